/*
 * Checks what the screens say when content is late, missing, stale or empty, and what brings it up
 * to date again. The journeys share a pattern: open a screen online, let it settle so that its
 * replies can be stored, change the site's mode or the browser's connection, then open or pull
 * again and compare. Site trouble and a lost connection are set separately, because the app words
 * them differently. The helpers at the top make a real pull, build a changed first page, rewrite
 * the stored replies and read the refresh stamps from the site's log.
 */
import { test, expect, type App, type DemoSite } from './fixtures';
import { AWARENESS, COUNCIL, EMERGENCY, HOME, SERVICE, SURVEYS } from './screens';
import { swipeToEnd } from './scroll';
import { PageWatch } from './watch';

const API = '/wp-json/wp/v2/';
/** 2026-03-01 12:00:00 UTC: the clock the journeys that read ages set the page to. */
const T0 = Date.UTC(2026, 2, 1, 12, 0, 0);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * The tests expect this notice where there is nothing to show, and the offline line below where a
 * stored copy is on screen.
 */
const notice = (app: App) => app.screen().getByTestId('failure-notice');
const offline = (app: App) => app.screen().getByTestId('offline-notice');
const cards = (app: App) => app.screen().locator('app-post-card');
const toast = (app: App) => app.page.locator('ion-toast');

/**
 * Pulls the screen's content down from its top with a finger, as far as a person would to
 * refresh. Touch events through the browser's own input, so Ionic's gesture sees a real pull.
 */
async function pullDown(app: App): Promise<void> {
  const box = await app.screen().locator('ion-content').boundingBox();
  // `boundingBox` gives null for an element that is not visible, and without a box there is no
  // point to put the finger on.
  if (!box) throw new Error('no content on screen');
  // A DevTools protocol session exists only in Chromium, so the tests that pull need that browser.
  const cdp = await app.page.context().newCDPSession(app.page);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twenty moves of 15 px take the finger 300 px down from its start. The pause of 16 ms, about
  // one frame, spreads them over at least 320 ms, so the gesture sees a drag and not a jump.
  for (let step = 1; step <= 20; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 15 }] });
    await app.page.waitForTimeout(16);
  }
  // A touch end carries no points: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The listing's first page as the site serves it, with a post it did not have put first. */
async function firstPageWithNewPost(site: DemoSite, query: string): Promise<{ body: string; title: string }> {
  // Asks the site directly from the test, so it has to run before an override is set on the same
  // path. The request also lands in the site's log, which the caller clears afterwards.
  const res = await fetch(`${site.url}${API}posts?${query}`);
  const page = (await res.json()) as { id: number; title: { rendered: string } }[];
  const title = 'منشور جديد للتو';
  const first = page[0];
  if (!first) throw new Error('an empty first page');
  // The copy keeps the other fields of a real post, so the app can draw it like its neighbours.
  // Only the id and the title differ.
  const added = { ...first, id: 990_001, title: { rendered: title } };
  // A page of the same length, as the site sends: the new post first, the last one pushed off.
  return { body: JSON.stringify([added, ...page.slice(0, -1)]), title };
}

/** Rewrites every stored reply as the bare body an earlier version of the app stored. */
function storeAsEarlierVersion(app: App): Promise<number> {
  // The function runs inside the page, where the app's database is, and sends back the number of
  // entries it changed.
  return app.page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Without a version number the database opens at the version it already has, so no upgrade
        // is set off.
        const open = indexedDB.open('zuvano');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('responses', 'readwrite');
          let rewritten = 0;
          const cursor = tx.objectStore('responses').openCursor();
          cursor.onsuccess = () => {
            const entry = cursor.result;
            // A null cursor means the end of the entries. Nothing more is asked of the
            // transaction, so it can complete.
            if (!entry) return;
            const value = entry.value as { v?: unknown; t?: unknown } | null;
            // Only a value with a `v` and a numeric `t` is unwrapped: `{ v: body, t: 5 }` becomes
            // `body`. Entries of another shape stay as they are and are not counted.
            if (value && typeof value === 'object' && 'v' in value && typeof value.t === 'number') {
              // The update has to come before `continue`, because a cursor that is moving on can
              // no longer write its entry.
              entry.update(value.v);
              rewritten++;
            }
            entry.continue();
          };
          // Resolving on completion, and not at the last entry, means the rewritten values are
          // committed before the test opens the app again. The connection is closed so that it
          // cannot hold up a later upgrade of the database.
          tx.oncomplete = () => {
            db.close();
            resolve(rewritten);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
}

async function stampsOf(site: DemoSite, path: string): Promise<string[]> {
  // Each request to the path gives one entry, and one without a stamp gives an empty string. A
  // comparison with `[stamp]` therefore fails on an unstamped request as well as on a second one.
  return (await site.requests())
    .filter((r) => r.path === path)
    .map((r) => r.query.find(([name]) => name === 'refresh-c')?.[1] ?? '');
}

test.describe('what the screens say when the site cannot be reached', () => {
  test('a server error object says the content could not be loaded', async ({ app, site }) => {
    // The body is valid JSON, so the failure has to be told from the status or the shape of the
    // reply, not from a parse error.
    await site.override({
      path: `${API}surveys`,
      status: 500,
      body: '{"code":"internal_server_error","message":"x","data":{"status":500}}',
    });
    await app.open(SURVEYS.path);
    await expect(notice(app)).toContainText('تعذّر تحميل المحتوى');
  });

  test('a slow first start shows skeletons in the shape of the content until it comes', async ({
    app,
    site,
  }) => {
    // The slow site leaves time to see the skeleton, and the longer timeout below leaves time for
    // the cards to replace it.
    await site.mode('slow', 2500);
    await app.open(EMERGENCY.path);
    await expect(app.screen().getByTestId('skeleton')).toBeVisible();
    await app.shot('notice-skeleton-emergency');
    await expect(cards(app)).toHaveCount(10, { timeout: 15_000 });
    await expect(app.screen().getByTestId('skeleton')).toHaveCount(0);

    await app.open(HOME.path);
    await expect(app.screen().getByTestId('skeleton')).toBeVisible();
    await app.shot('notice-skeleton-home');
    await expect(app.screen().getByTestId('home-news')).toBeVisible({ timeout: 15_000 });
    await expect(app.screen().getByTestId('skeleton')).toHaveCount(0);
  });

  test('the home screen shows the parts that came and leaves no hole for the others', async ({
    app,
    site,
  }) => {
    // Two of the home screen's three reads fail and the posts still come. One part is enough to
    // keep the failure notice away, and the cities leave no empty block.
    await site.override({ path: `${API}slider`, status: 502, body: 'Bad gateway' });
    await site.override({ path: `${API}city`, status: 502, body: 'Bad gateway' });
    await app.open(HOME.path);
    await expect(app.screen().getByTestId('home-news')).toBeVisible();
    await expect(notice(app)).toHaveCount(0);
    await expect(app.screen().getByTestId('home-cities')).toHaveCount(0);
  });
});

test.describe('a stored copy the site did not refresh', () => {
  // The middle age is 26 hours: from 12:00 on 1 March to 14:00 on 2 March, which has to read as
  // yesterday and not as a number of hours.
  for (const [age, words] of [
    [5 * MINUTE, 'قبل ٥ دقائق'],
    [1 * DAY + 2 * 60 * MINUTE, 'أمس'],
    [3 * DAY, 'قبل ٣ أيام'],
  ] as const) {
    test(`a second start offline, ${words}: the stored copy under "غير متصل — آخر تحديث ${words}"`, async ({
      app,
      site,
      page,
    }) => {
      // The clock is set before the app opens, so the replies are stored with T0 as their time.
      // Only the date stands still; timers go on running.
      await page.clock.setFixedTime(T0);
      await app.open(EMERGENCY.path);
      await expect(cards(app)).toHaveCount(10);
      await new PageWatch(page, site.url).settle();
      const stored = (await EMERGENCY.shown(app))['posts'];
      await expect(offline(app)).toHaveCount(0);

      await site.mode('down');
      // Moving the clock by `age` before the second start makes the stored copy exactly that old.
      await page.clock.setFixedTime(T0 + age);
      await app.open(EMERGENCY.path);
      await expect(offline(app)).toHaveText(`غير متصل — آخر تحديث ${words}`);
      // The line alone is not enough: the posts under it have to be the same ones as before.
      expect((await EMERGENCY.shown(app))['posts']).toEqual(stored);
      if (age === 3 * DAY) await app.shot('notice-offline-stored-emergency');
    });
  }

  test('a copy stored by an earlier version, without its time, still shows, as a saved copy', async ({
    app,
    site,
    page,
  }) => {
    await app.open(EMERGENCY.path);
    await expect(cards(app)).toHaveCount(10);
    await new PageWatch(page, site.url).settle();
    const stored = (await EMERGENCY.shown(app))['posts'];
    // With no entry rewritten, the next start would read the present form and the test would prove
    // nothing.
    expect(await storeAsEarlierVersion(app)).toBeGreaterThan(0);

    await site.mode('down');
    await app.open(EMERGENCY.path);
    await expect(offline(app)).toHaveText('غير متصل — نسخة محفوظة');
    expect((await EMERGENCY.shown(app))['posts']).toEqual(stored);

    // Once the site answers, the reply is stored with its time again.
    await site.mode('normal');
    // This online start replaces the bare bodies. The one after it, with the site down again,
    // shows that the time is back.
    await app.open(EMERGENCY.path);
    await expect(cards(app)).toHaveCount(10);
    await new PageWatch(page, site.url).settle();
    await site.mode('down');
    await app.open(EMERGENCY.path);
    // The clock is not fixed in this test, so only the words before the age are compared.
    await expect(offline(app)).toContainText('غير متصل — آخر تحديث');
  });

  test('the network coming back removes the notice and reads the screen in view again', async ({
    app,
    site,
    page,
    context,
  }) => {
    await app.open(HOME.path);
    await expect(app.screen().getByTestId('home-news')).toBeVisible();
    await new PageWatch(page, site.url).settle();
    await site.mode('down');
    await app.open(HOME.path);
    await expect(offline(app)).toBeVisible();
    await app.shot('notice-offline-stored-home');

    // The order matters. The browser is cut off before the site recovers and the log is cleared,
    // so what the log holds afterwards was sent once the connection returned.
    await context.setOffline(true);
    await site.mode('normal');
    await site.clearRequests();
    await context.setOffline(false);
    await expect(offline(app)).toHaveCount(0);
    // The three reads may arrive in any order, so both sides are sorted. A part read twice, or a
    // read for another screen, would still fail.
    expect((await site.requests()).map((r) => r.path).sort()).toEqual(
      [`${API}city`, `${API}posts`, `${API}slider`].sort(),
    );
  });
});

test.describe('pull to refresh', () => {
  test('a listing pulled down shows the site’s changed first page and drops the later pages', async ({
    app,
    site,
    page,
  }) => {
    // T0 is a whole multiple of ten seconds, so 12,345 ms later the stamp is one more than T0's:
    // 177236640 becomes 177236641.
    const now = T0 + 12_345;
    await page.clock.setFixedTime(now);
    const watch = new PageWatch(page, site.url);
    await app.open(EMERGENCY.path);
    await expect(cards(app)).toHaveCount(10);
    // The second page has to be on screen first, or the later drop from 20 cards to 10 could not
    // be seen.
    await swipeToEnd(app);
    await expect(cards(app)).toHaveCount(20);
    await watch.settle();

    // Taken before the override below, so the changed page is made from the site's real one. The
    // query asks for the listing's first ten posts.
    const changed = await firstPageWithNewPost(site, 'categories=39&page=1&per_page=10&_embed=1');
    await site.override({ path: `${API}posts`, body: changed.body });
    await site.clearRequests();
    // Ionic scrolls an element inside `ion-content`, so its own method is used, with 0 for no
    // animation. Away from the top, a downward drag would scroll the list instead of refreshing
    // it.
    await app
      .screen()
      .locator('ion-content')
      .evaluate((el) => (el as unknown as { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));
    await pullDown(app);
    await expect(cards(app).first()).toContainText(changed.title);
    await expect(cards(app)).toHaveCount(10);
    // One stamp in the list means one request for posts: the refresh reads the first page and does
    // not ask for the second again.
    expect(await stampsOf(site, `${API}posts`)).toEqual([String(Math.floor(now / 10_000))]);
    await watch.settle();
    await app.shot('notice-refreshed-emergency');
  });

  test('a refresh that fails keeps what is shown and says so, blaming the site or the phone', async ({
    app,
    site,
    page,
  }) => {
    await app.open(EMERGENCY.path);
    await expect(cards(app)).toHaveCount(10);
    await new PageWatch(page, site.url).settle();
    // Kept to show after each of the two failed pulls that the posts on screen have not changed.
    const before = await EMERGENCY.shown(app);
    await site.mode('down');
    await pullDown(app);
    // The browser still counts as online here, so the message names the site. Later in the test
    // the same pull, with `onLine` false, names the connection.
    await expect(toast(app)).toHaveText('تعذّر التحديث، الموقع لا يستجيب');
    // The app's usual notice: neither red nor larger than the others.
    await expect(toast(app)).toHaveClass(/ion-color-dark/);
    // The message text is inside the toast's shadow root, so its size is measured there and not on
    // the host element.
    const size = await toast(app).evaluate(
      (el) => getComputedStyle(el.shadowRoot!.querySelector('.toast-message')!).fontSize,
    );
    expect(parseFloat(size)).toBeLessThanOrEqual(16);
    await app.shot('notice-refresh-failed');
    expect(await EMERGENCY.shown(app)).toEqual(before);
    await expect(notice(app)).toHaveCount(0);
    // The first toast has to be gone before the next pull, so that the second message is not
    // checked against the first.
    await expect(toast(app)).toHaveCount(0, { timeout: 6000 });

    // The phone says it has no connection (the app's own files stay within reach, as on a phone).
    await page.evaluate(() => {
      // `onLine` is read-only, so its getter is replaced on the prototype. That fires no event by
      // itself, which is why `offline` is dispatched by hand.
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
      window.dispatchEvent(new Event('offline'));
    });
    await pullDown(app);
    await expect(toast(app)).toHaveText('تعذّر التحديث، تحقّق من الاتصال');
    await expect(toast(app)).toHaveClass(/ion-color-dark/);
    expect(await EMERGENCY.shown(app)).toEqual(before);
  });

  test('the home screen pulled down reads its three parts again with the 10-second stamp', async ({
    app,
    site,
    page,
  }) => {
    // 99,999 ms is just short of ten full steps, so the stamp is rounded down to nine above T0's:
    // 177236649.
    const now = T0 + 99_999;
    await page.clock.setFixedTime(now);
    await app.open(HOME.path);
    await expect(app.screen().getByTestId('home-news')).toBeVisible();
    await new PageWatch(page, site.url).settle();
    await site.clearRequests();
    await pullDown(app);
    const stamp = String(Math.floor(now / 10_000));
    // Each path has to show exactly one stamped request. The path is also passed as the message,
    // so a failure names the part that was not read.
    for (const path of ['slider', 'city', 'posts'])
      await expect.poll(() => stampsOf(site, API + path), path).toEqual([stamp]);
  });
});

test.describe('empty and unavailable', () => {
  test('a listing whose first page is empty says there are no posts yet', async ({ app, site }) => {
    await site.override({ path: `${API}posts`, body: '[]' });
    await app.open(AWARENESS.path);
    await expect(app.screen().getByTestId('listing-empty')).toHaveText('لا توجد منشورات بعد');
    await app.shot('notice-empty-listing');
  });

  test('a council filter with no posts says there are none of that kind', async ({ app, site, page }) => {
    await app.open(COUNCIL.path);
    const rows = app.screen().locator('app-post-item');
    await expect(rows.first()).toBeVisible();
    await new PageWatch(page, site.url).settle();
    // Set once the full list has come and settled, so the empty reply answers the chip's request
    // and not the screen's first one.
    await site.override({ path: `${API}posts`, body: '[]' });
    await app.screen().getByTestId('council-chips').getByRole('button', { name: 'أخرى' }).click();
    await expect(app.screen().getByTestId('listing-empty')).toHaveText('لا توجد منشورات من هذا النوع');
  });
});

test.describe('a video post without a connection', () => {
  test('shows its picture and says the video needs a connection; the player comes with the connection', async ({
    app,
    context,
  }) => {
    const asked: string[] = [];
    // Player requests are answered by the test itself, so no real video page is loaded and `asked`
    // records each one made.
    await context.route(/^https:\/\/www\.youtube-nocookie\.com\//, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<title>player</title>' });
    });
    const frame = app.screen().getByTestId('post-video');
    const title = app.screen().locator('h1.title');
    // Online once, so that the reader's code is in the browser before the connection goes.
    await app.open('/post/1103');
    await expect(frame).toBeVisible();
    // The title is kept because the home screen's row for this post is found by it later.
    const name = (await title.innerText()).trim();
    // Going back inside the app, without a reload, keeps the code already loaded for the offline
    // part.
    await app.screen().locator('ion-back-button').click();
    await expect(app.screen().getByTestId('home-news')).toBeVisible();
    // Emptied in place, because the route handler goes on adding to this same array.
    asked.length = 0;

    await context.setOffline(true);
    await app
      .screen()
      .getByTestId('home-news')
      .getByTestId('home-news-row')
      .filter({ hasText: name })
      .click();
    await expect(title).toHaveText(name);
    await expect(app.screen().getByTestId('video-offline')).toHaveText('يحتاج الفيديو إلى اتصال بالإنترنت');
    await expect(app.screen().locator('.media app-image-cache')).toBeVisible();
    await expect(frame).toHaveCount(0);
    await app.shot('notice-video-offline');
    // A hidden player would not be enough: nothing may have been requested from its address while
    // offline.
    expect(asked).toEqual([]);

    await context.setOffline(false);
    // Nothing is tapped here: the return of the connection alone has to bring the player, with one
    // request.
    await expect(frame).toBeVisible();
    await expect(app.screen().getByTestId('video-offline')).toHaveCount(0);
    await expect.poll(() => asked.length).toBe(1);
  });
});

test.describe('clearing the caches', () => {
  for (const choice of ['مسح', 'إلغاء'] as const) {
    test(`settings asks before clearing; "${choice}"`, async ({ app, site, page }) => {
      await app.open(EMERGENCY.path);
      await expect(cards(app)).toHaveCount(10);
      // The listing has to be stored before the question is asked, or refusing to clear could not
      // leave ten cards to show.
      await new PageWatch(page, site.url).settle();
      await app.open('/settings');
      await app.screen().getByTestId('settings-clear-cache').click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('مسح الصور والمحتوى المحفوظ؟');
      await app.shot('notice-clear-cache-question');
      await alert.getByRole('button', { name: choice }).click();
      if (choice === 'مسح') await expect(toast(app)).toHaveText('تم مسح الذاكرة المؤقتة');
      await expect(alert).toHaveCount(0);

      // What the store still holds shows at a start without the site.
      await site.mode('down');
      await app.open(EMERGENCY.path);
      // The two choices end in opposite ways: after clearing, nothing is left and the failure
      // notice shows; after cancelling, the ten stored cards are still there.
      if (choice === 'مسح') await expect(notice(app)).toBeVisible();
      else await expect(cards(app)).toHaveCount(10);
    });
  }
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the notice, the skeletons, the offline line and the empty text fit the screen', async ({
    app,
    site,
    page,
  }) => {
    // Nothing has been stored yet, so this first start gives the full notice. Its retry button has
    // to be within the 640 px height without scrolling.
    await site.mode('down');
    await app.open(COUNCIL.path);
    await expect(notice(app)).toBeVisible();
    await expect(notice(app).getByRole('button', { name: 'إعادة المحاولة' })).toBeInViewport();
    await app.shot('notice-small-site-down-council');

    await site.mode('slow', 2500);
    await app.open(HOME.path);
    await expect(app.screen().getByTestId('skeleton')).toBeVisible();
    await app.shot('notice-small-skeleton-home');
    // The slow visit has to finish: it stores the home screen that the offline step below relies
    // on.
    await expect(app.screen().getByTestId('home-news')).toBeVisible({ timeout: 15_000 });
    await new PageWatch(page, site.url).settle();

    await site.mode('down');
    // The same down site now gives the offline line and not the notice, because a copy is stored.
    await app.open(HOME.path);
    await expect(offline(app)).toBeVisible();
    await app.shot('notice-small-offline-home');

    await site.mode('normal');
    // The override takes effect once the site answers again, so the mode goes back to normal
    // first.
    await site.override({ path: `${API}posts`, body: '[]' });
    await app.open(SERVICE.path);
    await expect(app.screen().getByTestId('listing-empty')).toBeInViewport();
    await app.shot('notice-small-empty-service');
  });
});
