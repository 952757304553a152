import type { Locator, Page } from '@playwright/test';
import { test, expect, type App } from './fixtures';
import { swipeToEnd } from './scroll';

const KEY = 'zuvano-text-size';

/** A text size left in the web view's store by an earlier run, as the settings screen writes it. */
async function storedTextSize(page: Page, size: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      // The post body's frame runs here too, with an opaque origin and no store of its own.
      if (window === window.top && localStorage.getItem(key) === null) localStorage.setItem(key, value);
    },
    [KEY, size],
  );
}

/**
 * Runs in the page: the words of the elements' text that are broken over two lines, each with its
 * element's text. A word alone wider than its line may break; none in these journeys is.
 */
function brokenWords(elements: Element[]): string[] {
  const broken: string[] = [];
  for (const element of elements) {
    const size = parseFloat(getComputedStyle(element).fontSize);
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (const word of node.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const tops = Array.from(range.getClientRects())
          .filter((r) => r.width > 0)
          .map((r) => r.top);
        if (Math.max(...tops) - Math.min(...tops) > size / 2)
          broken.push(`${word[0]} in "${element.textContent}"`);
      }
    }
  }
  return broken;
}

/** Runs in the page: the boxes that scroll sideways (the chip rows may) and the page itself. */
function sidewaysScrolling(): string[] {
  const found: string[] = [];
  if (document.documentElement.scrollWidth > innerWidth + 1) found.push('the page');
  const boxes = [document.documentElement, ...document.querySelectorAll('*')];
  for (const box of boxes) {
    for (const el of box.shadowRoot ? [box, ...box.shadowRoot.querySelectorAll('*')] : [box]) {
      if (!(el instanceof HTMLElement) || !el.checkVisibility()) continue;
      if (!/auto|scroll/.test(getComputedStyle(el).overflowX) || el.scrollWidth <= el.clientWidth + 1)
        continue;
      if (el.closest('.chips, [data-testid=sub-categories]')) continue;
      found.push(`<${el.tagName.toLowerCase()} class="${el.className}">`);
    }
  }
  return found;
}

async function expectNothingSideways(app: App, what: string): Promise<void> {
  expect(await app.page.evaluate(sidewaysScrolling), `${what}: what scrolls sideways`).toEqual([]);
}

/** The root's font size in CSS px, and that of the post body inside its frame. */
const rootSize = (page: Page) =>
  page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
const bodySize = (body: Locator) =>
  body
    .locator('iframe')
    .contentFrame()
    .locator('body')
    .evaluate((b) => parseFloat(getComputedStyle(b).fontSize));

const CONDITIONS = [
  // A 360 × 640 phone zoomed to 200%: half its CSS pixels, each drawn four times over.
  { name: 'at 200% zoom', dir: 'zoom-200', viewport: { width: 180, height: 320 }, scale: 4, size: 'normal' },
  {
    name: 'at "كبير جداً"',
    dir: 'text-larger',
    viewport: { width: 360, height: 640 },
    scale: 2,
    size: 'larger',
  },
] as const;

for (const colorScheme of ['light', 'dark'] as const)
  for (const c of CONDITIONS)
    test.describe(`a 360×640 phone ${c.name}, ${colorScheme}`, () => {
      test.use({ viewport: c.viewport, deviceScaleFactor: c.scale, colorScheme });
      test.beforeEach(({ page }) => storedTextSize(page, c.size));
      const shot = (app: App, name: string) => app.shot(`readable/${c.dir}/${colorScheme}/${name}`);

      test('the council: its title on whole words in two lines at most, the floating button over no row at the end', async ({
        app,
        site,
      }) => {
        await app.open('/council/311');
        const title = app.screen().locator('ion-title .title-text');
        await expect(title).toHaveText('بلدية الزيتونة');
        await expect(app.screen().getByTestId('post-item').first()).toBeVisible();
        expect(await title.evaluateAll(brokenWords), 'words broken in the title').toEqual([]);
        await expectNothingSideways(app, 'the council');
        await shot(app, 'council');

        // Scrolled to the end of both pages: the last row stands above the button.
        const rows = app.screen().getByTestId('post-item');
        await expect(async () => {
          await swipeToEnd(app);
          await expect(rows).toHaveCount(12, { timeout: 1000 });
        }).toPass();
        await swipeToEnd(app);
        const fab = app.screen().getByTestId('council-write-complaint');
        await expect(async () => {
          const last = (await rows.last().boundingBox())!;
          const button = (await fab.boundingBox())!;
          expect(last.y + last.height, 'the last row’s foot, above the button’s top').toBeLessThanOrEqual(
            button.y,
          );
        }).toPass();
        await shot(app, 'council-end');

        // A name too long for two lines ends in an ellipsis on the second; the header stays small.
        const reply = await fetch(`${site.url}/wp-json/wp/v2/council/311?_embed=1`);
        const council = (await reply.json()) as { title: { rendered: string } };
        council.title.rendered = 'المجلس البلدي الموحد لبلدات وقرى وادي السنديان الشرقي والغربي والأوسط';
        await site.override({ path: '/wp-json/wp/v2/council/311', body: JSON.stringify(council) });
        await app.open('/council/311');
        await expect(title).toHaveText(council.title.rendered);
        const lines = await title.evaluate((el) => {
          // One line's height: a copy of the title holding one short word.
          const probe = el.cloneNode() as HTMLElement;
          probe.textContent = 'بلدية';
          el.after(probe);
          const line = probe.clientHeight;
          probe.remove();
          return { height: el.clientHeight, line, cut: el.scrollHeight > el.clientHeight };
        });
        expect(lines.height, 'two lines at most').toBeLessThanOrEqual(2 * lines.line + 1);
        expect(lines.cut, 'the rest cut off, after the ellipsis').toBe(true);
        expect(await title.evaluateAll(brokenWords), 'words broken in the long title').toEqual([]);
        await shot(app, 'council-long-title');
      });

      test('city and council tiles: their names whole, on whole words, one tile a row when a row has no room', async ({
        app,
      }) => {
        for (const [path, list] of [
          ['/tabs/home', 'home-cities'],
          ['/city/301', 'city-councils'],
        ]) {
          await app.open(path);
          const tiles = app.screen().getByTestId(list).locator('.tile');
          await expect(tiles.first()).toBeVisible();
          const names = tiles.locator('.name');
          await expect(names.first()).not.toBeEmpty();
          expect(await names.evaluateAll(brokenWords), `${path}: words broken in the names`).toEqual([]);
          const cut = await names.evaluateAll((els) =>
            els
              .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
              .map((el) => el.textContent),
          );
          expect(cut, `${path}: names cut off`).toEqual([]);
          // Either all in one row, or each on a row of its own: never a row of two and one alone.
          const boxes = await tiles.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top));
          const rows = new Set(boxes.map(Math.round)).size;
          expect([1, boxes.length], `${path}: rows of ${boxes.length} tiles`).toContain(rows);
          await expectNothingSideways(app, path);
          await shot(app, list);
        }
      });

      test('the tab bar: five named buttons within the width, each tappable', async ({ app, page }) => {
        await app.open('/tabs/home');
        await expect(app.screen().getByTestId('home-news')).toBeVisible();
        const buttons = app.tabBar().getByRole('tab');
        await expect(buttons).toHaveCount(5);
        const names = ['Zuvano', 'الطوارئ', 'توعوي', 'شكوى', 'المزيد'];
        const width = page.viewportSize()!.width;
        for (const [i, name] of names.entries()) {
          const button = buttons.nth(i);
          await expect(button, 'its name, with or without the label on show').toHaveAccessibleName(name);
          await expect(button).toBeVisible();
          const box = (await button.boundingBox())!;
          expect(box.x, `${name}: within the screen`).toBeGreaterThanOrEqual(0);
          expect(box.x + box.width, `${name}: within the screen`).toBeLessThanOrEqual(width + 0.5);
          expect(box.width, `${name}: wide enough for a thumb`).toBeGreaterThanOrEqual(36);
        }
        await shot(app, 'tab-bar');
        // Each taken by a tap at its centre, the two ends first.
        for (const [tab, path] of [
          ['feed', '/tabs/feed'],
          ['home', '/tabs/home'],
          ['emergency', '/tabs/emergency'],
          ['category', '/tabs/category'],
          ['feedback', '/tabs/feedback'],
        ]) {
          await app.tab(tab).click();
          await expect.poll(() => app.path(), `the tab ${tab}`).toBe(path);
        }
        await expectNothingSideways(app, 'the complaint form');
      });
    });

for (const colorScheme of ['light', 'dark'] as const)
  test.describe(`the text size, ${colorScheme}`, () => {
    test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, colorScheme });

    test('chosen in the settings, it applies at once, outlasts a restart and reaches the post body and its sections in their frames', async ({
      app,
      page,
    }) => {
      await app.open('/post/1102');
      const body = app.screen().getByTestId('post-body');
      await expect(body.locator('iframe').contentFrame().locator('p').first()).toBeVisible();
      expect(await rootSize(page)).toBe(16);
      await expect.poll(() => bodySize(body)).toBe(20);

      await app.open('/tabs/feed');
      await app.screen().getByTestId('more-settings').click();
      const group = app.screen().getByRole('radiogroup', { name: 'حجم الخط' });
      await expect(group.getByRole('radio')).toHaveText(['صغير', 'عادي', 'كبير', 'كبير جداً']);
      await expect(group.getByRole('radio', { name: 'عادي' })).toBeChecked();
      await group.getByRole('radio', { name: 'كبير جداً' }).click();
      expect(await rootSize(page), 'at once').toBe(24);
      await app.shot(`readable/text-size/${colorScheme}/settings`);

      // A restart: the size is on the page before the app has started, and in the settings.
      await page.route(/\.js$/, () => undefined);
      await page.reload({ waitUntil: 'domcontentloaded' });
      expect(await rootSize(page), 'before the app starts').toBe(24);
      await page.unroute(/\.js$/);
      await app.open('/settings');
      await expect(
        app.screen().getByRole('radiogroup', { name: 'حجم الخط' }).getByRole('radio', { name: 'كبير جداً' }),
      ).toBeChecked();
      await app.open('/post/1104');
      await expect.poll(() => bodySize(app.screen().getByTestId('post-body'))).toBe(30);
      await app.shot(`readable/text-size/${colorScheme}/post`);
      await app.screen().getByTestId('section-button').first().click();
      const section = page.getByTestId('section-content');
      await expect(section).toBeVisible();
      await expect.poll(() => bodySize(section), 'a section, in its own frame').toBe(30);
      await app.shot(`readable/text-size/${colorScheme}/section`);
    });
  });

/**
 * Runs in the page: every Latin digit the screen on top shows or names, in its text and in the
 * names it gives assistive technology (the slider's bullets), with where it stands. Fields are
 * left out: what a person typed is theirs.
 */
function latinDigits(screen: Element): string[] {
  const found: string[] = [];
  const roots: (Element | ShadowRoot)[] = [screen];
  for (const el of screen.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
  for (const root of roots) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const owner = node.parentElement;
      if (!owner || owner.closest('style, script, input, textarea') || !owner.checkVisibility()) continue;
      if (/[0-9]/.test(node.textContent ?? ''))
        found.push(`"${node.textContent?.trim()}" in <${owner.tagName.toLowerCase()}>`);
    }
    for (const el of root.querySelectorAll('[aria-label], [title]'))
      for (const name of ['aria-label', 'title'])
        if (/[0-9]/.test(el.getAttribute(name) ?? '')) found.push(`${name} "${el.getAttribute(name)}"`);
  }
  return found;
}

for (const colorScheme of ['light', 'dark'] as const)
  test.describe(`one kind of digit, ${colorScheme}`, () => {
    test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2, colorScheme });

    test('every number the app writes on the outbox, More, search and dates screens is in Arabic-Indic digits', async ({
      app,
      site,
    }) => {
      const noLatin = async (name: string) => {
        await expect.poll(() => app.screen().evaluate(latinDigits), `Latin digits on ${name}`).toEqual([]);
        await app.shot(`readable/digits/${colorScheme}/${name}`);
      };

      // Dates: the home screen's news and slider, a listing's cards, a council's rows, the reader.
      await app.open('/tabs/home');
      await expect(app.screen().getByTestId('home-news-row').first()).toContainText(/[٠-٩]/);
      await noLatin('home');
      await app.open('/category/44');
      await expect(app.screen().getByTestId('post-card').first()).toContainText(/[٠-٩]/);
      await noLatin('listing');
      await app.open('/council/311');
      await expect(app.screen().getByTestId('post-item').first()).toContainText(/[٠-٩]/);
      await noLatin('council');
      await app.open('/post/1102');
      await expect(app.screen().getByTestId('full-header')).toContainText(/[٠-٩]/);
      await noLatin('post');

      // Two messages kept while the site is down: their times, and the count on More.
      await app.open('/tabs/feedback');
      await site.mode('down');
      for (const message of ['الإنارة معطلة في الشارع', 'حفرة أمام المدرسة']) {
        // Ionic keeps a copy of a field while it scrolls it into view: the field is the other one.
        const field = app.screen().locator('[data-testid=feedback-message] textarea:not(.cloned-input)');
        await app
          .screen()
          .locator('[data-testid=feedback-email] input:not(.cloned-input)')
          .fill('citizen@example.org');
        await field.fill(message);
        await app.screen().locator('[data-testid=feedback-send] button').click();
        await expect(field).toHaveValue('');
      }
      await app.tab('feed').click();
      await expect(app.screen().getByTestId('more-outbox-count')).toHaveText('٢');
      await noLatin('more');
      await app.screen().getByTestId('more-outbox').click();
      await expect(app.screen().getByTestId('outbox-entry')).toHaveCount(2);
      await expect(app.screen().getByTestId('outbox-entry').first().locator('time')).toContainText(/[٠-٩]/);
      await noLatin('outbox');

      // A search over what the phone has stored.
      await site.mode('normal');
      await app.open('/council/311');
      await expect(app.screen().getByTestId('post-item').first()).toBeVisible();
      await app.open('/search');
      await app.screen().locator('[data-testid=search-bar] input').pressSequentially('الزيتونة');
      await expect(app.screen().getByTestId('search-result').first()).toBeVisible();
      await noLatin('search');
    });
  });

test.describe('the home screen on a slow site', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  /**
   * Runs in the page before the app: notes the layout shifts that come without an input, and
   * where the home skeleton's blocks stood when it last showed (it may show only for a moment).
   */
  function watchHome(): void {
    const w = window as unknown as { shifts: number[]; skeleton?: { media: number[]; tiles: number[][] } };
    w.shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) w.shifts.push(e.value);
    }).observe({ type: 'layout-shift', buffered: true });
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return [r.top, r.height, r.left, r.width];
    };
    // Measured on every frame while it shows, so that what is kept is its last look, laid out.
    const measure = () => {
      const skeleton = document.querySelector('app-home .skeleton.home');
      if (skeleton?.checkVisibility()) {
        const media = skeleton.querySelector('.media');
        w.skeleton = {
          media: media ? box(media) : [],
          tiles: Array.from(skeleton.querySelectorAll('.tile'), box),
        };
      }
      requestAnimationFrame(measure);
    };
    requestAnimationFrame(measure);
  }

  const noted = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { shifts: number[]; skeleton?: { media: number[]; tiles: number[][] } };
      return { cls: w.shifts.reduce((a, b) => a + b, 0), skeleton: w.skeleton };
    });

  /** The real blocks, once the screen shows its content and the slider's first picture. */
  async function shown(app: App) {
    await expect(app.screen().getByTestId('home-news')).toBeVisible();
    await expect(app.screen().getByTestId('home-slider').locator('img.loaded').first()).toBeVisible();
    return app.screen().evaluate((screen) => {
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return [r.top, r.height, r.left, r.width];
      };
      return {
        slider: box(screen.querySelector('[data-testid=home-slider]')!),
        tiles: Array.from(screen.querySelectorAll('[data-testid=home-cities] .tile'), box),
      };
    });
  }

  /** Clears the stored replies and pictures in the settings, as a person would; the shape stays. */
  async function clearCache(app: App): Promise<void> {
    await app.open('/settings');
    await app.screen().getByTestId('settings-clear-cache').click();
    await app.page.locator('ion-alert').getByRole('button', { name: 'مسح' }).click();
    await expect(app.page.locator('ion-toast').last()).toBeVisible();
  }

  const near = (a: number[], b: number[], what: string) =>
    a.forEach((v, i) =>
      expect(Math.abs(v - b[i]), `${what}: [top, height, left, width][${i}]`).toBeLessThanOrEqual(2),
    );

  for (const colorScheme of ['light', 'dark'] as const)
    test(`its skeleton has the screen's layout: nothing moves when the content comes, ${colorScheme}`, async ({
      app,
      page,
      site,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.addInitScript(watchHome);
      await site.mode('slow', 1500);
      await app.open('/tabs/home');
      await expect(app.screen().locator('.skeleton.home')).toBeVisible();
      await app.shot(`readable/skeleton/${colorScheme}/first-start`);
      // A first start knows nothing of the site: three tiles, as a site usually has.
      await shown(app);
      const first = await noted(page);
      expect(first.skeleton?.tiles, 'tiles on a first start').toHaveLength(3);
      expect(first.cls, 'the layout shift of a first start').toBeLessThanOrEqual(0.02);

      // The next start draws the skeleton in the shape the screen had: the slider's box at its
      // height, the tiles where the tiles will be. The cache is cleared first, so that the skeleton
      // shows until the slow site answers (a stored copy would replace it within a frame).
      await clearCache(app);
      await app.open('/tabs/home');
      await expect(app.screen().locator('.skeleton.home')).toBeVisible();
      await app.shot(`readable/skeleton/${colorScheme}/next-start`);
      const real = await shown(app);
      const next = await noted(page);
      near(next.skeleton!.media, real.slider, 'the slider');
      expect(next.skeleton!.tiles).toHaveLength(real.tiles.length);
      next.skeleton!.tiles.forEach((t, i) => near(t, real.tiles[i], `tile ${i + 1}`));
      expect(next.cls, 'the layout shift of the next start').toBeLessThanOrEqual(0.02);
      await app.shot(`readable/skeleton/${colorScheme}/shown`);
    });

  test('its skeleton has as many tiles as the cities last stored', async ({ app, page, site }) => {
    const reply = await fetch(`${site.url}/wp-json/wp/v2/city?per_page=100`);
    const cities = (await reply.json()) as unknown[];
    expect(cities.length).toBeGreaterThan(2);
    const two = JSON.stringify(cities.slice(0, 2));
    await site.override({ path: '/wp-json/wp/v2/city', body: two });
    await app.open('/tabs/home');
    await expect(app.screen().getByTestId('home-cities').locator('.tile')).toHaveCount(2);

    await page.addInitScript(watchHome);
    await site.mode('slow', 1500);
    await clearCache(app);
    await app.open('/tabs/home');
    await expect.poll(async () => (await noted(page)).skeleton?.tiles.length).toBe(2);
  });
});
