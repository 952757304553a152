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

/** Made only for a number the app does not spell itself (a fraction, a negative): rare. */
let numbers: Intl.NumberFormat | undefined;

/**
 * The app spells its dates and numbers itself, as the locale spells them ("١٢ مارس ٢٠٢٦",
 * "قبل ٥ دقائق"): making an Intl formatter for Arabic loads its locale data, which cost a phone's
 * start a tenth of a second or more, and the engines differ on the idioms ("أول أمس" in one, not
 * another), so that every engine now says the same.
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

/** An age's words by the Arabic plural forms: one, two, 3–10 (few) and 11–99 (many). */
const AGO = {
  minute: { one: 'قبل دقيقة واحدة', two: 'قبل دقيقتين', few: 'دقائق', many: 'دقيقة' },
  hour: { one: 'قبل ساعة واحدة', two: 'قبل ساعتين', few: 'ساعات', many: 'ساعة' },
  day: { one: 'قبل يوم واحد', two: 'قبل يومين', few: 'أيام', many: 'يومًا' },
} as const;

function agoText(count: number, unit: keyof typeof AGO): string {
  const forms = AGO[unit];
  if (count === 1) return forms.one;
  if (count === 2) return forms.two;
  const rest = count % 100;
  return `قبل ${formatNumber(count)} ${rest >= 3 && rest <= 10 ? forms.few : forms.many}`;
}

const calendarDay = (moment: Date): string =>
  `${formatNumber(moment.getDate())} ${MONTHS[moment.getMonth()]} ${formatNumber(moment.getFullYear())}`;

/** A day as the app writes it: "١ ديسمبر ٢٠٢٦" (on the phone's calendar). */
export function dayText(moment: Date): string {
  return Number.isNaN(moment.getTime()) ? '' : calendarDay(moment);
}

/**
 * Text with its Latin digits written in the app's own ("+962 6 555" → "+٩٦٢ ٦ ٥٥٥"); every other
 * character stays as it is.
 */
export function appDigits(value: string): string {
  return value.replace(/[0-9]/g, (d) => DIGITS[Number(d)]);
}

/** A whole number in the app's digits: 3 → "٣". */
export function formatNumber(n: number): string {
  if (!Number.isSafeInteger(n) || n < 0) {
    numbers ??= new Intl.NumberFormat(APP_LOCALE, { useGrouping: false });
    return numbers.format(n);
  }
  return appDigits(String(n));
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
  if (age < MINUTE) return 'الآن';
  if (age < HOUR) return agoText(Math.floor(age / MINUTE), 'minute');
  if (age < DAY) return agoText(Math.floor(age / HOUR), 'hour');
  const days = Math.floor(age / DAY);
  return days === 1 ? 'أمس' : agoText(days, 'day');
}

/**
 * A moment with its day and its time on the 12-hour clock, as the outbox lists its messages:
 * "٢ يناير ٢٠٢٧، ١:٤٣ م" (ص before noon, م after), in the phone's time zone.
 */
export function dayAndTimeText(moment: Date): string {
  if (Number.isNaN(moment.getTime())) return '';
  const hours = moment.getHours();
  const minutes = formatNumber(moment.getMinutes()).padStart(2, DIGITS[0]);
  return `${calendarDay(moment)}، ${formatNumber(hours % 12 || 12)}:${minutes} ${hours < 12 ? 'ص' : 'م'}`;
}

const digits = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * The moment in the ISO form of `toISOString` ("2026-03-12T09:05:00.000Z"), for the machine
 * readable date beside the words. Written out from its UTC fields: the engine's own
 * `toISOString` sets itself up on its first call, which cost a phone's start a few hundredths of a
 * second for the first news row. Years beyond four digits take the engine's form.
 */
export function isoMoment(moment: Date): string {
  const year = moment.getUTCFullYear();
  if (!(year >= 0 && year <= 9999)) return moment.toISOString();
  const day = `${digits(year, 4)}-${digits(moment.getUTCMonth() + 1)}-${digits(moment.getUTCDate())}`;
  const time = `${digits(moment.getUTCHours())}:${digits(moment.getUTCMinutes())}:${digits(moment.getUTCSeconds())}`;
  return `${day}T${time}.${digits(moment.getUTCMilliseconds(), 3)}Z`;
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
