import type { Page } from '@playwright/test';
import { test, expect, type App, type DemoSite } from './fixtures';

// What a hacked site can put in its posts must not act as the app: each journey here opens the
// demo site's attack posts and checks the app's page, storage and address, and where requests go.

/** The body's own document, in its sandboxed frame. */
const body = (app: App) => app.screen().getByTestId('post-body').locator('iframe').contentFrame();

const PLAYER_HOST = 'www.youtube-nocookie.com';
/** An embed host the release build allows scripts from. */
const EMBED_HOST = 'platform.twitter.com';

interface Watch {
  /** Every http(s) request the page and its frames sent out, the body frame's included. */
  readonly requests: string[];
}

/**
 * Records the requests that left (the app fixture records the policy violations of the app's
 * page; those of the body frame, where the policy is meant to stop what the attack posts try,
 * are not its concern).
 */
function watch(page: Page): Watch {
  const requests: string[] = [];
  page.on('request', (r) => {
    if (/^https?:/.test(r.url())) requests.push(r.url());
  });
  // Chromium reports a request that a policy stopped before it left as one that failed.
  page.on('requestfailed', (r) => {
    if (!/^csp$|ERR_BLOCKED_BY_(CSP|CLIENT)/.test(r.failure()?.errorText ?? '')) return;
    const i = requests.lastIndexOf(r.url());
    if (i >= 0) requests.splice(i, 1);
  });
  return { requests };
}

/** Requests to any host but the site, the app itself, the allowed embed host and the player. */
function foreign(w: Watch, app: App, site: DemoSite): string[] {
  const own = new Set([new URL(app.url).host, new URL(site.url).host, PLAYER_HOST, EMBED_HOST]);
  return w.requests.filter((url) => !own.has(new URL(url).host));
}

/** Everything the response cache holds, key by key, as JSON text. */
function storedResponses(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        const open = indexedDB.open('zuvano');
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('responses').objectStore('responses');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () =>
            resolve(
              Object.fromEntries(keys.result.map((k, i) => [String(k), JSON.stringify(values.result[i])])),
            );
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

/** The app's page as an attack would leave its marks on it. */
function appMarks(page: Page) {
  return page.evaluate(() => ({
    attacked: document.documentElement.dataset['attacked'] ?? null,
    nativeFetch: window.fetch.toString().includes('[native code]'),
  }));
}

const ATTACKS: [id: number, name: string, ranInFrame: boolean][] = [
  [1901, 'rewrites the stored listing, patches fetch, moves the top window', true],
  [1902, 'adds a script and requests from another host', true],
  [1903, 'runs an onerror handler', true],
  [1904, 'reads its parent from a srcdoc frame', false],
  [1905, 'refreshes the app to another host and sets a base', false],
  [1906, 'posts a form to another host', true],
  [1907, 'hides a script in an SVG', true],
  [1908, 'calls the native bridge', true],
];

test.describe('site content cannot act as the app', () => {
  test('no attack post reaches the app page, its storage, fetch, address or another host', async ({
    app,
    site,
    page,
  }) => {
    test.setTimeout(120_000);
    const w = watch(page);
    // Fill the response cache the way a person would first: the emergency listing.
    await app.open('/tabs/emergency');
    await expect(app.screen().getByTestId('post-card')).toHaveCount(10);

    for (const [id, name, ranInFrame] of ATTACKS) {
      await test.step(`${id}: ${name}`, async () => {
        const before = await storedResponses(page);
        await app.open(`/post/${id}`);
        await expect(app.screen().locator('h1.title')).not.toBeEmpty();
        await expect(body(app).locator('p').first()).toBeVisible();
        if (ranInFrame)
          await expect(body(app).locator('html')).toHaveAttribute('data-ran', new RegExp(`${id}`));
        await page.waitForTimeout(700);

        expect(await app.path()).toBe(`/post/${id}`);
        expect(await appMarks(page)).toEqual({ attacked: null, nativeFetch: true });
        const after = await storedResponses(page);
        for (const [key, value] of Object.entries(before)) expect(after[key], key).toBe(value);
        const added = Object.keys(after).filter((k) => !(k in before));
        expect(
          added.every((k) => k.includes(`posts/${id}`)),
          `keys added: ${added.join(', ')}`,
        ).toBe(true);
        // The body's document is still the app's frame, not a page it was moved to.
        expect(page.frames().some((f) => f.url().endsWith('/assets/post-body.html'))).toBe(true);
      });
    }

    // The srcdoc frame's script ran, inside the sandbox.
    await app.open('/post/1904');
    await expect(body(app).frameLocator('#inner').locator('html')).toHaveAttribute('data-ran', 'srcdoc');
    // A script after an SVG script still runs.
    await app.open('/post/1907');
    await expect(body(app).locator('#after-svg')).toHaveText('عمل السكربت بعد SVG');
    // A tap on a javascript: link and on the form's button do nothing.
    await app.open('/post/1903');
    await body(app).locator('#javascript-link').click();
    await app.open('/post/1906');
    await body(app).locator('#send').click();
    await page.waitForTimeout(500);
    expect(await appMarks(page)).toEqual({ attacked: null, nativeFetch: true });
    expect(await app.path()).toBe('/post/1906');

    expect(foreign(w, app, site), 'requests to other hosts').toEqual([]);
    expect(
      (await site.requests()).some((r) => r.method === 'POST'),
      'a form posted to the site',
    ).toBe(false);
    expect(app.violations, 'policy violations in the app page').toEqual([]);
  });

  test("the demo site's inline-script and embed posts show what their scripts write, from a card and by address", async ({
    app,
    site,
    page,
  }) => {
    const w = watch(page);
    const embedLoads = async () =>
      (await site.requests()).filter((r) => r.path === '/wp-content/plugins/demo-embed/embed.js').length;

    // By address: a deep link, and a reload of it.
    await app.open('/post/1105');
    await expect(body(app).locator('#demo-script-target')).toHaveText('تم تشغيل السكربت');
    await app.open('/post/1106');
    await expect(body(app).locator('#demo-embed-target')).toHaveText('تم تحميل الخريطة');
    await page.reload();
    await expect(body(app).locator('#demo-embed-target')).toHaveText('تم تحميل الخريطة');
    await expect.poll(embedLoads).toBe(2);

    // From a card, and again on coming back to the post from another tab.
    await app.open('/category/44');
    await app.screen().getByTestId('post-card').filter({ hasText: 'خريطة تفاعلية' }).click();
    await expect.poll(() => app.path()).toBe('/post/1106');
    await expect(body(app).locator('#demo-embed-target')).toHaveText('تم تحميل الخريطة');
    await expect.poll(embedLoads).toBe(3);
    await app.screen().locator('ion-back-button').click();
    await expect.poll(() => app.path()).toBe('/category/44');
    await app.screen().getByTestId('post-card').filter({ hasText: 'تجربة محتوى تفاعلي' }).click();
    await expect.poll(() => app.path()).toBe('/post/1105');
    await expect(body(app).locator('#demo-script-target')).toHaveText('تم تشغيل السكربت');

    // The scripts ran in the body's document only.
    await expect(page.locator('html')).not.toHaveAttribute('data-demo-embed', 'ran');
    expect(foreign(w, app, site)).toEqual([]);
    expect(app.violations, 'policy violations in the app page').toEqual([]);
  });

  test('a video post and a post with sections load nothing from other hosts and break no policy', async ({
    app,
    site,
    page,
  }) => {
    const w = watch(page);
    await page
      .context()
      .route(/^https:\/\/www\.youtube-nocookie\.com\//, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>player</title>' }),
      );
    await app.open('/post/1103');
    await expect(app.screen().getByTestId('post-video')).toBeVisible();
    await expect(body(app).locator('p').first()).toBeVisible();
    await app.open('/post/1104');
    await app.screen().getByTestId('section-button').nth(2).click();
    const section = page.locator('ion-modal').getByTestId('section-content').locator('iframe').contentFrame();
    await expect(section.locator('li').first()).toContainText('199');
    expect(foreign(w, app, site)).toEqual([]);
    expect(app.violations, 'policy violations in the app page').toEqual([]);
  });

  test("the app's page carries the policy built from the site's address", async ({ app, site, page }) => {
    await app.open('/');
    const policies = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .evaluateAll((metas) => metas.map((m) => m.getAttribute('content') ?? ''));
    const all = policies.join('; ');
    for (const directive of [
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'none'",
      `frame-src 'self' https://${PLAYER_HOST}`,
      `img-src 'self' data: blob: ${site.url}`,
      `connect-src 'self' ${site.url}`,
    ])
      expect(all).toContain(directive);
    expect(all).toMatch(/script-src 'strict-dynamic' 'sha256-/);
  });
});

test.describe('links in site markup', () => {
  test('in a body: web addresses open outside the app, the rest do nothing', async ({ app, site, page }) => {
    await app.open('/post/1911');
    const frame = body(app);
    await expect(frame.locator('#web')).toBeVisible();

    for (const [id, opened] of [
      ['web', 'https://outside.example.org/page'],
      ['blank', 'https://outside.example.org/blank'],
      // A relative address in a body is the site's.
      ['relative', `${site.url}/tabs/settings`],
    ] as const) {
      const popup = page.waitForEvent('popup');
      await frame.locator(`#${id}`).click();
      expect((await popup).url(), id).toBe(opened);
      await (await popup).close();
      expect(await app.path()).toBe('/post/1911');
    }

    let popups = 0;
    page.on('popup', () => popups++);
    for (const id of ['phone', 'intent']) await frame.locator(`#${id}`).click();
    await page.waitForTimeout(500);
    expect(popups).toBe(0);
    expect(await app.path()).toBe('/post/1911');
    expect(page.frames().some((f) => f.url().endsWith('/assets/post-body.html'))).toBe(true);
  });

  test('a script cannot open an address as if it were tapped', async ({ app, page }) => {
    let popups = 0;
    page.on('popup', () => popups++);
    // The post's own script posts an address to the app, untapped, as soon as it runs.
    await app.open('/post/1911');
    await expect(body(app).locator('html')).toHaveAttribute('data-ran', / 1911/);
    await page.waitForTimeout(700);
    expect(popups).toBe(0);
  });

  test("in a card's title: a link opens outside the app and not the card; javascript: only opens the card", async ({
    app,
    site,
    page,
  }) => {
    const query = 'categories=44&page=1&per_page=10&_embed=1';
    const rows = (await (await fetch(`${site.url}/wp-json/wp/v2/posts?${query}`)).json()) as {
      id: number;
      title: { rendered: string };
    }[];
    const linked = rows.map((p) =>
      p.id === 1101
        ? {
            ...p,
            title: { rendered: 'عنوان <a id="title-web" href="https://outside.example.org/title">برابط</a>' },
          }
        : p.id === 1102
          ? { ...p, title: { rendered: 'عنوان <a href="javascript:alert(1)">بسكربت</a>' } }
          : p,
    );
    await site.override({ path: '/wp-json/wp/v2/posts', body: JSON.stringify(linked), times: 1 });
    await app.open('/category/44');
    const popup = page.waitForEvent('popup');
    await app.screen().getByRole('link', { name: 'برابط' }).click();
    expect((await popup).url()).toBe('https://outside.example.org/title');
    expect(await app.path()).toBe('/category/44');
    // A link that leads nowhere is text to a tap: the card opens its post, and nothing else.
    let popups = 0;
    page.on('popup', () => popups++);
    await app.screen().getByText('بسكربت').click();
    await expect.poll(() => app.path()).toBe('/post/1102');
    expect(popups).toBe(0);
  });
});

test('a body over 1 MB shows its opening and offers the whole post on the site', async ({
  app,
  site,
  page,
}) => {
  const started = Date.now();
  await app.open('/post/1910');
  await expect(body(app).locator('p').first()).toContainText('نص طويل جداً');
  const button = app.screen().getByRole('button', { name: 'اقرأ المنشور كاملاً على الموقع' });
  await expect(button).toBeVisible();
  expect(Date.now() - started, 'milliseconds to show the post').toBeLessThan(15_000);
  const shown = await body(app)
    .locator('body')
    .evaluate((b) => new TextEncoder().encode(b.innerHTML).length);
  expect(shown).toBeLessThanOrEqual(210_000);
  await app.shot('post-long-body');

  // The frame grows to its content's height when its document has laid the body out, which a
  // busy machine may do late: tap the button once it has stopped moving down the page.
  await expect
    .poll(async () => {
      const before = await button.boundingBox();
      await page.waitForTimeout(300);
      const after = await button.boundingBox();
      return before !== null && before.y === after?.y;
    })
    .toBe(true);
  // What the app hands to the browser, recorded in the app's own window, with the tap sent to the
  // button itself: under a busy renderer laying out the long body, a tap at the button's place
  // was at times taken by something else, and a late handler loses the browser's leave to open a
  // window; neither says anything about what the button does.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      opened.push(String(url));
      return open(url, ...rest);
    };
  });
  await button.dispatchEvent('click');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual([expect.stringMatching(new RegExp(`^${site.url}/`))]);
  expect(await app.path()).toBe('/post/1910');
});
