import { dayAndTimeText, formatNumber, isoMoment, publishedText, readWpDate, whenText } from './dates';

const NOW = new Date('2026-03-20T12:00:00Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('whenText', () => {
  it.each<[string, Date, string]>([
    ['a moment ago', ago(20_000), 'الآن'],
    ['a little ahead of the clock', ago(-2 * MIN), 'الآن'],
    ['one minute', ago(MIN), 'قبل دقيقة واحدة'],
    ['five minutes', ago(5 * MIN + 30_000), 'قبل ٥ دقائق'],
    ['eleven minutes', ago(11 * MIN), 'قبل ١١ دقيقة'],
    ['one hour', ago(HOUR), 'قبل ساعة واحدة'],
    ['two hours', ago(2 * HOUR + 59 * MIN), 'قبل ساعتين'],
    ['twenty-three hours', ago(23 * HOUR), 'قبل ٢٣ ساعة'],
    ['one day', ago(DAY), 'أمس'],
    ['two days', ago(2 * DAY + 3 * HOUR), 'قبل يومين'],
    ['four days', ago(4 * DAY + 3 * HOUR), 'قبل ٤ أيام'],
    ['just under a week', ago(7 * DAY - MIN), 'قبل ٦ أيام'],
    ['a week', ago(7 * DAY), '١٣ مارس ٢٠٢٦'],
    ['a year and more', new Date('2024-06-28T12:00:00Z'), '٢٨ يونيو ٢٠٢٤'],
    ['tomorrow', ago(-DAY), '٢١ مارس ٢٠٢٦'],
    ['an invalid date', new Date(Number.NaN), ''],
  ])('%s → %s', (_name, then, expected) => {
    expect(whenText(then, NOW)).toBe(expected);
  });
});

describe('days and numbers written without an Intl formatter', () => {
  const locale = new Intl.DateTimeFormat('ar-u-nu-arab', { day: 'numeric', month: 'long', year: 'numeric' });

  it('spells every month and day as the locale does', () => {
    for (let month = 0; month < 12; month++) {
      for (const day of [1, 9, 10, 28]) {
        const then = new Date(2019, month, day, 12);
        expect(whenText(then, NOW)).toBe(locale.format(then));
      }
    }
  });

  it('says every age within a week as the locale does', () => {
    const relative = new Intl.RelativeTimeFormat('ar-u-nu-arab', { numeric: 'always' });
    const cases: [number, Intl.RelativeTimeFormatUnit, number][] = [
      ...Array.from({ length: 59 }, (_, i): [number, Intl.RelativeTimeFormatUnit, number] => [
        i + 1,
        'minute',
        MIN,
      ]),
      ...Array.from({ length: 23 }, (_, i): [number, Intl.RelativeTimeFormatUnit, number] => [
        i + 1,
        'hour',
        HOUR,
      ]),
      ...Array.from({ length: 5 }, (_, i): [number, Intl.RelativeTimeFormatUnit, number] => [
        i + 2,
        'day',
        DAY,
      ]),
    ];
    for (const [count, unit, ms] of cases) {
      expect(whenText(ago(count * ms), NOW), `${count} ${unit}`).toBe(relative.format(-count, unit));
    }
  });

  it.each([0, 7, 10, 2026, 1234567890])('writes %d as the locale does', (n) => {
    expect(formatNumber(n)).toBe(new Intl.NumberFormat('ar-u-nu-arab', { useGrouping: false }).format(n));
  });
});

describe('publishedText', () => {
  it.each<[string, { date_gmt?: unknown; date?: unknown } | undefined, string]>([
    [
      'date_gmt, read as UTC',
      { date_gmt: '2026-03-20T09:00:00', date: '2020-01-01T00:00:00' },
      'قبل ٣ ساعات',
    ],
    ['date_gmt a week old', { date_gmt: '2026-03-12T10:00:00' }, '١٢ مارس ٢٠٢٦'],
    ['date when date_gmt is missing', { date: '2026-03-12T10:00:00' }, '١٢ مارس ٢٠٢٦'],
    ['date when date_gmt is unreadable', { date_gmt: null, date: '2024-06-28T09:00:00' }, '٢٨ يونيو ٢٠٢٤'],
    ['no date at all', {}, ''],
    ['no record', undefined, ''],
    ['a number', { date_gmt: 1_700_000_000 }, ''],
    ['text that is no date', { date_gmt: 'أمس', date: '' }, ''],
    ['a day that does not exist', { date_gmt: '2026-02-31T10:00:00' }, ''],
    ['an hour that does not exist', { date_gmt: '2026-02-10T25:00:00' }, ''],
  ])('%s', (_name, record, expected) => {
    expect(publishedText(record, NOW)).toBe(expected);
  });

  it('reads date on the phone’s clock and date_gmt in UTC', () => {
    expect(readWpDate('2026-03-12T10:00:00', false)).toEqual(new Date(2026, 2, 12, 10, 0, 0));
    expect(readWpDate('2026-03-12T10:00:00', true)).toEqual(new Date(Date.UTC(2026, 2, 12, 10)));
  });
});

it('writes numbers in the app’s digits', () => {
  expect([formatNumber(2), formatNumber(3), formatNumber(1250)]).toEqual(['٢', '٣', '١٢٥٠']);
});

describe('dayAndTimeText', () => {
  it.each([
    [new Date(2027, 0, 2, 13, 43), '٢ يناير ٢٠٢٧، ١:٤٣ م'],
    [new Date(2027, 0, 2, 0, 5), '٢ يناير ٢٠٢٧، ١٢:٠٥ ص'],
    [new Date(2027, 0, 2, 11, 59), '٢ يناير ٢٠٢٧، ١١:٥٩ ص'],
    [new Date(2027, 11, 31, 12, 0), '٣١ ديسمبر ٢٠٢٧، ١٢:٠٠ م'],
    [new Date(NaN), ''],
  ])('writes %s as “%s”, with the twelve-hour clock’s noon and midnight', (moment, expected) => {
    expect(dayAndTimeText(moment)).toBe(expected);
  });

  it('says the time as the locale does, in the app’s digits', () => {
    const locale = new Intl.DateTimeFormat('ar-u-nu-arab', { hour: 'numeric', minute: '2-digit' });
    for (const hour of [0, 1, 9, 11, 12, 13, 23]) {
      const moment = new Date(2027, 0, 2, hour, 7);
      // The locale puts a right-to-left mark or a narrow space here and there; the words are the same.
      const clean = (t: string) => t.replace(/[\u200f\u202f\u00a0]/g, ' ');
      expect(clean(dayAndTimeText(moment)).endsWith(clean(locale.format(moment)))).toBe(true);
    }
  });
});

describe('isoMoment', () => {
  // Date.UTC reads years 0–99 as 1900–1999; setUTCFullYear takes every year as it is.
  const utc = (year: number, month: number, day: number, h = 0, m = 0, s = 0, ms = 0): Date => {
    const d = new Date(0);
    d.setUTCFullYear(year, month, day);
    d.setUTCHours(h, m, s, ms);
    return d;
  };
  it.each<[string, Date]>([
    ['the epoch', new Date(0)],
    ['a leap day with milliseconds', utc(2024, 1, 29, 23, 59, 59, 7)],
    ['the last moment of a year', utc(2025, 11, 31, 23, 59, 59, 999)],
    ['a year of one digit', utc(5, 0, 1)],
    ['the last four-digit year', utc(9999, 11, 31)],
    ['a year of five digits', utc(10000, 0, 1)],
    ['a year before the era', utc(-1, 5, 15)],
  ])('writes %s as the engine does', (_case, moment) => {
    expect(isoMoment(moment)).toBe(moment.toISOString());
  });

  it('writes any moment of four-digit years as the engine does', () => {
    // A fixed walk over the years 0–9999 in uneven steps (about 5,000 moments), so that every
    // field takes many values.
    const last = utc(9999, 11, 31, 23, 59, 59, 999).getTime();
    for (let t = utc(0, 0, 1).getTime(); t <= last; t += 63_245_553_217) {
      const moment = new Date(t);
      expect(isoMoment(moment)).toBe(moment.toISOString());
    }
  });
});
