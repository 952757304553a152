import { autoplayWanted, bulletLabel } from './slider';

describe('the slider', () => {
  it.each<[number, number, string]>([
    [0, 3, 'الشريحة ١ من ٣'],
    [1, 3, 'الشريحة ٢ من ٣'],
    [11, 12, 'الشريحة ١٢ من ١٢'],
  ])('names bullet %i of %i “%s”', (index, count, label) => {
    expect(bulletLabel(index, count)).toBe(label);
  });

  it.each([
    [false, true],
    [true, false],
  ])('reduced motion %s: autoplay %s', (reduce, wanted) => {
    const media = {
      matchMedia: (q: string) => ({ matches: reduce && q === '(prefers-reduced-motion: reduce)' }),
    };
    expect(autoplayWanted(media as unknown as Window)).toBe(wanted);
  });
});
