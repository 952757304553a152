import { test, expect, type App, type DemoSite } from './fixtures';
import { swipeToEnd } from './scroll';
import { staysFor } from './watch';

const LOADING_TEXT = 'جاري تحميل المزيد';

const cards = (app: App) => app.screen().getByTestId('post-card');
const chips = (app: App) => app.screen().getByTestId('sub-categories').locator('ion-button');
const infiniteScroll = (app: App) => app.screen().locator('ion-infinite-scroll');
const backButton = (app: App) => app.screen().locator('ion-back-button');

/** The page numbers of the posts requests the site received for one category, in order. */
async function pagesAsked(site: DemoSite, category: string): Promise<string[]> {
  const pages: string[] = [];
  for (const r of await site.requests()) {
    if (r.method !== 'GET' || r.path !== '/wp-json/wp/v2/posts') continue;
    const query = new Map(r.query);
    if (query.get('categories') === category) pages.push(query.get('page') ?? '');
  }
  return pages;
}

test.describe('category listings', () => {
  test('the emergency tab lists ten cards and three chips, right to left, in the shipped font', async ({
    app,
    site,
  }) => {
    await app.open('/tabs/emergency');
    await expect(app.screen().locator('ion-title')).toHaveText('خدمات الطوارئ');
    await expect(chips(app)).toHaveText(['الإسعاف', 'الدفاع المدني', 'الشرطة']);
    await expect(cards(app)).toHaveCount(10);
    await expect(infiniteScroll(app)).toHaveCount(1);
    await expect(infiniteScroll(app)).toHaveAttribute('threshold', '100px');
    expect(await pagesAsked(site, '39')).toEqual(['1']);

    // Chips: one line, the first one at the right edge.
    const chipBoxes = await Promise.all((await chips(app).all()).map((c) => c.boundingBox()));
    expect(new Set(chipBoxes.map((b) => Math.round(b?.y ?? 0))).size).toBe(1);
    const chipXs = chipBoxes.map((b) => b?.x ?? 0);
    expect(chipXs).toEqual([...chipXs].sort((a, b) => b - a));

    const title = cards(app).first().getByTestId('post-card-title');
    await expect(title).toHaveText('أرقام الطوارئ المعتمدة في المحافظة');
    const look = await title.evaluate(async (el) => {
      await document.fonts.ready;
      const style = getComputedStyle(el);
      const loaded = [...document.fonts]
        .filter((f) => f.status === 'loaded')
        .map((f) => `${f.family.replace(/["']/g, '')} ${f.weight}`);
      const text = document.createRange();
      text.selectNodeContents(el);
      const textBox = text.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      return {
        direction: style.direction,
        family: style.fontFamily,
        weight: style.fontWeight,
        loaded,
        // How far the title's text stands from its box's right and left edges.
        gapRight: Math.round(box.right - textBox.right),
        gapLeft: Math.round(textBox.left - box.left),
      };
    });
    expect(look.direction).toBe('rtl');
    expect(look.family).toMatch(/^"?Noto Sans Arabic"?,/);
    expect(look.weight).toBe('700');
    expect(look.loaded).toContain('Noto Sans Arabic 700');
    expect(look.gapRight, 'the title starts at the right').toBe(0);
    expect(look.gapLeft).toBeGreaterThan(0);
    await app.shot('listings-emergency');
  });

  test('without page counts from the site, scrolling appends pages 2 and 3, and its refusal of page 4 ends the listing', async ({
    app,
    site,
  }) => {
    await site.paging({ totals: false });
    await app.open('/tabs/emergency');
    await expect(cards(app)).toHaveCount(10);

    // While a further page is on its way the loading text shows.
    await site.mode('slow', 1500);
    await swipeToEnd(app);
    await expect(infiniteScroll(app).getByText(LOADING_TEXT)).toBeVisible();
    await app.shot('listings-emergency-loading-more');
    await expect(cards(app)).toHaveCount(20);
    await site.mode('normal');

    await swipeToEnd(app);
    await expect(cards(app)).toHaveCount(22);
    await expect.poll(() => pagesAsked(site, '39')).toEqual(['1', '2', '3']);

    // Page 3 held two posts: the listing goes on, and the next approach asks for page 4.
    await expect(infiniteScroll(app)).toHaveCount(1);
    const refusal = app.page.waitForResponse((r) => new URL(r.url()).searchParams.get('page') === '4');
    await swipeToEnd(app);
    expect((await refusal).status()).toBe(400);
    await expect(infiniteScroll(app)).toHaveCount(0);
    expect(await pagesAsked(site, '39')).toEqual(['1', '2', '3', '4']);

    await expect(cards(app)).toHaveCount(22);
    await expect(cards(app).last().getByTestId('post-card-title')).toBeInViewport();
    await app.shot('listings-emergency-end');

    // After the end nothing more is asked for, however often the person scrolls.
    await swipeToEnd(app);
    await staysFor(500, () => pagesAsked(site, '39'), ['1', '2', '3', '4']);
  });

  test('a fresh first page arriving after page 2 replaces its own part: no post twice, none lost', async ({
    app,
    page,
  }) => {
    await app.open('/tabs/emergency');
    await expect(cards(app)).toHaveCount(10);
    await app.stored('posts{"categories":39');

    // Meanwhile the site published a post: every post moved one place down its pages. On the next
    // start the fresh first page is slow to come, and the person scrolls on before it arrives.
    type Row = { id: number; title: { rendered: string } };
    let firstPageSent = false;
    // Held until the person has scrolled on and seen page 2, however slow the machine.
    let sendFirstPage = (): void => undefined;
    const firstPageHeld = new Promise<void>((resolve) => (sendFirstPage = resolve));
    await page.route(
      (url) => url.pathname === '/wp-json/wp/v2/posts' && url.searchParams.get('categories') === '39',
      async (route) => {
        const url = new URL(route.request().url());
        const pageNo = Number(url.searchParams.get('page'));
        const sitePage = async (n: number) => {
          const at = new URL(url);
          at.searchParams.set('page', String(n));
          return (await (await route.fetch({ url: at.href })).json()) as Row[];
        };
        const own = await sitePage(pageNo);
        if (pageNo === 1) {
          const newest = { ...own[0], id: 9999, title: { rendered: 'خبر عاجل جديد' } };
          await firstPageHeld;
          firstPageSent = true;
          return route.fulfill({ json: [newest, ...own.slice(0, 9)] });
        }
        const before = await sitePage(pageNo - 1);
        return route.fulfill({ json: [before[9], ...own.slice(0, 9)] });
      },
    );
    await page.reload();
    await expect(cards(app)).toHaveCount(10);
    await swipeToEnd(app);
    // The stored first page and the shifted second one share a post: it is shown once.
    await expect(cards(app)).toHaveCount(19);
    expect(firstPageSent).toBe(false);

    sendFirstPage();
    await expect(cards(app).first().getByTestId('post-card-title')).toHaveText('خبر عاجل جديد');
    await expect(cards(app)).toHaveCount(20);
    const titles = await cards(app).getByTestId('post-card-title').allTextContents();
    expect(new Set(titles).size).toBe(20);
    await page.unrouteAll({ behavior: 'wait' });
    await app.shot('listings-fresh-first-page');
  });

  test('in a tall window the next page comes without a scroll, until the list fills the window', async ({
    app,
    site,
    page,
  }) => {
    // Ten cards under the emergency numbers leave room below them; twenty do not.
    await page.setViewportSize({ width: 390, height: 3600 });
    await app.open('/tabs/emergency');
    await expect(cards(app)).toHaveCount(20);
    expect(await pagesAsked(site, '39')).toEqual(['1', '2']);
    await app.shot('listings-tall-window');
    // Twenty cards reach below the bottom: the third page waits for the person to scroll.
    await staysFor(800, () => pagesAsked(site, '39'), ['1', '2']);
    await expect(infiniteScroll(app)).toHaveCount(1);
  });

  test('in a tall window a listing shorter than one page, from a site without page counts, asks once past its end and stops', async ({
    app,
    site,
    page,
  }) => {
    await site.paging({ totals: false });
    await page.setViewportSize({ width: 390, height: 3000 });
    await app.open('/tabs/category/44');
    await expect(cards(app)).toHaveCount(8);
    await expect(infiniteScroll(app)).toHaveCount(0);
    expect(await pagesAsked(site, '44')).toEqual(['1', '2']);
    await staysFor(1000, () => pagesAsked(site, '44'), ['1', '2']);
    await expect(cards(app)).toHaveCount(8);
  });

  test('a chip opens its sub-category in the emergency tab with its name and a back button', async ({
    app,
    site,
  }) => {
    await app.open('/tabs/emergency');
    await expect(cards(app)).toHaveCount(10);
    const listingAsked = await pagesAsked(site, '39');
    await chips(app).getByText('الدفاع المدني').click();
    await expect.poll(() => app.path()).toBe('/tabs/emergency/category/41');
    await expect(app.tab('emergency')).toHaveClass(/tab-selected/);
    await expect(app.tab('category')).not.toHaveClass(/tab-selected/);
    await expect(app.tabBar()).toBeVisible();
    await expect(app.screen().locator('ion-title')).toHaveText('الدفاع المدني');
    await expect(backButton(app)).toBeVisible();
    // Its own chips: sub-categories are followed to any depth, in the same tab.
    await expect(chips(app)).toHaveText(['الإطفاء']);
    await expect(cards(app)).toHaveCount(1);
    await app.shot('listings-chip-civil-defense');

    await chips(app).getByText('الإطفاء').click();
    await expect.poll(() => app.path()).toBe('/tabs/emergency/category/47');
    await expect(app.tab('emergency')).toHaveClass(/tab-selected/);
    await expect(app.screen().locator('ion-title')).toHaveText('الإطفاء');
    await expect(backButton(app)).toBeVisible();
    await expect(app.screen().getByTestId('sub-categories')).toHaveCount(0);
    await expect(cards(app)).toHaveCount(1);

    await backButton(app).click();
    await expect.poll(() => app.path()).toBe('/tabs/emergency/category/41');
    // Coming back keeps the screen as it was created, back button included, and reads nothing.
    await expect(app.screen().locator('ion-title')).toHaveText('الدفاع المدني');
    await expect(backButton(app)).toBeVisible();
    // Its one page is its last, as the site's page count says: nothing past it was asked for.
    expect(await pagesAsked(site, '41')).toEqual(['1']);

    // Back again: the emergency listing as it was left (the same screen), asked for nothing more.
    await backButton(app).click();
    await expect.poll(() => app.path()).toBe('/tabs/emergency');
    await expect(app.tab('emergency')).toHaveClass(/tab-selected/);
    await expect(app.screen().locator('ion-title')).toHaveText('خدمات الطوارئ');
    await expect(backButton(app)).toHaveCount(0);
    await expect(cards(app)).toHaveCount(10);
    expect(await pagesAsked(site, '39')).toEqual(listingAsked);

    // The tab's own listing, opened from the tab bar after the chip listings were left.
    await app.tab('category').click();
    await expect.poll(() => app.path()).toBe('/tabs/category');
    await expect(app.screen().locator('ion-title')).toHaveText('توعوي');
    await expect(backButton(app)).toHaveCount(0);
    await expect(cards(app)).toHaveCount(10);
    await expect(cards(app).first().getByTestId('post-card-title')).toHaveText(
      'أهمية غسل اليدين في الوقاية من الأمراض',
    );
    await expect.poll(() => pagesAsked(site, '4')).toContain('1');
    await app.shot('listings-awareness-tab');
  });

  test('a chip’s listing left by its back button leaves no back button to the tab opened next', async ({
    app,
  }) => {
    await app.open('/tabs/emergency');
    await chips(app).getByText('الإسعاف').click();
    await expect.poll(() => app.path()).toBe('/tabs/emergency/category/40');
    await expect(backButton(app)).toBeVisible();
    await backButton(app).click();
    await expect.poll(() => app.path()).toBe('/tabs/emergency');
    // At once, while the listing may still be sliding away.
    await app.tab('category').click();
    await expect.poll(() => app.path()).toBe('/tabs/category');
    await expect(app.screen().locator('ion-title')).toHaveText('توعوي');
    await expect(backButton(app)).toHaveCount(0);
  });

  test('a chip of a listing in the awareness tab opens in that tab', async ({ app }) => {
    await app.open('/tabs/category/39');
    await chips(app).getByText('الإسعاف').click();
    await expect.poll(() => app.path()).toBe('/tabs/category/40');
    await expect(app.tab('category')).toHaveClass(/tab-selected/);
    await expect(app.screen().locator('ion-title')).toHaveText('الإسعاف');
    await backButton(app).click();
    await expect.poll(() => app.path()).toBe('/tabs/category/39');
    await expect(chips(app)).toHaveCount(3);
  });

  test('the awareness tab shows category 4 under "توعوي" without a back button', async ({ app, site }) => {
    await app.open('/tabs/home');
    await app.tab('category').click();
    await expect.poll(() => app.path()).toBe('/tabs/category');
    await expect(app.screen().locator('ion-title')).toHaveText('توعوي');
    await expect(backButton(app)).toHaveCount(0);
    await expect(cards(app)).toHaveCount(10);
    await expect(app.screen().getByTestId('sub-categories')).toHaveCount(0);
    await expect.poll(() => pagesAsked(site, '4')).toEqual(['1']);
  });

  test('the home screen’s news link opens its listing with a back button; the tab’s own has none', async ({
    app,
  }) => {
    await app.open('/tabs/home');
    await app.screen().getByTestId('home-news').getByRole('button', { name: 'آخر الأخبار' }).click();
    await expect.poll(() => app.path()).toBe('/category/44');
    await expect(app.screen().locator('ion-title')).toHaveText('آخر الأخبار');
    await expect(backButton(app)).toBeVisible();
    await expect(cards(app)).toHaveCount(8);
    await backButton(app).click();
    await expect.poll(() => app.path()).toBe('/tabs/home');

    await app.tab('category').click();
    await expect(app.screen().locator('ion-title')).toHaveText('توعوي');
    await expect(backButton(app)).toHaveCount(0);
  });

  test('a chip for category 4 is titled "توعوي", not with its own name', async ({ app, site }) => {
    const chip = { id: 4, name: 'مقالات مختارة', parent: 39, taxonomy: 'category' };
    await site.override({ path: '/wp-json/wp/v2/categories', body: JSON.stringify([chip]), times: 1 });
    await app.open('/tabs/emergency');
    await chips(app).getByText('مقالات مختارة').click();
    await expect.poll(() => app.path()).toBe('/tabs/emergency/category/4');
    await expect(app.screen().locator('ion-title')).toHaveText('توعوي');
    await expect(backButton(app)).toBeVisible();
    await expect(cards(app)).toHaveCount(10);
  });

  test('on a first start with the site down the list stays empty, and nothing is asked in a loop', async ({
    app,
    site,
  }) => {
    await site.mode('down');
    await app.open('/tabs/emergency');
    await expect(app.screen().locator('ion-title')).toHaveText('خدمات الطوارئ');
    await expect.poll(() => pagesAsked(site, '39')).toEqual(['1']);
    await swipeToEnd(app);
    await staysFor(1000, () => pagesAsked(site, '39'), ['1']);
    await expect(cards(app)).toHaveCount(0);
    await expect(app.screen().getByTestId('sub-categories')).toHaveCount(0);

    // The site is back: the next start fills the list.
    await site.mode('normal');
    await app.page.reload();
    await expect(cards(app)).toHaveCount(10);
  });

  for (const [path, title, category] of [
    ['/awareness', 'التوعوية', '4'],
    ['/service', 'الخدمي', '3'],
  ] as const) {
    test(`"${path}" shows the first ten posts of category ${category} and no more`, async ({ app, site }) => {
      await app.open(path);
      await expect(app.screen().locator('ion-title')).toHaveText(title);
      await expect(cards(app)).toHaveCount(10);
      await expect(infiniteScroll(app)).toHaveCount(0);
      await expect(backButton(app)).toHaveCount(0);
      await swipeToEnd(app);
      await staysFor(800, () => pagesAsked(site, category), ['1']);
      await expect(cards(app)).toHaveCount(10);
      await app.shot(`listings-${path.slice(1)}`);
    });
  }
});
