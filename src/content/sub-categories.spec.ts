import { chipAddress } from './sub-categories';

describe('chipAddress', () => {
  it.each([
    ['/tabs/emergency', '40', 'tabs/emergency/category/40'],
    ['/tabs/emergency/category/40', '41', 'tabs/emergency/category/41'],
    ['/tabs/emergency/category/41?x=1#top', '47', 'tabs/emergency/category/47'],
    ['/tabs/category', '41', 'tabs/category/41'],
    ['/tabs/category/39', '40', 'tabs/category/40'],
    ['/category/44', '41', 'category/41'],
    ['/emergency', '40', 'emergency/category/40'],
    ['/', '40', 'category/40'],
    ['/tabs/emergency', 'a/b', 'tabs/emergency/category/a%2Fb'],
  ])('a chip of %s opens %s at %s', (listing, id, address) => {
    expect(chipAddress(listing, id)).toBe(address);
  });
});
