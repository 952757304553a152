import { test, expect, startFresh, type App } from './fixtures';
import {
  ALL_SCREENS,
  AWARENESS_TAB,
  COMPLAINTS,
  COUNCIL,
  EMERGENCY,
  HOME,
  MORE,
  SETTINGS,
  entryCount,
  loadedImages,
  type ScreenView,
  type Shown,
} from './screens';
import { swipeToEnd } from './scroll';
import { PageWatch, staysFor } from './watch';

/** Screens that read nothing from the site: nothing to say when it is down. */
const NO_READS: readonly ScreenView[] = [MORE, COMPLAINTS, SETTINGS];

/**
 * Checks the part of a screen that needs no content from the site. Several matches are fine for
 * the visibility check, but a screen that sets frameText must have a single frame element, because
 * the text check uses the locator without first().
 */
async function frameShows(app: App, screen: ScreenView): Promise<void> {
  await expect(screen.frame(app).first(), `${screen.name}: its frame`).toBeVisible();
  if (screen.frameText !== undefined) await expect(screen.frame(app)).toHaveText(screen.frameText);
}

/** Only first pages are stored: what a listing read further is not there at the next start. */
const firstPage = (shown: Shown): Shown =>
  Object.fromEntries(Object.entries(shown).map(([key, list]) => [key, list.slice(0, 10)]));

test.describe('offline and a failing site, as a citizen meets them', () => {
  // Every screen: those that read the site say they cannot reach it, and fill once it is back
  // and asked again; the More menu keeps its own rows without it, the forms and the settings
  // read nothing and say nothing.
  for (const screen of ALL_SCREENS) {
    const reads = !NO_READS.includes(screen);
    test(`first start with the site down: ${screen.name} shows its frame${reads ? ', says it cannot reach the site, and fills once the site is back and asked again' : ' and says nothing'}`, async ({
      app,
      site,
      page,
    }) => {
      const watch = new PageWatch(page, site.url);
      await site.mode('down');
      await app.open(screen.path);
      await frameShows(app, screen);
      await watch.settle();
      expect(entryCount(await screen.shown(app)), 'entries from a site that never answered').toBe(0);
      const notice = app.screen().getByTestId('failure-notice');
      if (reads) await expect(notice).toHaveText(/تعذّر الاتصال بالموقع\s*إعادة المحاولة/);
      else await expect(notice).toHaveCount(0);
      // Nothing waits for an answer that is not coming.
      await expect(app.screen().locator('ion-spinner').filter({ visible: true })).toHaveCount(0);
      await expect(app.screen().getByTestId('skeleton')).toHaveCount(0);
      expect(watch.crashes).toEqual([]);
      if (screen === HOME || screen === EMERGENCY || screen === COUNCIL)
        await app.shot(`first-start-site-down-${screen.name}`);
      if (!reads) return;

      await site.mode('normal');
      await notice.getByRole('button', { name: 'إعادة المحاولة' }).click();
      await expect
        .poll(async () => entryCount(await screen.shown(app)), `${screen.name}: filled`)
        .toBeGreaterThan(0);
      await expect(notice).toHaveCount(0);
      await watch.settle();
      expect(watch.crashes).toEqual([]);
    });
  }

  test('with the site down from the start, the tabs still lead everywhere', async ({ app, site, page }) => {
    const watch = new PageWatch(page, site.url);
    await site.mode('down');
    await app.open('/');
    const tabs: [string, ScreenView | undefined, string][] = [
      ['emergency', EMERGENCY, '/tabs/emergency'],
      ['category', AWARENESS_TAB, '/tabs/category'],
      ['feedback', undefined, '/tabs/feedback'],
      ['feed', undefined, '/tabs/feed'],
      ['home', HOME, '/tabs/home'],
    ];
    for (const [tab, screen, path] of tabs) {
      await app.tab(tab).click();
      await expect.poll(() => app.path()).toBe(path);
      await expect(app.tab(tab)).toHaveClass(/tab-selected/);
      if (screen) await frameShows(app, screen);
    }
    await watch.settle();
    expect(watch.crashes).toEqual([]);
  });

  test('a second start offline shows every screen’s stored copy, its pictures from their files', async ({
    app,
    site,
    page,
  }) => {
    test.setTimeout(120_000);
    await startFresh(page);
    const watch = new PageWatch(page, site.url);
    const online = new Map<string, { shown: Shown; images: number }>();
    for (const screen of ALL_SCREENS) {
      await app.open(screen.path);
      await frameShows(app, screen);
      await watch.settle();
      // The image views have stored their files once their pictures show.
      online.set(screen.name, { shown: firstPage(await screen.shown(app)), images: await loadedImages(app) });
    }
    expect(online.get(HOME.name)?.images, 'pictures on the home screen').toBeGreaterThan(0);

    await site.mode('down');
    const downloads: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'fetch' && r.url().includes('/wp-content/uploads/')) downloads.push(r.url());
    });
    for (const screen of ALL_SCREENS) {
      const before = online.get(screen.name);
      await app.open(screen.path);
      await frameShows(app, screen);
      await expect
        .poll(async () => firstPage(await screen.shown(app)), `${screen.name}: its stored copy`)
        .toEqual(before?.shown);
      await expect.poll(() => loadedImages(app), `${screen.name}: pictures from files`).toBe(before?.images);
      if (screen === HOME || screen === EMERGENCY) await app.shot(`offline-second-start-${screen.name}`);
    }
    await watch.settle();
    expect(downloads, 'pictures fetched again instead of read from their files').toEqual([]);
    expect(watch.crashes).toEqual([]);
  });

  test('the emergency listing keeps its pages when the site goes down while scrolling', async ({
    app,
    site,
    page,
  }) => {
    const watch = new PageWatch(page, site.url);
    const cards = app.screen().locator('app-post-card');
    const scroll = app.screen().locator('ion-infinite-scroll');
    await app.open(EMERGENCY.path);
    await expect(cards).toHaveCount(10);
    await swipeToEnd(app);
    await expect(cards).toHaveCount(20);
    await watch.settle();
    const twoPages = (await EMERGENCY.shown(app))['posts'];

    await site.mode('down');
    await swipeToEnd(app);
    // A failed page ends this listing: the loading text goes, the pages read stay.
    await expect(scroll).toHaveCount(0);
    expect((await EMERGENCY.shown(app))['posts']).toEqual(twoPages);
    await app.shot('offline-scroll-site-down');

    await site.mode('normal');
    await site.clearRequests();
    await swipeToEnd(app);
    await watch.settle();
    expect((await site.requests()).filter((r) => r.path.endsWith('/posts'))).toEqual([]);
    expect((await EMERGENCY.shown(app))['posts']).toEqual(twoPages);

    // The listing still opens its posts, and the next start reads it to its end again.
    await cards.nth(15).click();
    await expect(app.screen().getByTestId('post-body')).toBeVisible();
    await app.open(EMERGENCY.path);
    await expect(cards).toHaveCount(10);
    for (let i = 0; i < 3; i++) {
      await swipeToEnd(app);
      await watch.settle();
    }
    await expect(cards).toHaveCount(22);
    expect(watch.crashes).toEqual([]);
  });

  test('the council listing asks again for the page it missed once the site is back', async ({
    app,
    site,
    page,
  }) => {
    const watch = new PageWatch(page, site.url);
    const items = app.screen().locator('app-post-item');
    // On a screen this tall the council's contact rows and ten posts, dates and all, do not fill
    // it, so the listing asks for its second page by itself; the site goes away while that
    // request is on its way.
    await page.setViewportSize({ width: 390, height: 1600 });
    let cut = false;
    await page.route(
      (url) => url.pathname.endsWith('/wp/v2/posts') && url.searchParams.get('page') === '2',
      async (route) => {
        if (cut) return route.continue();
        cut = true;
        await site.mode('drop');
        await route.continue();
      },
    );
    await app.open(COUNCIL.path);
    await expect.poll(() => cut).toBe(true);
    await watch.settle();
    const firstPage = (await COUNCIL.shown(app))['posts'];
    expect(firstPage).toHaveLength(10);
    await expect(app.screen().locator('ion-infinite-scroll.infinite-scroll-loading')).toHaveCount(0);
    // Not asked again in a loop while the site is away.
    await site.clearRequests();
    await staysFor(1000, () => site.requests(), []);
    await app.shot('offline-council-site-gone');

    // Back again: a list this short cannot be scrolled to its end, so the citizen's next
    // approach is coming back to it, from a post say.
    await site.mode('normal');
    await items.first().click();
    await expect(app.screen().getByTestId('post-body')).toBeVisible();
    await app.screen().locator('ion-back-button').click();
    await expect(items).toHaveCount(12);
    const pages = (await site.requests())
      .filter((r) => r.path.endsWith('/posts'))
      .map((r) => r.query.find(([name]) => name === 'page')?.[1]);
    expect(pages[0], 'the page that was missed, not the one after it').toBe('2');
    const shown = (await COUNCIL.shown(app))['posts'];
    expect(shown.slice(0, 10)).toEqual(firstPage);
    expect(new Set(shown).size, 'each post once').toBe(12);
    expect(watch.crashes).toEqual([]);
  });

  test('a slow site while the user moves between tabs: each tab fills once, with its own posts', async ({
    app,
    site,
    page,
  }) => {
    test.setTimeout(90_000);
    const watch = new PageWatch(page, site.url);
    const titlesOf = async (query: string): Promise<string[]> => {
      const res = await fetch(`${site.url}/wp-json/wp/v2/posts?${query}&page=1&per_page=10&_embed=1`);
      const posts = (await res.json()) as { title: { rendered: string } }[];
      return page.evaluate(
        (html) =>
          html.map((h) =>
            (new DOMParser().parseFromString(h, 'text/html').body.textContent ?? '')
              .replace(/\s+/g, ' ')
              .trim(),
          ),
        posts.map((p) => p.title.rendered),
      );
    };
    await app.open('/tabs/feed');
    const emergencyTitles = await titlesOf('categories=39');
    const awarenessTitles = await titlesOf('categories=4');
    await site.mode('slow', 3000);
    await site.clearRequests();

    // Every tab is opened, left and opened again before any reply has come.
    for (const tab of ['home', 'emergency', 'category', 'feedback', 'emergency', 'home', 'category']) {
      await app.tab(tab).click();
      await expect(app.tab(tab)).toHaveClass(/tab-selected/);
    }
    await expect(AWARENESS_TAB.frame(app)).toHaveText('توعوي');
    await expect
      .poll(async () => (await AWARENESS_TAB.shown(app))['posts'], { timeout: 20_000 })
      .toEqual(awarenessTitles);
    await app.tab('emergency').click();
    await expect(EMERGENCY.frame(app)).toHaveText('خدمات الطوارئ');
    await expect
      .poll(async () => (await EMERGENCY.shown(app))['posts'], { timeout: 20_000 })
      .toEqual(emergencyTitles);
    await app.tab('home').click();
    await expect.poll(async () => entryCount(await HOME.shown(app)), { timeout: 20_000 }).toBe(3 + 3 + 5);
    await watch.settle(500, 40_000);

    const firstPages = (await site.requests())
      .filter((r) => r.path.endsWith('/wp/v2/posts'))
      .map((r) => r.query.filter(([name]) => name === 'categories' || name === 'page').join(' '));
    expect(firstPages.sort(), 'one read per listing, however often its tab was opened').toEqual(
      ['categories,39 page,1', 'categories,4 page,1', 'categories,44 page,1'].sort(),
    );
    expect(watch.crashes).toEqual([]);
    await app.shot('offline-slow-site-tabs');
  });
});
