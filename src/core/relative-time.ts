const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Each unit is used from its first whole one until the next unit has one whole of its own. */
const UNITS: readonly [Intl.RelativeTimeFormatUnit, number, number][] = [
  // unit, its length, the age from which the next unit takes over
  ['minute', MINUTE, HOUR],
  ['hour', HOUR, DAY],
  ['day', DAY, 7 * DAY],
  ['week', 7 * DAY, 30 * DAY],
  ['month', 30 * DAY, 365 * DAY],
  ['year', 365 * DAY, Infinity],
];

/**
 * Arabic words with Arabic-Indic digits whatever the device's region: the app's texts are all in
 * that script, and a Latin "5" in the middle of them reads as a slip.
 */
const WORDING = new Intl.RelativeTimeFormat('ar-u-nu-arab', { numeric: 'auto' });

/**
 * How long ago a moment was, in Arabic words: "الآن", "قبل ٥ دقائق", "أمس", "قبل ٣ أيام". Ages
 * are counted down to whole units; a moment ahead of the clock (a device whose clock was moved
 * back) reads as now.
 */
export function relativeTime(at: number, now = Date.now()): string {
  const age = Math.max(0, now - at);
  for (const [unit, length, next] of UNITS) {
    if (age < next) {
      const count = Math.floor(age / length);
      return count === 0 ? WORDING.format(0, 'second') : WORDING.format(-count, unit);
    }
  }
  return WORDING.format(0, 'second');
}
