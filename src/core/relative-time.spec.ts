import { relativeTime } from './relative-time';

describe('relativeTime', () => {
  const now = Date.UTC(2026, 11, 23, 12, 0, 0);
  const s = 1000;
  const min = 60 * s;
  const h = 60 * min;
  const d = 24 * h;

  it.each<[number, string]>([
    [0, 'الآن'],
    [59 * s, 'الآن'],
    [1 * min, 'قبل دقيقة واحدة'],
    [2 * min, 'قبل دقيقتين'],
    [5 * min, 'قبل ٥ دقائق'],
    [5 * min + 59 * s, 'قبل ٥ دقائق'],
    [11 * min, 'قبل ١١ دقيقة'],
    [59 * min, 'قبل ٥٩ دقيقة'],
    [1 * h, 'قبل ساعة واحدة'],
    [3 * h, 'قبل ٣ ساعات'],
    [23 * h, 'قبل ٢٣ ساعة'],
    [1 * d, 'أمس'],
    [2 * d, 'أول أمس'],
    [3 * d, 'قبل ٣ أيام'],
    [6 * d, 'قبل ٦ أيام'],
    [7 * d, 'الأسبوع الماضي'],
    [15 * d, 'قبل أسبوعين'],
    [30 * d, 'الشهر الماضي'],
    [200 * d, 'قبل ٦ أشهر'],
    [400 * d, 'السنة الماضية'],
    [-5 * min, 'الآن'],
  ])('an age of %d ms reads "%s"', (age, words) => {
    expect(relativeTime(now - age, now)).toBe(words);
  });
});
