/*
 * Checks the post reader and the stored pictures it shares with the listings, against a demo site
 * whose answers the tests set. Reader tests mostly start at the listing of category 44, tap a
 * card, check the post at its own address and go back the same way. The body and the sections live
 * in frames of their own, so their content is reached through contentFrame(). What the app fetched
 * is judged by the site's request log, cleared where a single step is to be measured. The second
 * group follows image files from their first download to a start without the site, where a picture
 * never stored gives way to a placeholder.
 */
import type { Request } from '@playwright/test';
import { test, expect, type App, type DemoSite } from './fixtures';
import { swipeToEnd } from './scroll';
import { PageWatch, staysFor } from './watch';

/** Titles of the news posts, as the person reads them (character references resolved). */
const TITLE = {
  1101: 'افتتاح مركز خدمة المواطنين الجديد في الزيتونة – الطابق الأرضي',
  1102: 'تمديد ساعات الدوام في دائرة المياه & الكهرباء',
  1103: 'بالفيديو: تمرين مشترك للدفاع المدني والإسعاف',
  1104: 'دليل المواطن لفصل الصيف: “نصائح وإرشادات”',
  1105: 'تجربة محتوى تفاعلي في صفحة الأخبار',
  1106: 'خريطة تفاعلية لمراكز الخدمة في المحافظة',
  1107: 'إطلاق منصة الخدمات الإلكترونية للمحافظة',
} as const;
/**
 * Limits the helpers below to ids that have a title here, since a card is found by its title and
 * the reader is checked against it.
 */
type NewsId = keyof typeof TITLE;

/**
 * Compared with both the frame's src and the address really requested, so the whole string counts,
 * query included.
 */
const PLAYER = 'https://www.youtube-nocookie.com/embed/aqz-KE-bpKQ?playsinline=1';
const PERMISSIONS =
  'accelerometer;playsinline; clipboard-write; encrypted-media; gyroscope; picture-in-picture';

const cards = (app: App) => app.screen().getByTestId('post-card');
/**
 * hasText matches any part of a card's text, so a title must not occur within another card.
 */
const card = (app: App, id: NewsId) => cards(app).filter({ hasText: TITLE[id] });
const postTitle = (app: App) => app.screen().locator('h1.title');
/** The body's own document, in its sandboxed frame. */
const body = (app: App) => app.screen().getByTestId('post-body').locator('iframe').contentFrame();

/** Waits for the page transition to end: one screen left showing on the root stack. */
async function settled(app: App): Promise<void> {
  // Ionic keeps the page underneath in the outlet and marks it hidden once the transition ends.
  // While two pages are unhidden, a lookup or a tap could land on the one that is leaving.
  await expect(app.page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(
    1,
  );
}

/** Taps one post's card in the news listing and waits for the post reader. */
async function tapCard(app: App, id: NewsId): Promise<void> {
  // The listing must already be on screen. The address changes before the transition is over, so
  // the title and the single visible page are awaited as well.
  await card(app, id).click();
  await expect.poll(() => app.path()).toBe(`/post/${id}`);
  await expect(postTitle(app)).toHaveText(TITLE[id]);
  await settled(app);
}

/** Opens the news listing, as the home screen's news link does, and taps one post's card. */
async function openFromNews(app: App, id: NewsId): Promise<void> {
  // The listing gets a history entry of its own this way, which back() relies on to return to it.
  await app.open('/category/44');
  await tapCard(app, id);
}

/**
 * Fits posts opened from the listing of category 44 alone, as it waits for that address.
 */
async function back(app: App): Promise<void> {
  await app.screen().locator('ion-back-button').click();
  await expect.poll(() => app.path()).toBe('/category/44');
  await settled(app);
}

/** Media paths the site was asked for, each with how often. */
async function mediaAsked(site: DemoSite): Promise<Map<string, number>> {
  // Counts from the last clearing of the log, or from the start of the test if it was not cleared.
  // A path asked for twice maps to 2, so a value above 1 is a repeated download.
  const counts = new Map<string, number>();
  for (const r of await site.requests())
    if (r.path.startsWith('/wp-content/uploads/')) counts.set(r.path, (counts.get(r.path) ?? 0) + 1);
  return counts;
}

/** Waits until every cached image view on the screen shows its picture. */
async function imagesShown(app: App): Promise<void> {
  // count() does not wait, so one view has to be attached first; otherwise zero loaded pictures
  // would match zero views. The number is read once: with ten views on screen, ten loaded pictures
  // are awaited.
  const views = app.screen().locator('app-image-cache');
  await expect(views.first()).toBeAttached();
  await expect(app.screen().locator('app-image-cache img.loaded')).toHaveCount(await views.count());
}

test.describe('post reader', () => {
  test('a card opens its post without a request, showing the record exactly as the list holds it', async ({
    app,
    site,
  }) => {
    // The list holds a stored copy of an older reply, whose title and body the site has changed since.
    const query = 'categories=44&page=1&per_page=10&_embed=1';
    // Read with the listing's own query before the override is set, so the altered reply keeps the
    // shape and order of the real one.
    const fresh = (await (await fetch(`${site.url}/wp-json/wp/v2/posts?${query}`)).json()) as {
      id: number;
      title: { rendered: string };
      content: { rendered: string };
    }[];
    const older = fresh.map((p) =>
      p.id === 1102
        ? {
            ...p,
            title: { rendered: 'نسخة سابقة: تمديد الدوام' },
            content: { rendered: '<p id="older-body">نص النسخة السابقة</p>' },
          }
        : p,
    );
    // The override serves one read. A later successful read would bring the site's current title,
    // so the old title tells that a screen is showing the stored record.
    await site.override({ path: '/wp-json/wp/v2/posts', body: JSON.stringify(older), times: 1 });
    await app.open('/category/44');
    await expect(cards(app).nth(1).getByTestId('post-card-title')).toHaveText('نسخة سابقة: تمديد الدوام');
    await imagesShown(app);

    // Next start, the REST API does not answer: the list stays on its stored copy.
    await site.mode('drop');
    await app.page.reload();
    await expect(cards(app).nth(1).getByTestId('post-card-title')).toHaveText('نسخة سابقة: تمديد الدوام');
    // The listing's own reads, chips and posts, have reached the site before the tap.
    await expect
      .poll(async () => (await site.requests()).map((r) => r.path).filter((p) => p.startsWith('/wp-json/')))
      .toEqual(expect.arrayContaining(['/wp-json/wp/v2/categories', '/wp-json/wp/v2/posts']));
    await site.clearRequests();
    // Tapped by position: this card carries the older title, so card(app, 1102), which looks for
    // the current one, would not find it.
    await cards(app).nth(1).click();
    await expect.poll(() => app.path()).toBe('/post/1102');
    // The older title and body can have come from the list's record alone; a read of the post
    // would have shown the current text or failed.
    await expect(postTitle(app)).toHaveText('نسخة سابقة: تمديد الدوام');
    await expect(body(app).locator('#older-body')).toHaveText('نص النسخة السابقة');
    // The start reads the site's pages for the More menu meanwhile: that is not the reader's.
    await staysFor(
      500,
      async () =>
        (await site.requests()).filter(
          (r) => r.path.startsWith('/wp-json/') && r.path !== '/wp-json/wp/v2/pages',
        ),
      [],
      'requests of the post reader',
    );
  });

  test('opened on its address with no post handed over, the reader reads the post by its id', async ({
    app,
    site,
  }) => {
    await app.open('/post/1102');
    await expect(postTitle(app)).toHaveText(TITLE[1102]);
    await expect(app.screen().getByTestId('full-header')).toBeVisible();
    // The prefix matches the listing's address as well as a single post's, so reading a whole
    // listing to find the post would fail the comparison below.
    const reads = (await site.requests()).filter((r) => r.path.startsWith('/wp-json/wp/v2/posts'));
    // The refresh-c parameter is left out of the comparison; the rest of the query must be
    // _embed=1 and nothing more.
    expect(reads.map((r) => [r.path, r.query.filter(([name]) => name !== 'refresh-c')])).toEqual([
      ['/wp-json/wp/v2/posts/1102', [['_embed', '1']]],
    ]);
  });

  test('a council category listed last gives the compact header; otherwise the full one', async ({
    app,
    page,
  }) => {
    // 1101 is filed under 44 then 3: its last category term, 3, is a council category.
    await openFromNews(app, 1101);
    const compact = app.screen().getByTestId('compact-header');
    await expect(compact).toBeVisible();
    await expect(app.screen().getByTestId('full-header')).toHaveCount(0);
    const thumbnail = compact.locator('img.thumbnail');
    await expect(thumbnail).toHaveAttribute('src', /\/wp-content\/uploads\/2024\/01\/photo-768x432\.jpg$/);
    await expect(thumbnail).toHaveJSProperty('complete', true);
    const [titleBox, thumbBox] = await Promise.all([
      compact.locator('h1').boundingBox(),
      thumbnail.boundingBox(),
    ]);
    // The file is 768 by 432, so at a width of 50 its height is 50 × 432 / 768 = 28.125, which
    // rounds to 28.
    expect(thumbBox?.width).toBe(50);
    expect(Math.round(thumbBox?.height ?? 0)).toBe(28);
    // The page runs right to left, so the title starts at the right; the thumbnail's right edge
    // may not pass the title's left edge.
    expect((thumbBox?.x ?? 0) + (thumbBox?.width ?? 0), 'thumbnail at the left end').toBeLessThanOrEqual(
      titleBox?.x ?? 0,
    );
    // The compact header uses a plain image element, neither a cached image view nor a video
    // frame.
    await expect(compact.locator('app-image-cache, iframe')).toHaveCount(0);
    await app.shot('post-compact-header');

    // 1102 is filed under 3 then 44: the full header, its picture across the whole width.
    await back(app);
    await tapCard(app, 1102);
    const full = app.screen().getByTestId('full-header');
    await expect(full).toBeVisible();
    await expect(app.screen().getByTestId('compact-header')).toHaveCount(0);
    const picture = full.locator('app-image-cache img.loaded');
    await expect(picture).toBeVisible();
    const box = await picture.boundingBox();
    expect(box?.x).toBe(0);
    expect(box?.width).toBe(page.viewportSize()?.width);
    // The picture keeps a 1920 by 1080 shape: 390 px wide gives 219.375 px high. With 0 digits,
    // toBeCloseTo accepts a difference below half a pixel.
    expect(box?.height).toBeCloseTo((390 / 1920) * 1080, 0);
    await app.shot('post-full-header');
  });

  test('a video post shows the privacy-enhanced player with its permissions and referrer policy', async ({
    app,
    page,
  }) => {
    const asked: Request[] = [];
    // Answers the player's address with a small page, so the test needs no outside network. It has
    // to be in place before the post is opened, and it keeps the requests so that their headers
    // can be read later.
    await page.context().route(/^https:\/\/www\.youtube-nocookie\.com\//, (route) => {
      asked.push(route.request());
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<title>player</title><body style="margin:0;background:#111"></body>',
      });
    });
    await openFromNews(app, 1103);
    const frame = app.screen().getByTestId('post-video');
    await expect(frame).toHaveAttribute('src', PLAYER);
    await expect(frame).toHaveAttribute('allow', PERMISSIONS);
    await expect(frame).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    await expect(frame).toHaveAttribute('frameborder', '0');
    await expect(frame).toHaveAttribute('allowfullscreen', '');
    const box = await frame.boundingBox();
    expect(box?.x).toBe(0);
    expect(box?.width).toBe(page.viewportSize()?.width);
    expect(box?.height).toBeCloseTo((390 / 1920) * 1080, 0);
    // The video replaces the picture.
    await expect(app.screen().getByTestId('full-header').locator('app-image-cache')).toHaveCount(0);

    // The player is asked for once, and can tell which app embeds it.
    await expect.poll(() => asked.map((r) => r.url())).toEqual([PLAYER]);
    // Under strict-origin-when-cross-origin, another origin is told the app's origin with a
    // closing slash and no path, so the post's address stays out of the header.
    expect(await asked[0].headerValue('referer')).toBe(`${new URL(app.url).origin}/`);
    await app.shot('post-video');
  });

  test('section buttons open each section in a modal that "عودة" closes', async ({ app }) => {
    await openFromNews(app, 1104);
    const buttons = app.screen().getByTestId('section-button');
    await expect(buttons).toHaveText([
      'الوقاية من ضربات الشمس',
      'السباحة الآمنة & مراقبة الأطفال',
      'أرقام مهمة',
    ]);
    await app.shot('post-sections');

    // The listener is set up before the tap and awaited after it: the event fires once, and a
    // listener added later could miss it.
    const presented = app.page.evaluate(
      () =>
        new Promise<void>((done) =>
          document.addEventListener('ionModalDidPresent', () => done(), { once: true }),
        ),
    );
    await buttons.nth(1).click();
    await presented;
    const modal = app.page.locator('ion-modal');
    await expect(modal.locator('ion-title')).toHaveText('السباحة الآمنة & مراقبة الأطفال');
    // A section has its own frame, like the post body. The locator is resolved anew at each use,
    // so it also serves the modal opened further down.
    const section = modal.getByTestId('section-content').locator('iframe').contentFrame();
    await expect(section.locator('em')).toHaveText('ولو لدقيقة واحدة');
    await expect(section.locator('body')).toContainText('تجنب السباحة بعد الأكل مباشرة');
    await app.shot('post-section-modal');

    await modal.getByRole('button', { name: 'عودة' }).click();
    await expect(modal).toHaveCount(0);
    // Closing the modal must leave the reader where it was, and not step back to the listing.
    expect(await app.path()).toBe('/post/1104');

    // A second section shows its own text, so nothing of the one closed before is carried over.
    await buttons.nth(0).click();
    await expect(section.locator('body')).toContainText('اشرب الماء بكثرة');
    await modal.getByRole('button', { name: 'عودة' }).click();
    await expect(modal).toHaveCount(0);
  });

  test('the browser’s back closes an open section first, then leaves the post', async ({ app, page }) => {
    await openFromNews(app, 1104);
    const modal = page.locator('ion-modal');
    await app.screen().getByTestId('section-button').first().click();
    await expect(modal.getByTestId('section-content')).toBeVisible();
    // An open section takes this step back for itself: the modal goes while the post's address
    // stays.
    await page.goBack();
    await expect(modal).toHaveCount(0);
    expect(await app.path()).toBe('/post/1104');
    await expect(app.screen().locator('h1.title')).toBeVisible();

    // Closed by its own button, the section leaves nothing behind: one back leaves the post.
    await app.screen().getByTestId('section-button').nth(1).click();
    await expect(modal.getByTestId('section-content')).toBeVisible();
    await modal.getByRole('button', { name: 'عودة' }).click();
    await expect(modal).toHaveCount(0);
    // Had the closed section left a history entry, this step would use it up and the address would
    // still be /post/1104.
    await page.goBack();
    await expect.poll(() => app.path()).toBe('/category/44');
    await expect(card(app, 1104)).toBeVisible();
  });

  test('the body is set in Markazi Text at 20px with a line height of 140%', async ({ app }) => {
    await openFromNews(app, 1101);
    const paragraph = body(app).locator('p').first();
    // Runs inside the body's frame, so document.fonts is the frame's own set. Waiting for ready
    // lets the fonts that the text uses finish loading before they are listed.
    const look = await paragraph.evaluate(async (el) => {
      await document.fonts.ready;
      const style = getComputedStyle(el);
      return {
        family: style.fontFamily,
        size: style.fontSize,
        lineHeight: style.lineHeight,
        direction: style.direction,
        loaded: [...document.fonts]
          .filter((f) => f.status === 'loaded')
          .map((f) => f.family.replace(/["']/g, '')),
      };
    });
    // The name may come with or without quotes, but it has to be first and followed by a fallback.
    expect(look.family).toMatch(/^"?Markazi Text"?,/);
    expect(look.size).toBe('20px');
    // The computed style gives pixels, not the percentage: 140% of 20px is 28px.
    expect(look.lineHeight).toBe('28px');
    expect(look.direction).toBe('rtl');
    // The computed family is merely the list asked for; a loaded face shows that the font was
    // really there to draw with.
    expect(look.loaded).toContain('Markazi Text');
    await app.screen().getByTestId('post-body').scrollIntoViewIfNeeded();
    await app.shot('post-body');
  });

  test("the body's scripts run: inline ones and the site's own; one from elsewhere is left out", async ({
    app,
    site,
    page,
  }) => {
    // Listening starts before the first post is opened, so a request made by any of the three
    // posts is caught.
    const outside: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).hostname.endsWith('example.com')) outside.push(r.url());
    });

    await openFromNews(app, 1105);
    await expect(body(app).locator('#demo-script-target')).toHaveText('تم تشغيل السكربت');
    await app.shot('post-inline-script');

    await back(app);
    await tapCard(app, 1106);
    await expect(body(app).locator('#demo-embed-target')).toHaveText('تم تحميل الخريطة');
    // It ran in the body's own document, not in the app's page.
    await expect(body(app).locator('html')).toHaveAttribute('data-demo-embed', 'ran');
    // The same attribute on the app's own html element would mean that the script had reached out
    // of the frame.
    await expect(page.locator('html')).not.toHaveAttribute('data-demo-embed', 'ran');
    const embeds = (await site.requests()).filter(
      (r) => r.path === '/wp-content/plugins/demo-embed/embed.js',
    );
    expect(embeds).toHaveLength(1);

    await back(app);
    await tapCard(app, 1107);
    // The body has to be drawn before the absence of requests means anything.
    await expect(body(app).locator('p').first()).toBeVisible();
    await staysFor(500, () => outside, [], 'requests to outside script hosts');
    // The element itself is gone from the body, so it is not just a request that failed or was
    // held back.
    await expect(body(app).locator('script[src*="example.com"]')).toHaveCount(0);
  });
  test('the body keeps its frames and style attributes', async ({ app, site, page }) => {
    const rows = (await (
      await fetch(`${site.url}/wp-json/wp/v2/posts?categories=44&page=1&per_page=10&_embed=1`)
    ).json()) as { id: number; content: { rendered: string } }[];
    const markup =
      '<p style="color: rgb(200, 0, 0)" id="styled">نص ملون</p>\n' +
      '<iframe src="https://maps.example.org/embed?city=1" width="300" height="150" title="خريطة"></iframe>\n';
    const changed = rows.map((p) => (p.id === 1105 ? { ...p, content: { rendered: markup } } : p));
    // Replaces the one read that fills the listing; the reader then takes the altered body from
    // the record that the card hands over.
    await site.override({ path: '/wp-json/wp/v2/posts', body: JSON.stringify(changed), times: 1 });
    // The wait starts before the post is opened, as the frame asks for its address while the body
    // is being drawn. The request is enough; no answer from that host is needed.
    const framed = page.waitForRequest('https://maps.example.org/embed?city=1');
    await openFromNews(app, 1105);
    await framed;
    // Reads the computed colour, which proves that the style attribute is applied and not merely
    // present in the markup.
    await expect(body(app).locator('#styled')).toHaveCSS('color', 'rgb(200, 0, 0)');
    await expect(body(app).locator('iframe')).toHaveAttribute('src', 'https://maps.example.org/embed?city=1');
  });
});

test.describe('image files', () => {
  test('after a first visit, a restart with the site down shows the stored first page and images', async ({
    app,
    site,
  }) => {
    await app.open('/tabs/emergency');
    await expect(app.screen().getByTestId('post-card')).toHaveCount(10);
    await imagesShown(app);

    await site.mode('down');
    // Drops the first visit's downloads from the log, so what is counted at the end belongs to the
    // restart.
    await site.clearRequests();
    await app.page.reload();
    // The category buttons come from the site too, so their three must be stored along with the
    // posts.
    await expect(app.screen().getByTestId('sub-categories').locator('ion-button')).toHaveCount(3);
    await expect(cards(app)).toHaveCount(10);
    await imagesShown(app);
    await expect(app.screen().getByTestId('image-skeleton')).toHaveCount(0);
    await app.shot('images-offline-restart');
    // An empty map: the pictures were shown without the site being asked for one, not even in a
    // failed attempt.
    expect(await mediaAsked(site), 'media asked of the site').toEqual(new Map());
  });

  test('each image address is downloaded once, and two months’ photo.jpg stay two pictures', async ({
    app,
    site,
    page,
  }) => {
    await app.open('/category/44');
    await imagesShown(app);
    // Open a post with a picture, come back, then start again.
    await tapCard(app, 1102);
    await expect(app.screen().getByTestId('full-header').locator('img.loaded')).toBeVisible();
    await back(app);
    await page.reload();
    await imagesShown(app);
    // Every page of the emergency listing, twice over.
    for (let run = 0; run < 2; run++) {
      await app.open('/tabs/emergency');
      // Pages hold ten posts: the second brings the list to 20 and the third adds the last two.
      for (const count of [20, 22]) {
        await swipeToEnd(app);
        await expect(cards(app)).toHaveCount(count);
      }
      await imagesShown(app);
    }

    // The log is not cleared in this test, so the counts cover the reload and both runs through
    // the emergency listing.
    const asked = await mediaAsked(site);
    // 390 × 2.625 is 1023.75 device pixels, which the 1024 px file covers. The two paths differ in
    // year and month alone, so files stored under the bare name would collide.
    expect([...asked.keys()]).toEqual(
      expect.arrayContaining([
        // Cards take the size that fills their width on this screen (390 px at 2.625 device pixels).
        '/wp-content/uploads/2024/01/photo-1024x576.jpg',
        '/wp-content/uploads/2023/05/photo-1024x576.jpg',
      ]),
    );
    // Filtering to the repeated paths makes a failure name them with their counts.
    expect(
      [...asked].filter(([, n]) => n > 1),
      'addresses downloaded more than once',
    ).toEqual([]);

    // The two cards show their own picture, each from its own file in the image folder.
    await app.open('/category/44');
    await imagesShown(app);
    const shown = await Promise.all(
      ([1101, 1102] as const).map((id) => card(app, id).locator('app-image-cache img').getAttribute('src')),
    );
    // Object addresses of the stored bytes: the image element reads them itself.
    expect(shown[0]).toMatch(/^blob:/);
    // Different object addresses alone do not prove different files; the stored entries are
    // counted below for that.
    expect(shown[0]).not.toBe(shown[1]);
    // Each file holds the downloaded bytes as the browser keeps them (a blob), not base64 text.
    const files = await page.evaluate(
      () =>
        new Promise<{ path: string; blob: boolean; head: number[] }[]>((resolve, reject) => {
          const open = indexedDB.open('Disc');
          // Never create the database from here: the app would find it without its store.
          open.onupgradeneeded = () => open.transaction?.abort();
          // Also reached when the upgrade is aborted: a missing database then fails the test with
          // an error, where an unsettled promise would let it hang.
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            // Brings back folders as well as files, which the filter on type removes. The entries
            // are reduced to path, kind and first two bytes in the page, as a blob's content would
            // not come through evaluate's result.
            const all = open.result.transaction('FileStorage').objectStore('FileStorage').getAll();
            all.onerror = () => reject(all.error);
            all.onsuccess = () =>
              void Promise.all(
                (all.result as { path: string; type: string; content?: unknown }[])
                  .filter((entry) => entry.type === 'file')
                  .map(async ({ path, content }) => ({
                    path,
                    blob: content instanceof Blob,
                    head:
                      content instanceof Blob
                        ? [...new Uint8Array(await content.slice(0, 2).arrayBuffer())]
                        : [],
                  })),
              ).then(resolve, reject);
          };
        }),
    );
    const photos = files.filter((f) => f.path.endsWith('photo-1024x576.jpg'));
    // One file for each month: a single one would mean that the second picture had overwritten the
    // first.
    expect(photos).toHaveLength(2);
    for (const f of files) {
      // Files lie directly in the folder: a further slash in the path fails the pattern, so what
      // tells the two months apart has to be in the name itself.
      expect(f.path).toMatch(/^\/CACHE\/CACHED-IMG\/[^/]+$/);
      // A JPEG's or PNG's first two bytes, as the site sent them.
      expect(f, f.path).toMatchObject({ blob: true });
      expect([
        [0xff, 0xd8],
        [0x89, 0x50],
      ]).toContainEqual(f.head);
    }
  });

  test('a post never opened, read with the site down, shows placeholders for its pictures, not broken ones', async ({
    app,
    site,
    page,
  }) => {
    const listing = (await (
      await fetch(`${site.url}/wp-json/wp/v2/posts?categories=39&per_page=10`)
    ).json()) as { id: number; title: { rendered: string }; content: { rendered: string } }[];
    // Picks the post by its content, not by an id, and stops with a clear message if the demo data
    // has no such post.
    const withFigure = listing.find((p) => p.content.rendered.includes('<figcaption'));
    if (!withFigure) throw new Error('no emergency post with a figure');
    // Takes the caption up to its first tag, so it is complete as long as the caption holds plain
    // text.
    const caption = /<figcaption[^>]*>([^<]*)</.exec(withFigure.content.rendered)?.[1] ?? '';
    await app.open('/tabs/emergency');
    await expect(cards(app)).toHaveCount(10);
    // Lets the listing's reads and downloads finish, so the site goes down with nothing half done.
    await new PageWatch(page, site.url).settle();
    await site.mode('down');
    // The title is used as the API sends it, so the card is found while that title has no
    // character references in it.
    await cards(app).filter({ hasText: withFigure.title.rendered }).click();
    const body = app.screen().getByTestId('post-body').locator('iframe').contentFrame();
    await expect(body.locator('figcaption')).toHaveText(caption);
    await expect(body.getByTestId('image-placeholder')).toBeVisible();
    // The picture's own alt text is not shown beside its caption, nor a broken picture's icon.
    await expect(body.locator('img')).toHaveCount(0);
    // Splitting at the caption gives one part more than its occurrences: two parts mean that it is
    // shown once. An alt text repeating the caption would give three.
    expect((await body.locator('body').innerText()).split(caption).length - 1).toBe(1);
    await app.shot('post-offline-figure');

    // A council post's thumbnail, never stored, is a placeholder too.
    await site.mode('normal');
    await app.open('/category/44');
    await expect(card(app, 1101)).toBeVisible();
    // The switch to down has to come after the listing has settled, and before the tap, so the
    // thumbnail is first asked for when nothing answers.
    await new PageWatch(page, site.url).settle();
    await site.mode('down');
    await card(app, 1101).click();
    await expect(app.screen().getByTestId('compact-header')).toBeVisible();
    await expect(app.screen().locator('[data-testid=compact-header] img')).toHaveCount(0);
    await expect(app.screen().getByTestId('thumbnail-placeholder')).toBeVisible();
  });

  test('a skeleton of the picture’s height keeps its place while the image loads', async ({ app, site }) => {
    // The delay leaves time to see the states in between: first no cards, then cards whose
    // pictures are still on their way.
    await site.mode('slow', 3000);
    await app.open('/tabs/emergency');
    // Nothing is stored yet: the list stays empty until the site's first page arrives.
    await expect(app.screen().locator('ion-title')).toHaveText('خدمات الطوارئ');
    // Holds until the delayed reply arrives, so it has to be checked before the ten cards are
    // awaited.
    await expect(cards(app)).toHaveCount(0);
    await expect(cards(app)).toHaveCount(10);
    const skeleton = cards(app).first().getByTestId('image-skeleton');
    await expect(skeleton).toBeVisible();
    await expect(cards(app).first().locator('img.loaded')).toHaveCount(0);
    const box = await skeleton.boundingBox();
    // The skeleton has the height of the finished picture, 219.375 px at a width of 390, so the
    // cards below do not move when the picture comes in.
    expect(box?.height).toBeCloseTo((390 / 1920) * 1080, 0);
    await app.shot('images-skeleton');
    // The picture is fetched after the listing's reply and is delayed as well, hence the longer
    // timeout.
    await expect(cards(app).first().locator('app-image-cache img.loaded')).toBeVisible({ timeout: 15_000 });
    await expect(skeleton).toHaveCount(0);
  });
});
