import { test, expect, type App } from './fixtures';
import { registered, standInPushBridge } from './push-bridge';

/** A news post and its title as the person reads it. */
const POST = { id: 1102, title: 'تمديد ساعات الدوام في دائرة المياه & الكهرباء' } as const;

const postTitle = (app: App) => app.screen().locator('h1.title');

test.describe('notifications', () => {
  test('a notification tapped while the app is closed opens its post over the home tab', async ({ app }) => {
    await standInPushBridge(app, {
      notificationId: 'n-1',
      title: 'تمديد ساعات الدوام',
      additionalData: { post_id: String(POST.id) },
    });
    await app.open('/');
    await expect.poll(() => app.path()).toBe(`/post/${POST.id}`);
    await expect(postTitle(app)).toHaveText(POST.title);
    await app.shot('push-cold-start');
    await app.screen().locator('ion-back-button').click();
    await expect.poll(() => app.path()).toBe('/tabs/home');
    await expect(app.screen().getByTestId('home-news')).toBeVisible();
  });

  test('a notification tapped while the app runs opens its post; one naming no post leaves the app as it is', async ({
    app,
    site,
  }) => {
    await standInPushBridge(app);
    await app.open('/');
    await expect(app.screen().getByTestId('home-news')).toBeVisible();
    await registered(app);

    await app.page.evaluate(() =>
      (window as unknown as { __push: { tap(n: unknown): void } }).__push.tap({
        notificationId: 'n-2',
        title: 'عام',
        additionalData: { topic: 'weather' },
      }),
    );
    await app.page.waitForTimeout(500);
    expect(await app.path()).toBe('/tabs/home');

    await site.clearRequests();
    await app.page.evaluate(
      (url) =>
        (window as unknown as { __push: { tap(n: unknown): void } }).__push.tap({
          notificationId: 'n-3',
          title: 'تمديد ساعات الدوام',
          launchURL: url,
        }),
      `${site.url}/?p=${POST.id}`,
    );
    await expect.poll(() => app.path()).toBe(`/post/${POST.id}`);
    await expect(postTitle(app)).toHaveText(POST.title);
    // Opened by its number: the reader read it from the site.
    expect((await site.requests()).some((r) => r.path === `/wp-json/wp/v2/posts/${POST.id}`)).toBe(true);
  });

  test('a notification that arrives in use shows its title with a button that opens the post', async ({
    app,
  }) => {
    await standInPushBridge(app);
    await app.open('/');
    await expect(app.screen().getByTestId('home-news')).toBeVisible();
    await registered(app);
    await app.page.evaluate(
      (id) =>
        (window as unknown as { __push: { arrive(n: unknown): void } }).__push.arrive({
          notificationId: 'n-4',
          title: 'تمديد ساعات الدوام في دائرة المياه',
          additionalData: { post_id: id },
        }),
      POST.id,
    );
    const toast = app.page.locator('ion-toast');
    await expect(toast).toContainText('تمديد ساعات الدوام في دائرة المياه');
    await app.shot('push-in-use');
    await toast.getByRole('button', { name: 'عرض' }).click();
    await expect.poll(() => app.path()).toBe(`/post/${POST.id}`);
    await expect(postTitle(app)).toHaveText(POST.title);
  });
});

const body = (app: App) => app.screen().getByTestId('post-body').locator('iframe').contentFrame();

test.describe('links to the site’s own posts', () => {
  test('a body link to another post opens the reader on it, by number or by permalink; back returns', async ({
    app,
    site,
  }) => {
    const read = async (path: string) =>
      (await (await fetch(`${site.url}/wp-json/wp/v2/${path}`)).json()) as Record<string, unknown>;
    const target = await read(`posts/${POST.id}`);
    const pages = (await (await fetch(`${site.url}/wp-json/wp/v2/pages?per_page=1`)).json()) as {
      link: string;
    }[];
    const host = await read('posts/1101?_embed=1');
    const links =
      `<p><a id="permalink" href="${String(target['link'])}">بالرابط الدائم</a></p>` +
      `<p><a id="by-number" href="${site.url}/?p=${POST.id}">برقمه</a></p>` +
      `<p><a id="site-page" href="${pages[0].link}">صفحة من الموقع</a></p>` +
      `<p><a id="unknown" href="${site.url}/no-such-post/">منشور لا وجود له</a></p>` +
      `<p><a id="outside" href="https://outside.example.org/page">موقع خارجي</a></p>`;
    await site.override({
      path: '/wp-json/wp/v2/posts/1101',
      body: JSON.stringify({ ...host, content: { rendered: links, protected: false } }),
    });
    await app.open('/post/1101');
    await expect(body(app).locator('#permalink')).toBeVisible();

    await site.clearRequests();
    await body(app).locator('#permalink').click();
    await expect.poll(() => app.path()).toBe(`/post/${POST.id}`);
    await expect(postTitle(app)).toHaveText(POST.title);
    await app.shot('link-to-post');
    const slug = decodeURIComponent(String(target['slug']));
    const asked = (await site.requests()).filter((r) => r.path === '/wp-json/wp/v2/posts');
    expect(asked.map((r) => r.query.filter(([n]) => n !== 'refresh-c'))).toEqual([
      [
        ['slug', slug],
        ['_embed', '1'],
      ],
    ]);
    await app.screen().locator('ion-back-button').click();
    await expect.poll(() => app.path()).toBe('/post/1101');

    await body(app).locator('#by-number').click();
    await expect.poll(() => app.path()).toBe(`/post/${POST.id}`);
    await expect(postTitle(app)).toHaveText(POST.title);
    await app.screen().locator('ion-back-button').click();
    await expect.poll(() => app.path()).toBe('/post/1101');

    // What is not one of the site's posts goes to the browser, the site's own pages included.
    for (const [id, url] of [
      ['site-page', pages[0].link],
      ['unknown', `${site.url}/no-such-post/`],
      ['outside', 'https://outside.example.org/page'],
    ] as const) {
      const popup = app.page.waitForEvent('popup');
      await body(app).locator(`#${id}`).click();
      const opened = await popup;
      expect(opened.url(), id).toBe(url);
      await opened.close();
      expect(await app.path()).toBe('/post/1101');
    }
  });

  test('the demo’s link to one of its posts opens that post in the reader', async ({ app }) => {
    await app.open('/post/1911');
    await body(app).locator('#own-post').click();
    await expect.poll(() => app.path()).toBe('/post/1105');
    await expect(postTitle(app)).toHaveText('تجربة محتوى تفاعلي في صفحة الأخبار');
  });
});
