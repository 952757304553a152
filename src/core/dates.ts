/**
 * How the app writes numbers and dates: Arabic with Arabic-Indic digits (٠١٢٣…) everywhere, and
 * the month names of the Arabic base locale ("مارس", not the Levantine "آذار"). One choice for
 * every screen, so a card, the reader and the offline notice never disagree.
 */
export const APP_LOCALE = 'ar-u-nu-arab';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Clocks drift: a date a little ahead of the phone's clock still reads as "now". */
const CLOCK_SKEW = 5 * MINUTE;

/**
 * Each relative-time formatter is made the first time it is needed: making one loads its locale
 * data, which costs the start tens of milliseconds on a phone.
 */
function once<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

// Counts always as "قبل …": the engines differ on the idioms ("أول أمس" in one, not another), so
// only the two everyone shares are taken from them, "الآن" and "أمس".
const ago = once(() => new Intl.RelativeTimeFormat(APP_LOCALE, { numeric: 'always' }));
const idiom = once(() => new Intl.RelativeTimeFormat(APP_LOCALE, { numeric: 'auto' }));
const numbers = once(() => new Intl.NumberFormat(APP_LOCALE, { useGrouping: false }));

/**
 * Days and whole numbers, which every card and the first screen write, are spelt here as the
 * locale spells them ("١٢ مارس ٢٠٢٦"), without the cost of an Intl formatter at start.
 */
const DIGITS = '٠١٢٣٤٥٦٧٨٩';
const MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

const calendarDay = (moment: Date): string =>
  `${formatNumber(moment.getDate())} ${MONTHS[moment.getMonth()]} ${formatNumber(moment.getFullYear())}`;

/** A whole number in the app's digits: 3 → "٣". */
export function formatNumber(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) return numbers().format(n);
  return String(n).replace(/\d/g, (d) => DIGITS[Number(d)]);
}

/**
 * When something happened, as the app says it: within a week as an age ("الآن", "قبل ٥ دقائق",
 * "قبل ساعتين", "أمس", "قبل ٤ أيام"), otherwise as its day ("١٢ مارس ٢٠٢٦", in the phone's time
 * zone). A moment in the future beyond a small clock drift is shown as its day too.
 */
export function whenText(then: Date, now: Date = new Date()): string {
  const age = now.getTime() - then.getTime();
  if (Number.isNaN(age)) return '';
  if (age < -CLOCK_SKEW || age >= 7 * DAY) return calendarDay(then);
  if (age < MINUTE) return idiom().format(0, 'second');
  if (age < HOUR) return ago().format(-Math.floor(age / MINUTE), 'minute');
  if (age < DAY) return ago().format(-Math.floor(age / HOUR), 'hour');
  const days = Math.floor(age / DAY);
  return days === 1 ? idiom().format(-1, 'day') : ago().format(-days, 'day');
}

// WordPress writes its dates without a zone: date_gmt is UTC, date the site's own wall clock.
const WP_DATE = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** The moment a WordPress date field names, or undefined when it names none. */
export function readWpDate(value: unknown, utc: boolean): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = WP_DATE.exec(value.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = utc ? new Date(Date.UTC(y, mo - 1, d, h, mi, s)) : new Date(y, mo - 1, d, h, mi, s);
  // Date rolls 31 February over into March; a field like that names no day at all.
  const month = utc ? date.getUTCMonth() : date.getMonth();
  const day = utc ? date.getUTCDate() : date.getDate();
  return month === mo - 1 && day === d && h < 24 && mi < 60 && s < 60 ? date : undefined;
}

/** A record's publication moment: `date_gmt`, else `date` (read on the phone's clock). */
export function publishedAt(
  record: { readonly date_gmt?: unknown; readonly date?: unknown } | undefined,
): Date | undefined {
  return readWpDate(record?.date_gmt, true) ?? readWpDate(record?.date, false);
}

/** What a card, a row or the reader writes for a record's date; empty when it has none. */
export function publishedText(
  record: { readonly date_gmt?: unknown; readonly date?: unknown } | undefined,
  now: Date = new Date(),
): string {
  const at = publishedAt(record);
  return at ? whenText(at, now) : '';
}
