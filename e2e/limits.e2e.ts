import { test, expect, type App } from './fixtures';
import { swipeToEnd } from './scroll';

const EMAIL = 'citizen@example.org';
const MESSAGE = 'انقطاع المياه عن حي الزهور منذ ثلاثة أيام';
const FEEDBACK_PATH = '/wp-json/contact-form-7/v1/contact-forms/45/feedback';

/**
 * Far longer than any limit: within a journey the site never answers. The page's clock is
 * Playwright's, moved on past the app's limits at once, so the journeys wait no real 30 s.
 */
const NEVER_MS = 120_000;

const loading = (app: App) => app.page.locator('ion-loading');
const toast = (app: App) => app.page.locator('ion-toast');

test.describe('time limits', () => {
  test('a complaint the site never answers: the overlay goes and the message is kept to be sent later', async ({
    app,
    site,
  }) => {
    await app.page.clock.install();
    await app.open('/tabs/feedback');
    const email = app.screen().locator('[data-testid=feedback-email] input');
    const message = app.screen().locator('[data-testid=feedback-message] textarea');
    await email.fill(EMAIL);
    await message.fill(MESSAGE);
    await site.mode('slow', NEVER_MS);
    await app.screen().locator('[data-testid=feedback-send] button').click();

    await expect(loading(app)).toBeVisible();
    await expect
      .poll(async () => (await site.requests()).some((r) => r.method === 'POST' && r.path === FEEDBACK_PATH))
      .toBe(true);
    // Well within the submission's limit the app still waits for the site.
    await app.page.clock.fastForward(25_000);
    await expect(loading(app)).toBeVisible();
    await expect(toast(app)).toHaveCount(0);

    await app.page.clock.fastForward(6_000);
    // No reply is no refusal: the message waits on the phone for the site to come back.
    await expect(toast(app).locator('.toast-message')).toHaveText(
      'لا يوجد اتصال. حُفظت رسالتك وستُرسل تلقائياً عند عودة الاتصال',
    );
    await expect(loading(app)).toHaveCount(0);
    await app.shot('limits-complaint-no-reply');
    // The app gave the request up, so the site never got to take the complaint in.
    expect(await site.submissions()).toEqual([]);
    await app.tab('feed').click();
    await expect(app.screen().getByTestId('more-outbox-count')).toHaveText('١');

    // Nothing covers the tab bar any more.
    await site.mode('normal');
    await app.tab('home').click();
    await expect.poll(() => app.path()).toBe('/tabs/home');
  });

  test('a further page the site never sends: the list stops waiting for it, and stays', async ({
    app,
    site,
  }) => {
    await app.page.clock.install();
    await app.open('/tabs/emergency');
    const cards = app.screen().getByTestId('post-card');
    await expect(cards).toHaveCount(10);
    await site.mode('slow', NEVER_MS);
    await swipeToEnd(app);
    const waiting = app.screen().getByText('جاري تحميل المزيد');
    await expect(waiting).toBeVisible();
    await expect
      .poll(async () =>
        (await site.requests()).some(
          (r) =>
            r.path === '/wp-json/wp/v2/posts' &&
            r.query.some(([name, value]) => name === 'page' && value === '2'),
        ),
      )
      .toBe(true);
    // Well within the read's limit the list still waits for the site.
    await app.page.clock.fastForward(15_000);
    await expect(waiting).toBeVisible();

    await app.page.clock.fastForward(6_000);
    await expect(waiting).toBeHidden();
    await expect(cards).toHaveCount(10);
  });
});

test.describe('pictures', () => {
  test('ten pictures the site sends a byte a second leave a connection for the listing’s next page', async ({
    app,
    site,
  }) => {
    // The first page as the site sends it, each post with a picture of its own, which trickles:
    // more pictures than the browser keeps connections to the site.
    const first = await fetch(`${site.url}/wp-json/wp/v2/posts?categories=39&page=1&per_page=10&_embed=1`);
    const posts = (await first.json()) as unknown[];
    const own = (i: number) => `/wp-content/uploads/2024/07/trickle-${i}.jpg`;
    const page = posts.map((post, i) =>
      JSON.parse(JSON.stringify(post).replace(/\/wp-content\/uploads\/[^"?\s\\]+?\.jpg/g, own(i))),
    );
    await site.override({ path: '/wp-json/wp/v2/posts', body: JSON.stringify(page) });
    for (const i of page.keys()) {
      await site.override({
        path: own(i),
        body: 'x'.repeat(600),
        contentType: 'image/jpeg',
        trickleMs: 1000,
      });
    }
    await app.open('/tabs/emergency');
    const cards = app.screen().getByTestId('post-card');
    await expect(cards).toHaveCount(10);
    const trickling = async () =>
      (await site.requests()).filter((r) => r.path.includes('/trickle-') && r.status === null).length;
    // Four at a time, and no more while those are still coming.
    await expect.poll(trickling).toBe(4);

    await swipeToEnd(app);
    await expect(cards).toHaveCount(20, { timeout: 10_000 });
    expect(await trickling()).toBe(4);
  });
});
