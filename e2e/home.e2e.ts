import { test, expect, type App, type DemoSite, type SiteRequest } from './fixtures';
import { staysFor } from './watch';

const API = '/wp-json/wp/v2/';

const home = (app: App) => {
  const screen = app.screen();
  return {
    title: screen.locator('ion-title'),
    slider: screen.getByTestId('home-slider'),
    slides: screen.locator('[data-testid=home-slider] swiper-slide'),
    tiles: screen.locator('app-city-card .tile'),
    names: screen.locator('app-city-card .name'),
    news: screen.getByTestId('home-news'),
    newsRows: screen.getByTestId('home-news-row'),
    newsHeader: screen.locator('.news-header'),
  };
};

const CITY_NAMES = ['الزيتونة', 'عين الورد', 'تل السنابل'];

/** The site's answers so far to one endpoint; `null` status: received, not yet answered. */
async function calls(site: DemoSite, endpoint: string): Promise<SiteRequest[]> {
  return (await site.requests()).filter((r) => r.path === API + endpoint);
}

/** What a query held, without the transport's cache-busting stamp. */
const pairs = (r: SiteRequest) => r.query.filter(([name]) => name !== 'refresh-c');
const param = (r: SiteRequest, name: string) => r.query.find(([n]) => n === name)?.[1];

/** A swipe of the carousel towards its next slide: in right-to-left, the finger moves right. */
async function swipeToNext(app: App): Promise<void> {
  const box = await home(app).slider.boundingBox();
  if (!box) throw new Error('the slider is not on screen');
  const y = box.y + box.height / 2;
  await app.page.mouse.move(box.x + box.width * 0.2, y);
  await app.page.mouse.down();
  await app.page.mouse.move(box.x + box.width * 0.8, y, { steps: 8 });
  await app.page.mouse.up();
}

/** Waits until the carousel has come to rest with the slide filling its width. */
async function settled(app: App, index: number): Promise<void> {
  const slide = home(app).slides.nth(index);
  await expect.poll(async () => Math.round((await slide.boundingBox())?.x ?? -1)).toBe(0);
}

test.describe('home screen', () => {
  test('a second start shows the stored slides, tiles and news before the site answers, then the site’s', async ({
    app,
    site,
  }) => {
    await app.open('/');
    const view = home(app);
    await expect(view.slides).toHaveCount(3);
    await expect(view.names).toHaveText(CITY_NAMES);
    await expect(view.newsRows).toHaveCount(5);
    await expect(view.slides.first().locator('img.loaded')).toBeVisible();
    await expect(view.tiles.first().locator('img.loaded')).toBeVisible();
    await app.shot('home');

    // The site has since dropped a city, and answers only after four seconds.
    const fresh = (await (await fetch(`${site.url}${API}city?acf_format=standard`)).json()) as unknown[];
    await site.override({ path: `${API}city`, body: JSON.stringify(fresh.slice(1)) });
    await site.mode('slow', 4000);
    await site.clearRequests();
    await app.open('/');
    await expect(view.slides).toHaveCount(3);
    await expect(view.names).toHaveText(CITY_NAMES);
    await expect(view.newsRows).toHaveCount(5);
    await expect(view.slides.first().locator('img.loaded')).toBeVisible();
    for (const endpoint of ['slider', 'city', 'posts']) {
      const answered = (await calls(site, endpoint)).filter((r) => r.status !== null);
      expect(answered, `${endpoint} answered before the stored copy showed`).toEqual([]);
    }
    await app.shot('home-from-store');

    await expect(view.names).toHaveText(CITY_NAMES.slice(1));
    expect((await calls(site, 'city')).map((r) => r.status)).toEqual([200]);
  });

  test('a first start without the site shows the header alone, and nothing covers it', async ({
    app,
    site,
  }) => {
    await site.mode('down');
    await app.open('/');
    const view = home(app);
    await expect(view.title).toHaveText('تطبيق Zuvano');
    // Each of the three reads has reached the site and been cut off (the browser may try a
    // cut-off read again on its own).
    await expect
      .poll(async () => [
        ...new Set(
          (await site.requests())
            .filter((r) => r.path.startsWith(API) && r.dropped)
            .map((r) => r.path)
            .sort(),
        ),
      ])
      .toEqual([`${API}city`, `${API}posts`, `${API}slider`]);
    await app.page.waitForTimeout(300);
    await expect(view.slides).toHaveCount(0);
    await expect(view.tiles).toHaveCount(0);
    await expect(view.news).toHaveCount(0);
    await app.shot('home-offline-first-start');
    // Nothing lies over the screen: the title and a tab take a tap.
    await view.title.click({ trial: true });
    await app.tab('emergency').click();
    await expect(app.screen().locator('ion-title')).toHaveText('خدمات الطوارئ');
    await app.tab('home').click();
    await expect(view.title).toHaveText('تطبيق Zuvano');
  });

  test('the slider runs right to left; a slide with a link opens it outside the app, one without does nothing', async ({
    app,
  }) => {
    await app.open('/');
    const view = home(app);
    await expect(view.slides).toHaveCount(3);
    const [first, second] = [await view.slides.nth(0).boundingBox(), await view.slides.nth(1).boundingBox()];
    expect(second!.x, 'the second slide waits to the left of the first').toBeLessThan(first!.x);

    // Slides 401 (picture and link), 402 (picture, no link), 403 (link, no picture).
    const cases: [number, string | null][] = [
      [0, 'https://www.example.org/emergency-numbers'],
      [1, null],
      [2, 'https://forms.example.net/feedback'],
    ];
    for (const [index, url] of cases) {
      const slide = view.slides.nth(index);
      for (
        let i = 0;
        i < 3 && !(await slide.evaluate((el) => el.classList.contains('swiper-slide-active')));
        i++
      )
        await swipeToNext(app);
      await expect(slide).toHaveClass(/swiper-slide-active/);
      await settled(app, index);
      if (index > 0) await app.shot(`home-slide-${index + 1}`);
      const pages = app.page.context().pages().length;
      if (url) {
        const popup = app.page.waitForEvent('popup');
        await slide.locator('app-image-cache').click();
        const opened = await popup;
        expect(opened.url(), `slide ${index + 1}`).toBe(url);
        await opened.close();
      } else {
        await slide.locator('app-image-cache').click();
        await app.page.waitForTimeout(500);
        expect(app.page.context().pages(), 'no window opened').toHaveLength(pages);
      }
      expect(await app.path()).toBe('/tabs/home');
    }
  });

  test('until the carousel has started, its first slide shows alone where the carousel shows it', async ({
    app,
  }) => {
    // The carousel's code arrives only when the test lets it.
    let startCarousel = () => {};
    const started = new Promise<void>((resolve) => (startCarousel = resolve));
    await app.page.route(/\/chunk-[^/]*\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('slideActiveClass')) await started;
      await route.fulfill({ response, body });
    });
    await app.open('/');
    const view = home(app);
    const first = view.slides.first().locator('app-image-cache');
    await expect(first.locator('img.loaded')).toBeVisible();
    await expect(view.slides.nth(1)).toBeHidden();
    await expect(view.slides.nth(2)).toBeHidden();
    const before = await first.boundingBox();
    expect(before).toEqual(await view.slider.boundingBox());

    startCarousel();
    await expect(view.slider.locator('.swiper-pagination-bullet')).toHaveCount(3);
    expect(await first.boundingBox()).toEqual(before);
  });

  test('the carousel starts once its first picture is on screen, and without it after a while', async ({
    app,
  }) => {
    // No picture can be downloaded at first; later they arrive only when the test lets them.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let pictures: 'gone' | 'held' = 'gone';
    await app.page.route(/\/wp-content\/uploads\//, async (route) => {
      if (pictures === 'gone') return route.abort();
      await released;
      await route.continue();
    });
    await app.open('/');
    const view = home(app);
    const bullets = view.slider.locator('.swiper-pagination-bullet');
    await expect(view.slides).toHaveCount(3);
    await expect(bullets).toHaveCount(3);
    await expect(view.slides.first().locator('img')).toHaveCount(0);

    pictures = 'held';
    await app.page.reload();
    await expect(view.slides.first().getByTestId('image-skeleton')).toBeVisible();
    // Its start would hold the main thread that the picture's file and decoding wait for.
    await app.page.waitForTimeout(500);
    await expect(bullets).toHaveCount(0);
    release();
    await expect(view.slides.first().locator('img.loaded')).toBeVisible();
    await expect(bullets).toHaveCount(3);
  });

  test('the slider moves on by itself every five seconds and starts over after the last', async ({ app }) => {
    await app.page.clock.install();
    await app.open('/');
    const view = home(app);
    await expect(view.slides).toHaveCount(3);
    for (const [from, to] of [
      [0, 1],
      [1, 2],
      [2, 0],
    ]) {
      await expect(view.slides.nth(from)).toHaveClass(/swiper-slide-active/);
      await settled(app, from);
      await app.page.clock.fastForward(5000);
      await expect(view.slides.nth(to)).toHaveClass(/swiper-slide-active/);
    }
  });

  test('bullets show which slide is on, right to left, each named for screen readers; a tap on one goes there', async ({
    app,
  }) => {
    await app.open('/');
    const view = home(app);
    await expect(view.slides).toHaveCount(3);
    const bullets = view.slider.locator('.swiper-pagination-bullet');
    await expect(bullets).toHaveCount(3);
    await expect(bullets.nth(0)).toHaveAttribute('aria-label', 'الشريحة ١ من ٣');
    await expect(bullets.nth(1)).toHaveAttribute('aria-label', 'الشريحة ٢ من ٣');
    await expect(bullets.nth(2)).toHaveAttribute('aria-label', 'الشريحة ٣ من ٣');
    const boxes = await Promise.all((await bullets.all()).map((b) => b.boundingBox()));
    expect(boxes[0]!.x, 'the first bullet at the right').toBeGreaterThan(boxes[1]!.x);
    expect(boxes[1]!.x).toBeGreaterThan(boxes[2]!.x);
    await expect(bullets.nth(0)).toHaveAttribute('aria-current', 'true');
    await app.shot('home-slider-bullets');

    await view.slider.getByRole('button', { name: 'الشريحة ٣ من ٣' }).click();
    await expect(view.slides.nth(2)).toHaveClass(/swiper-slide-active/);
    await expect(bullets.nth(2)).toHaveAttribute('aria-current', 'true');
    await expect(bullets.nth(0)).not.toHaveAttribute('aria-current', 'true');
  });

  test('the slider holds still while a finger is on it, and goes on when it lifts', async ({ app }) => {
    await app.page.clock.install();
    await app.open('/');
    const view = home(app);
    await expect(view.slides).toHaveCount(3);
    await expect(view.slides.nth(0)).toHaveClass(/swiper-slide-active/);
    await settled(app, 0);
    const box = (await view.slider.boundingBox())!;
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await app.page.mouse.down();
    await app.page.clock.fastForward(12_000);
    await expect(view.slides.nth(0)).toHaveClass(/swiper-slide-active/);
    await app.page.mouse.up();
    await app.page.clock.fastForward(6000);
    await expect(view.slides.nth(1)).toHaveClass(/swiper-slide-active/);
  });

  test('the slider holds while another tab is shown, and goes on five seconds after its return', async ({
    app,
  }) => {
    await app.page.clock.install();
    await app.open('/');
    const view = home(app);
    await expect(view.slides).toHaveCount(3);
    await settled(app, 0);
    await app.tab('emergency').click();
    await expect.poll(() => app.path()).toBe('/tabs/emergency');
    await app.page.clock.fastForward(12_000);
    await app.tab('home').click();
    await expect.poll(() => app.path()).toBe('/tabs/home');
    await expect(view.slides.nth(0)).toHaveClass(/swiper-slide-active/);
    await app.page.clock.fastForward(5000);
    await expect(view.slides.nth(1)).toHaveClass(/swiper-slide-active/);
  });

  test('under reduced motion the slider moves only when swiped', async ({ app }) => {
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    await app.page.clock.install();
    await app.open('/');
    const view = home(app);
    await expect(view.slides).toHaveCount(3);
    await settled(app, 0);
    await app.page.clock.fastForward(16_000);
    await expect(view.slides.nth(0)).toHaveClass(/swiper-slide-active/);
    await swipeToNext(app);
    await expect(view.slides.nth(1)).toHaveClass(/swiper-slide-active/);
  });

  test('the news shows at most five rows; its header opens the latest news outside the tabs, with a way back', async ({
    app,
    site,
  }) => {
    await app.open('/');
    const view = home(app);
    await expect(view.newsRows).toHaveCount(5);
    // The site holds seven; the first title's character reference shows as its dash.
    await expect(view.newsRows.first().locator('.title')).toHaveText(
      'افتتاح مركز خدمة المواطنين الجديد في الزيتونة – الطابق الأرضي',
    );
    expect(await view.newsHeader.locator('.news-title').evaluate((el) => el.textContent)).toBe(
      ' آخر الأخبار',
    );
    const [news] = await calls(site, 'posts');
    expect(pairs(news)).toEqual([
      ['categories', '44'],
      ['page', '1'],
      ['per_page', '5'],
      ['_embed', '1'],
    ]);

    await view.newsHeader.click();
    await expect.poll(() => app.path()).toBe('/category/44');
    const listing = app.screen();
    await expect(listing.locator('ion-title')).toHaveText('آخر الأخبار');
    await expect(listing.locator('app-post-card').first()).toBeVisible();
    await expect(app.tabBar()).toBeHidden();
    await app.shot('home-latest-news');

    await site.clearRequests();
    await listing.locator('ion-back-button').click();
    await expect.poll(() => app.path()).toBe('/tabs/home');
    await expect(home(app).title).toHaveText('تطبيق Zuvano');
    await expect(app.tabBar()).toBeVisible();
    await expect(home(app).newsRows).toHaveCount(5);
    // Home shows what it holds and asks for nothing again.
    const again = async () =>
      (await site.requests()).filter(
        (r) => ['slider', 'city'].some((e) => r.path === API + e) || param(r, 'per_page') === '5',
      );
    await staysFor(300, again, []);

    // The back button was for that one listing: the awareness tab's own listing has none.
    await app.tab('category').click();
    await expect(app.screen().locator('ion-title')).toHaveText('توعوي');
    await expect(app.screen().locator('ion-back-button')).toHaveCount(0);
  });

  test('without news the section is left out, header and all', async ({ app, site }) => {
    await site.override({ path: `${API}posts`, body: '[]' });
    await app.open('/');
    const view = home(app);
    await expect(view.names).toHaveText(CITY_NAMES);
    await expect.poll(async () => (await calls(site, 'posts')).map((r) => r.status)).toEqual([200]);
    await app.page.waitForTimeout(300);
    await expect(view.news).toHaveCount(0);
    await expect(view.newsHeader).toHaveCount(0);
    await app.shot('home-without-news');
  });

  test('the three city tiles share one row, 16px apart, right to left; a tile without a picture keeps its name', async ({
    app,
  }) => {
    await app.open('/');
    const view = home(app);
    await expect(view.names).toHaveText(CITY_NAMES);
    // Measured once the pictures are in: they set the row's height.
    await expect(app.screen().locator('app-city-card img.loaded')).toHaveCount(2);
    const tiles = await Promise.all((await view.tiles.all()).map((t) => t.boundingBox()));
    const [a, b, c] = tiles.map((t) => t!);
    expect([b.y, c.y], 'one row').toEqual([a.y, a.y]);
    expect(a.x, 'the first city at the right').toBeGreaterThan(b.x);
    expect(a.x - (b.x + b.width)).toBeCloseTo(16, 0);
    expect(b.x - (c.x + c.width)).toBeCloseTo(16, 0);
    expect(Math.abs(a.width - c.width), 'equal shares').toBeLessThan(1);

    // تل السنابل has no picture: its name still shows, at the tile's lower right corner.
    const name = view.names.nth(2);
    await expect(name).toBeVisible();
    const label = (await name.boundingBox())!;
    expect(label.x + label.width).toBeCloseTo(c.x + c.width, 0);
    expect(label.y + label.height).toBeCloseTo(c.y + c.height, 0);
    expect(label.height).toBeGreaterThan(10);
  });

  test('a city tile opens the city with its councils; the city’s address alone does too', async ({
    app,
    site,
  }) => {
    await app.open('/');
    await expect(home(app).names).toHaveText(CITY_NAMES);
    await site.clearRequests();
    await home(app).tiles.first().click();
    await expect.poll(() => app.path()).toBe('/city/301');
    const city = app.screen();
    await expect(city.locator('ion-title')).toHaveText('الزيتونة');
    await expect(city.locator('app-council-card .name')).toHaveText([
      'بلدية الزيتونة',
      'مجلس قروي خربة الزيت',
    ]);
    const councils = await calls(site, 'council');
    expect(councils.map(pairs)).toEqual([
      [
        ['_embed', '1'],
        ['per_page', '100'],
        ['city', '301'],
      ],
    ]);
    // The tapped city was handed over: it is not asked for again.
    expect(await calls(site, 'city/301')).toEqual([]);
    await expect(city.locator('app-council-card img.loaded').first()).toBeVisible();
    await app.shot('city-301');

    await app.open('/city/302');
    const direct = app.screen();
    await expect(direct.locator('ion-title')).toHaveText('عين الورد');
    await expect(direct.getByTestId('city-councils').locator('app-council-card .name')).toHaveText([
      'بلدية عين الورد',
      'مجلس بلدي الرمانة – الشرقية',
    ]);
    // 322 has no picture: a coloured tile, at least 100px high, with its name.
    const bare = direct.locator('app-council-card .tile').nth(1);
    await expect(bare.locator('app-image-cache')).toHaveCount(0);
    expect((await bare.boundingBox())!.height).toBeGreaterThanOrEqual(100);
    await app.shot('city-302-direct');

    await direct.locator('ion-back-button').click();
    await expect.poll(() => app.path()).toBe('/tabs/home');
  });
});
