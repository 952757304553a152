import { opensOnHome } from './app.config';

describe('the start address', () => {
  it.each<[string, boolean]>([
    ['/', true],
    ['/tabs', true],
    ['/tabs/home', true],
    ['/tabs/home/', true],
    ['/home', true],
    ['/tabs/emergency', false],
    ['/post/1101', false],
    ['/tabs/homework', false],
  ])('%s opens on the home screen: %s', (path, home) => {
    expect(opensOnHome(path)).toBe(home);
  });
});
