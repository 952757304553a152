import { plainText } from './read';

describe('reading markup from the site', () => {
  it.each<[unknown, string]>([
    ['مجلس بلدي &#8211; الشمال', 'مجلس بلدي – الشمال'],
    ['<b>عاجل</b>: &amp; المزيد', 'عاجل: & المزيد'],
    [undefined, ''],
  ])('plainText(%j) is %j', (html, expected) => {
    expect(plainText(html)).toBe(expected);
  });
});
