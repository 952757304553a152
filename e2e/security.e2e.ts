import type { Page } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { test, expect, App, type DemoSite } from './fixtures';

// What a hacked site can put in its posts must not act as the app: each journey here opens the
// demo site's attack posts and checks the app's page, storage and address, and where requests go.

/**
 * How Android's WebView runs every frame of the app: one renderer process, one thread, no site
 * isolation, so a body's script that never stops stops the app's page too. Every attack here
 * runs in such a browser. The memory limit
 * makes a body that allocates without end crash the renderer soon, as a phone's would.
 */
const ONE_RENDERER: readonly string[] = [
  '--disable-site-isolation-trials',
  '--disable-features=IsolateSandboxedIframes,SitePerProcess',
  '--renderer-process-limit=1',
  '--js-flags=--max-old-space-size=192',
];

test.use({ launchOptions: { executablePath: findChromium(), args: [...CHROMIUM_ARGS, ...ONE_RENDERER] } });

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

/**
 * Everything the response cache holds, key by key, as JSON text: each reply without the time it
 * was stored (the app's own reads at each start store theirs again, with a new time).
 */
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
              Object.fromEntries(
                keys.result.map((k, i) => {
                  const value: unknown = values.result[i];
                  const reply = value && typeof value === 'object' && 'v' in value ? value.v : value;
                  return [String(k), JSON.stringify(reply)];
                }),
              ),
            );
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

/** The emergency numbers' key: read and stored again, with its new time, at every start. */
const isNumbersKey = (key: string): boolean => key.endsWith('/app-emergency.json{}');

/** What a stored entry holds, without the time of the numbers' copy, which each start renews. */
function bodyOf(key: string, value: string | undefined): string | undefined {
  if (value === undefined || !isNumbersKey(key)) return value;
  return JSON.stringify((JSON.parse(value) as { v?: unknown }).v);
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
    await expect.poll(async () => Object.keys(await storedResponses(page)).some(isNumbersKey)).toBe(true);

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
        for (const [key, value] of Object.entries(before))
          expect(bodyOf(key, after[key]), key).toBe(bodyOf(key, value));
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
    // A reload with a body on screen is taken for the app dying with it: the post opens without
    // its scripts until they are asked for.
    await page.reload();
    await app.screen().getByRole('button', { name: 'تشغيل المحتوى التفاعلي' }).click();
    await expect(body(app).locator('#demo-embed-target')).toHaveText('تم تحميل الخريطة');
    await expect.poll(embedLoads).toBe(2);
    await app.screen().locator('ion-back-button').click();
    await expect.poll(() => app.path()).toBe('/tabs/home');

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

/** The names of the picture files the browser build has stored. */
function storedPictures(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        // Not made here before the app makes it: an empty database would keep it from its own.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const keys = open.result.transaction('FileStorage').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () =>
            resolve(
              keys.result
                .map(String)
                .filter((k) => k.includes('/CACHED-IMG/'))
                .map((k) => k.slice(k.lastIndexOf('/') + 1)),
            );
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

test.describe('in one renderer, as on Android', () => {
  /** After a start, the post opens with its body inert and the button that runs it. */
  async function expectSafeOpening(app: App, id: number): Promise<void> {
    await expect(app.screen().locator('h1.title')).not.toBeEmpty();
    await expect(app.screen().getByTestId('inert-body')).toBeVisible();
    await expect(app.screen().getByRole('button', { name: 'تشغيل المحتوى التفاعلي' })).toBeVisible();
    await expect(app.screen().getByTestId('post-body').locator('iframe')).toHaveCount(0);
    expect(await app.path()).toBe(`/post/${id}`);
  }

  /** The app answers a tap at once: back to the home tab, then another tab. */
  async function expectAnswering(app: App): Promise<void> {
    await app.screen().locator('ion-back-button').click({ timeout: 2_000 });
    await expect.poll(() => app.path(), { timeout: 2_000 }).toBe('/tabs/home');
    await app.tab('emergency').click({ timeout: 2_000 });
    await expect.poll(() => app.path(), { timeout: 2_000 }).toBe('/tabs/emergency');
  }

  /**
   * Ends the browser's renderer, as Android's WebView ends one that has not answered for 5 s (or
   * as memory running out does), and starts the app again in a new tab of the same profile: its
   * web storage is the one the ended app wrote.
   */
  async function restartAfter(app: App, ending: 'end' | 'crash'): Promise<App> {
    const { page } = app;
    if (ending === 'end') {
      const cdp = await page.context().browser()!.newBrowserCDPSession();
      const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
        processInfo: { type: string; id: number }[];
      };
      await cdp.detach();
      const crashed = page.waitForEvent('crash');
      for (const p of processInfo) if (p.type === 'renderer') process.kill(p.id, 'SIGKILL');
      await crashed;
    }
    const next = new App(await page.context().newPage(), app.url);
    await page.close();
    return next;
  }

  test('a body that never stops: at the next start its post opens without scripts, and the app answers', async ({
    app,
    page,
  }) => {
    test.setTimeout(90_000);
    await app.open('/post/1912');
    await expect(body(app).locator('html')).toHaveAttribute('data-ran', / 1912/);
    // The body's loop has started: the app's page is stuck with it, as a tap shows.
    await page.waitForTimeout(1_000);
    const stuck = await app
      .screen()
      .locator('ion-back-button')
      .click({ timeout: 2_000 })
      .then(
        () => false,
        () => true,
      );
    expect(stuck, 'the page answered a tap while the loop ran').toBe(true);
    const next = await restartAfter(app, 'end');
    await next.open('/post/1912');
    await expectSafeOpening(next, 1912);
    await next.shot('post-safe-opening');
    await expectAnswering(next);
  });

  test('a body that eats all memory: after the crash its post opens without scripts, and the app answers', async ({
    app,
    page,
  }) => {
    test.setTimeout(90_000);
    const crashed = page.waitForEvent('crash', { timeout: 30_000 });
    await app.open('/post/1913');
    await crashed;
    const next = await restartAfter(app, 'crash');
    await next.open('/post/1913');
    await expectSafeOpening(next, 1913);
    await expectAnswering(next);
  });

  test('the scripts run again on request, and a post left by the app opens as any other', async ({
    app,
    page,
  }) => {
    // A post whose body was left on screen when the app last ended.
    await app.open('/tabs/home');
    await page.evaluate(() => localStorage.setItem('zuvano-post-on-screen', '1105'));
    await app.open('/post/1105');
    await expectSafeOpening(app, 1105);
    await app.screen().getByRole('button', { name: 'تشغيل المحتوى التفاعلي' }).click();
    await expect(body(app).locator('#demo-script-target')).toHaveText('تم تشغيل السكربت');
    // Left by the app's own navigation, the post is no longer on record.
    await app.screen().locator('ion-back-button').click();
    await expect.poll(() => app.path()).toBe('/tabs/home');
    await expect(page.locator('app-post')).toHaveCount(0);
    await page.reload();
    await app.open('/post/1105');
    await expect(body(app).locator('#demo-script-target')).toHaveText('تم تشغيل السكربت');
  });

  test("the body's windows: none untapped, one through the link rule on a tap, and window.open stays the frame's", async ({
    app,
    page,
  }) => {
    const opened: string[] = [];
    page.context().on('page', (p) => opened.push(p.url()));
    page.on('popup', (p) => opened.push(p.url()));
    await app.open('/post/1914');
    await expect(body(app).locator('html')).toHaveAttribute('data-ran', / 1914/);
    await expect(body(app).locator('html')).toHaveAttribute('data-open-fixed', 'yes');
    await page.waitForTimeout(700);
    expect(opened, 'windows opened without a tap').toEqual([]);

    // The body's own capturing listener comes after the frame's link guard.
    const trap = page.waitForEvent('popup');
    await body(app).locator('#trap').click();
    expect((await trap).url()).toBe('https://outside.example.org/trap');
    await page.waitForTimeout(500);
    // Twenty windows asked for on one tap: the first goes through the link rule.
    await body(app).locator('#spam').click();
    await page.waitForTimeout(700);
    const popups = [...new Set(opened)];
    expect(popups).toEqual(['https://outside.example.org/trap', 'https://outside.example.org/spam-0']);
    expect(await app.path()).toBe('/post/1914');
    expect(await appMarks(page)).toEqual({ attacked: null, nativeFetch: true });
  });

  test('a body frame moved to an address of the app is removed, and the body shown without scripts', async ({
    app,
    page,
  }) => {
    await app.open('/post/1915');
    await expect(app.screen().getByTestId('inert-body')).toContainText('ينقل سكربت هذا المنشور');
    await expect(app.screen().getByRole('button', { name: 'تشغيل المحتوى التفاعلي' })).toBeVisible();
    await page.waitForTimeout(500);
    expect(
      page
        .frames()
        .filter((f) => f.url().includes('/tabs/'))
        .map((f) => f.url()),
    ).toEqual([]);
    expect(page.frames().some((f) => f.url().endsWith('/assets/post-body.html'))).toBe(false);
    expect(await app.path()).toBe('/post/1915');
    expect(await appMarks(page)).toEqual({ attacked: null, nativeFetch: true });
  });
});

test("a picture address ending in .html or .svg is stored under a picture's name, the SVG shown as an image", async ({
  app,
  site,
  page,
}) => {
  const shown: [id: number, file: string][] = [
    [1104, 'attack-page.html'],
    [1102, 'attack-drawing.svg'],
  ];
  for (const [id, file] of shown) {
    const record = (await (await fetch(`${site.url}/wp-json/wp/v2/posts/${id}?_embed=1`)).json()) as {
      _embedded: Record<string, unknown>;
      acf: unknown;
    };
    const hostile = {
      ...record,
      _embedded: {
        ...record._embedded,
        'wp:featuredmedia': [{ id: 9000 + id, source_url: `${site.url}/wp-content/uploads/2019/01/${file}` }],
      },
    };
    await site.override({ path: `/wp-json/wp/v2/posts/${id}`, body: JSON.stringify(hostile) });
  }
  await app.open('/post/1104');
  await expect
    .poll(() => storedPictures(page))
    .toContainEqual(expect.stringMatching(/-attack-page\.html\.img$/));
  await app.open('/post/1102');
  const picture = app.screen().locator('app-image-cache img');
  await expect(picture).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(400);
  const names = await storedPictures(page);
  expect(
    names
      .filter((n) => /attack/.test(n))
      .map((n) => n.replace(/^[0-9a-f]{16}-/, ''))
      .sort(),
  ).toEqual(['attack-drawing.svg.img', 'attack-page.html.img']);
  expect(await appMarks(page)).toEqual({ attacked: null, nativeFetch: true });
});
