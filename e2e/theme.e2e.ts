import type { Locator, Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { test, expect, type App } from './fixtures';

type Scheme = 'light' | 'dark';

const KEY = 'zuvano-theme';

/** A value left in the web view's store by an earlier run, as the settings screen writes it. */
async function stored(page: Page, value: string): Promise<void> {
  await page.addInitScript(
    ([key, v]) => {
      if (localStorage.getItem(key) === null) localStorage.setItem(key, v);
    },
    [KEY, value],
  );
}

/** WCAG's relative luminance of 8-bit channels. */
function luminance(r: number, g: number, b: number): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The luminance of what the person sees (the whole screen, a part, or one element). */
async function seen(
  target: Page | Locator,
  clip?: Clip,
): Promise<{ min: number; max: number; mean: number }> {
  const shot = await target.screenshot({ type: 'jpeg', quality: 95, ...(clip ? { clip } : {}) });
  const { data, width, height } = jpeg.decode(shot);
  let min = 1;
  let max = 0;
  let sum = 0;
  for (let i = 0; i < width * height * 4; i += 4) {
    const l = luminance(data[i], data[i + 1], data[i + 2]);
    min = Math.min(min, l);
    max = Math.max(max, l);
    sum += l;
  }
  return { min, max, mean: sum / (width * height) };
}

/** Dark: every pixel deep grey at most. Light: every pixel near white. */
function expectAll(pixels: { min: number; max: number }, theme: Scheme, what: string): void {
  if (theme === 'dark') expect(pixels.max, `${what}: its brightest pixel`).toBeLessThan(0.03);
  else expect(pixels.min, `${what}: its darkest pixel`).toBeGreaterThan(0.85);
}

/**
 * The settings screen holds more than a phone's height of rows, so the journeys that read its own
 * surface (below) open it in a window tall enough to leave a strip at its foot where nothing is drawn.
 */
const TALL = { viewport: { width: 390, height: 1600 } };

/** The screen's own surface: a strip at the foot of a screen without a tab bar, where nothing is drawn. */
function surface(app: App): Promise<{ min: number; max: number }> {
  const { width, height } = app.page.viewportSize() ?? { width: 390, height: 844 };
  return seen(app.page, { x: 0, y: height - 48, width, height: 32 });
}

/** The theme colour the browser puts on its bars: the one meta whose media query holds. */
const themeColour = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')).find(
        (m) => matchMedia(m.media || 'all').matches,
      )?.content,
  );

/** The text and link colours inside a post body's frame, and the frame document's background. */
function bodyColours(body: Locator): Promise<{ text: string; link: string; background: string }> {
  return body
    .locator('iframe')
    .contentFrame()
    .locator('body')
    .evaluate((b) => {
      const link = document.createElement('a');
      link.href = '#';
      b.append(link);
      const colours = {
        text: getComputedStyle(b).color,
        link: getComputedStyle(link).color,
        background: getComputedStyle(b).backgroundColor,
      };
      link.remove();
      return colours;
    });
}

const TRANSPARENT = 'rgba(0, 0, 0, 0)';
const DARK_BODY = { text: 'rgb(255, 255, 255)', link: 'rgb(0, 173, 187)', background: TRANSPARENT };
const LIGHT_BODY = { text: 'rgb(0, 0, 0)', link: 'rgb(0, 115, 124)', background: TRANSPARENT };

test.describe('the first paint, before the app has started, is already in the theme', () => {
  test.use(TALL);
  const cases: [string, Scheme, string | null, Scheme][] = [
    ['a dark phone, nothing chosen', 'dark', null, 'dark'],
    ['a light phone, nothing chosen', 'light', null, 'light'],
    ['a light phone with "داكن" chosen', 'light', 'dark', 'dark'],
    ['a dark phone with "فاتح" chosen', 'dark', 'light', 'light'],
    ['a dark phone with "تلقائي" chosen', 'dark', 'auto', 'dark'],
    ['a dark phone with a damaged stored value', 'dark', 'sepia', 'dark'],
  ];
  for (const [name, phone, choice, theme] of cases) {
    test(name, async ({ app, page }) => {
      await page.emulateMedia({ colorScheme: phone });
      if (choice !== null) await stored(page, choice);
      // The app's code and styles are held back: what shows is the page alone, as on a slow start.
      let held = 0;
      let release = () => undefined as void;
      const released = new Promise<void>((done) => (release = done));
      await page.route(
        (url) => url.href.startsWith(app.url) && /\.(js|css)$/.test(url.pathname),
        async (route) => {
          held++;
          await released;
          await route.continue();
        },
      );
      await page.goto(app.url + '/settings', { waitUntil: 'commit' });
      await page.waitForSelector('app-root', { state: 'attached' });
      await expect.poll(() => held).toBeGreaterThan(0);
      expectAll(await seen(page), theme, 'the page before the app starts');

      release();
      await expect(app.screen().getByTestId('settings-clear-cache')).toBeVisible();
      expectAll(await surface(app), theme, 'the started app');
      expect(await themeColour(page)).toBe(theme === 'dark' ? '#1f1f1f' : '#00adbb');
    });
  }
});

test.describe('the appearance setting', () => {
  test.use(TALL);
  test('the appearance chosen in the settings applies at once, outlasts a restart and a cleared cache, and "تلقائي" follows the phone', async ({
    app,
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await app.open('/settings');
    const group = app.screen().getByRole('radiogroup', { name: 'المظهر' });
    await expect(group.getByRole('radio')).toHaveText(['تلقائي', 'فاتح', 'داكن']);
    await expect(group.getByRole('radio', { name: 'تلقائي' })).toBeChecked();
    expectAll(await surface(app), 'light', 'the default on a light phone');

    await group.getByRole('radio', { name: 'داكن' }).click();
    await expect(group.getByRole('radio', { name: 'داكن' })).toBeChecked();
    expectAll(await surface(app), 'dark', '"داكن" on a light phone');
    expect(await themeColour(page)).toBe('#1f1f1f');
    await app.shot('theme/settings-dark');

    await app.screen().getByTestId('settings-clear-cache').click();
    await page.reload();
    await expect(group.getByRole('radio', { name: 'داكن' })).toBeChecked();
    expectAll(await surface(app), 'dark', '"داكن" after a restart and a cleared cache');

    await page.emulateMedia({ colorScheme: 'dark' });
    await group.getByRole('radio', { name: 'فاتح' }).click();
    expectAll(await surface(app), 'light', '"فاتح" on a dark phone');
    expect(await themeColour(page)).toBe('#00adbb');

    await group.getByRole('radio', { name: 'تلقائي' }).click();
    expectAll(await surface(app), 'dark', '"تلقائي" on a dark phone');
    await page.emulateMedia({ colorScheme: 'light' });
    expectAll(await surface(app), 'light', '"تلقائي" once the phone turns light');
  });
});

test.describe('on a dark phone', () => {
  test.use({ colorScheme: 'dark' });

  test('the brand colours keep their role and a post reads light on dark, its picture as it is', async ({
    app,
    page,
  }) => {
    await app.open('/tabs/home');
    await expect(app.screen().getByTestId('home-news')).toBeVisible();
    const toolbar = app.screen().locator('ion-toolbar .toolbar-background');
    expect(await toolbar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 173, 187)');
    expect(await app.tab('home').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(247, 148, 29)');

    await app.open('/post/1102');
    const picture = app.screen().locator('app-image-cache img.loaded').first();
    await expect(picture).toBeVisible();
    const body = app.screen().getByTestId('post-body');
    await expect(body).toBeVisible();
    const inside = body.locator('iframe').contentFrame();
    await expect(inside.locator('p').first()).toBeVisible();
    await expect.poll(() => bodyColours(body)).toEqual(DARK_BODY);
    const text = await seen(body);
    expect(text.mean, 'the body: mostly the dark surface').toBeLessThan(0.1);
    expect(text.max, 'the body: its letters light').toBeGreaterThan(0.6);

    // The same picture in the light theme: pixel for pixel, it is not inverted or dimmed. (Its
    // edges are left out, where a fraction of a pixel may blend with the surface.)
    const box = await picture.boundingBox();
    expect(box).not.toBeNull();
    const within = { x: box!.x + 2, y: box!.y + 2, width: box!.width - 4, height: box!.height - 4 };
    const dark = await page.screenshot({ clip: within });
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    expect((await page.screenshot({ clip: within })).equals(dark), 'the picture in both themes').toBe(true);

    // The open body follows the phone at once: dark letters on the light surface.
    await expect.poll(() => bodyColours(body)).toEqual(LIGHT_BODY);
    const light = await seen(body);
    expect(light.mean, 'the body in light: mostly the white surface').toBeGreaterThan(0.8);
    expect(light.min, 'the body in light: its letters dark').toBeLessThan(0.1);
    await app.shot('theme/post-light-after-dark');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => bodyColours(body)).toEqual(DARK_BODY);
    await app.shot('theme/post-dark');
  });

  test('the picture placeholders are dark while the pictures are on their way', async ({ app, page }) => {
    await page.route(/\/wp-content\/uploads\//, () => undefined);
    await app.open('/tabs/home');
    const skeleton = app.screen().getByTestId('home-slider').getByTestId('image-skeleton').first();
    await expect(skeleton).toBeVisible();
    await page.evaluate(() => document.getAnimations().forEach((a) => a.pause()));
    expect((await seen(skeleton)).max, 'the slider placeholder').toBeLessThan(0.06);
    await app.shot('theme/home-loading-dark');
  });
});
