/*
 * Drives the app in a browser against a demo site that the tests control, and checks the emergency
 * numbers, on their tab and in the home row, and a council's contact links. A journey sets how the
 * site answers, opens an address, then compares the labels, the button sizes and the addresses
 * that a tap hands on. The helpers look at the screen on top, so the same ones serve the tab and
 * the home row. Opening an address loads the app anew, which is how a restart is played.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect, type App, type DemoSite } from './fixtures';

/** What the release build carries (e2e/app-build.ts): the demo site's own file. */
const BUILT = JSON.parse(readFileSync(join(__dirname, '..', 'demo-site', 'app-emergency.json'), 'utf8')) as {
  updated: string;
  numbers: { name: string; number: string }[];
};

/** A file the site puts up later, with numbers the build does not know. */
const SITE_FILE = {
  updated: '2027-01-02',
  numbers: [
    { name: 'الإسعاف والطوارئ', number: '+962 6 500-1911', kind: 'ambulance' },
    { name: 'الدفاع المدني', number: '١٩٩', kind: 'fire' },
    { name: '<b>الشرطة</b>', number: '192', kind: 'police' },
    { name: 'بلا رقم', number: 'اتصل بنا', kind: 'other' },
    { name: 'مركز الإطفاء', number: '06 555 3333', kind: 'hospital' },
  ],
};

const numbers = (app: App) => app.screen().getByTestId('emergency-numbers');
const calls = (app: App) => numbers(app).getByTestId('emergency-call');

/** The address the page handed on when the button was tapped. */
async function tapHands(app: App, button: ReturnType<typeof calls>): Promise<string> {
  // The wait starts before the click, or the request could pass unseen. The filter skips http and
  // https, so ordinary site traffic cannot be taken for the tap's result.
  const handed = app.page.waitForEvent('request', (r) => !/^https?:/.test(r.url()));
  await button.click();
  return (await handed).url();
}

/** The emergency tab's buttons as a screen reader names them. */
const names = (app: App) => calls(app).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));

/**
 * A request still unanswered, or cut off, has status null and does not count. The log reaches back
 * to its last clearing, so clear it first when a new read is meant.
 */
async function siteFileRead(site: DemoSite): Promise<boolean> {
  return (await site.requests()).some((r) => r.path === '/app-emergency.json' && r.status === 200);
}

test.describe('the emergency numbers', () => {
  test('a first start with the site down shows the numbers the app came with, and a tap dials', async ({
    app,
    site,
  }) => {
    // Set before the app opens, so that this start gets nothing from the site.
    await site.mode('down');
    await app.open('/tabs/emergency');
    await expect(numbers(app).locator('h2')).toHaveText('أرقام الطوارئ');
    // The labels are read once, without retrying; the wait for the heading above is what makes
    // sure the list is there.
    await expect(names(app)).resolves.toEqual([
      'اتصال بـالإسعاف ١٩٣',
      'اتصال بـالدفاع المدني ١٩٩',
      'اتصال بـالشرطة ١٩٢',
      'اتصال بـالطوارئ الموحد ٩١١',
      'اتصال بـطوارئ المياه +٩٦٢ ٦ ٥٥٥ ١٢١٢',
      'اتصال بـطوارئ الكهرباء ١١٧',
    ]);
    expect(BUILT.numbers).toHaveLength(6);
    // Left to right inside the right-to-left line: the "+" stays before the country code.
    const water = calls(app).nth(4);
    await expect(water.locator('bdi[dir=ltr]')).toHaveText('+٩٦٢ ٦ ٥٥٥ ١٢١٢');
    await expect(numbers(app).getByTestId('emergency-updated')).toHaveText('آخر تحديث للأرقام ١ ديسمبر ٢٠٢٦');
    // Above the chips and the listing's notice that the site is away.
    await expect(app.screen().getByTestId('failure-notice')).toHaveText(/تعذّر الاتصال بالموقع/);
    const [list, notice] = await Promise.all([
      numbers(app).boundingBox(),
      app.screen().getByTestId('failure-notice').boundingBox(),
    ]);
    // Top plus height is the list's lower edge, which may touch the notice but not overlap it.
    expect(list!.y + list!.height).toBeLessThanOrEqual(notice!.y);
    for (const box of await calls(app).evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().height),
    ))
      expect(box).toBeGreaterThanOrEqual(56);

    expect(await tapHands(app, calls(app).first())).toBe('tel:193');
    // The address has Western digits and no spaces, while the button shows the same number as +٩٦٢
    // ٦ ٥٥٥ ١٢١٢.
    expect(await tapHands(app, water)).toBe('tel:+96265551212');
    await expect.poll(() => app.path()).toBe('/tabs/emergency');
  });

  test('the site’s file replaces them, and stays through a restart without the site', async ({
    app,
    site,
  }) => {
    // Put up before the first opening. DemoSite has no method for this control address, so it is
    // called directly.
    await fetch(site.url + '/__demo/emergency', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(SITE_FILE),
    });
    await app.open('/tabs/emergency');
    // Four of the five entries remain: "بلا رقم" has no digit in its number and is left out, and
    // the tags around "الشرطة" are gone from its label.
    const expected = [
      'اتصال بـالإسعاف والطوارئ +٩٦٢ ٦ ٥٠٠-١٩١١',
      'اتصال بـالدفاع المدني ١٩٩',
      'اتصال بـالشرطة ١٩٢',
      'اتصال بـمركز الإطفاء ٠٦ ٥٥٥ ٣٣٣٣',
    ];
    // Polled, because the site's file comes over the network and may replace the list after it is
    // first drawn.
    await expect.poll(() => names(app)).toEqual(expected);
    await expect(numbers(app).getByTestId('emergency-updated')).toHaveText('آخر تحديث للأرقام ٢ يناير ٢٠٢٧');
    // The markup in a name is only text to the app: no element of the file reaches the page.
    await expect(numbers(app).locator('b')).toHaveCount(0);
    // Spaces and the hyphen go and the plus stays: "+962 6 500-1911" is dialled as +96265001911.
    expect(await tapHands(app, calls(app).first())).toBe('tel:+96265001911');
    // The file gives this number as ١٩٩; the address must carry it in Western digits.
    expect(await tapHands(app, calls(app).nth(1))).toBe('tel:199');

    // From here the site answers nothing, so the list can only come from what the app stored
    // earlier.
    await site.mode('down');
    await app.open('/tabs/emergency');
    await expect.poll(() => names(app)).toEqual(expected);
    await app.open('/tabs/home');
    // The row stops at three, so the fourth stored entry, "مركز الإطفاء", is not in it.
    await expect(calls(app)).toHaveText([/الإسعاف والطوارئ/, /الدفاع المدني/, /الشرطة/]);
  });

  test('a broken file changes nothing the phone shows', async ({ app, site }) => {
    await app.open('/tabs/emergency');
    // The good file must have been answered before the labels are taken as the measure for all
    // that follows.
    await expect.poll(() => siteFileRead(site)).toBe(true);
    const before = await names(app);
    // Content type and body of each answer: a web page, an error object, an empty list, an entry
    // with no usable name or number, and a bare list without the object around it. They come with
    // status 200, so only the content tells them from a good file.
    const broken: [string, string][] = [
      ['text/html', '<!doctype html><title>not found</title><h1>404</h1>'],
      ['application/json', '{"code":"rest_no_route","message":"x","data":{"status":404}}'],
      ['application/json', '{"numbers":[]}'],
      ['application/json', '{"numbers":[{"name":"","number":"x"}]}'],
      ['application/json', '[{"name":"الإسعاف","number":"193"}]'],
    ];
    for (const [contentType, body] of broken) {
      // Every read of this start gets it: the start's own and the tab's.
      await site.override({ path: '/app-emergency.json', body, contentType, times: 5 });
      // Without this, the read of the round before would satisfy the poll below.
      await site.clearRequests();
      await app.open('/tabs/emergency');
      await expect.poll(() => siteFileRead(site), body).toBe(true);
      expect(await names(app), body).toEqual(before);
    }
    // A start without the site shows whether one of the broken answers was stored over the good
    // list.
    await site.mode('down');
    await app.open('/tabs/emergency');
    await expect.poll(() => names(app)).toEqual(before);
  });

  test('the home screen’s row calls the first three, and leads to the emergency tab', async ({
    app,
    site,
  }) => {
    // Each reply is held for 20 seconds, so a row seen before then owes nothing to the site's
    // answers.
    await site.mode('slow', 20_000);
    await app.open('/');
    // The row does not wait for the slider, the cities or the news.
    await expect(calls(app)).toHaveText([/الإسعاف\s*١٩٣/, /الدفاع المدني\s*١٩٩/, /الشرطة\s*١٩٢/]);
    for (const box of await calls(app).evaluateAll((els) =>
      els.map((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]),
    )) {
      // The smaller side decides: 120 by 48 passes, 60 by 40 does not.
      expect(Math.min(...box)).toBeGreaterThanOrEqual(48);
    }
    expect(await tapHands(app, calls(app).nth(1))).toBe('tel:199');
    // Otherwise what the emergency tab asks for would be held back as well.
    await site.mode('normal');
    await numbers(app).getByTestId('emergency-more').click();
    await expect.poll(() => app.path()).toBe('/tabs/emergency');
    await expect(app.tab('emergency')).toHaveClass(/tab-selected/);
    await expect(calls(app)).toHaveCount(6);
  });

  for (const scheme of ['light', 'dark'] as const) {
    // With the site fixture, so that its file is the demo's own again.
    test(`pictures at 360×640, ${scheme}`, async ({ app, site: _site, page }) => {
      await page.setViewportSize({ width: 360, height: 640 });
      await page.emulateMedia({ colorScheme: scheme });
      await app.open('/tabs/emergency');
      // Each picture first waits for its content, since shot() waits for animations but not for
      // data.
      await expect(calls(app)).toHaveCount(6);
      await app.shot(`emergency-numbers-${scheme}`);
      await app.open('/');
      await expect(app.screen().getByTestId('home-news')).toBeVisible();
      await app.shot(`emergency-home-row-${scheme}`);
      await app.open('/council/311');
      await expect(app.screen().getByTestId('council-contacts')).toBeVisible();
      await app.shot(`council-contacts-${scheme}`);
    });
  }
});

test.describe('a council’s contacts', () => {
  const contacts = (app: App) => app.screen().getByTestId('council-contacts');
  // What can be tapped is an "a" element and what is only read is a "p", so the two lists are
  // checked apart.
  const links = (app: App) => contacts(app).locator('a');
  const lines = (app: App) => contacts(app).locator('p');

  test('a council with every field: each one a link through the link rule, or a line of text', async ({
    app,
  }) => {
    // The app fixture answers only example.net, example.org and example.com hosts itself, so wa.me
    // needs its own answer. It is set on the context because the link opens in a new window.
    await app.page
      .context()
      .route(/^https:\/\/wa\.me\//, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }),
      );
    await app.open('/council/311');
    // The positions used with nth() below follow this order: 0 phone, 1 WhatsApp, 2 mail, 3 map.
    await expect(links(app)).toHaveText([
      /اتصال\s*٠٦ ٥٥٥ ٠١٠١/,
      'واتساب',
      'info@zaytouna.example.org',
      'الموقع على الخريطة',
    ]);
    await expect(lines(app)).toHaveText([
      /العنوان:\s*شارع البلدية، وسط الزيتونة/,
      /ساعات الدوام:\s*من الأحد إلى الخميس/,
    ]);
    expect(await links(app).evaluateAll((els) => els.map((el) => el.getAttribute('href')))).toEqual([
      'tel:065550101',
      'https://wa.me/962795551234',
      'mailto:info@zaytouna.example.org',
      'https://maps.example.org/?q=32.01,35.86',
    ]);
    // The web addresses open outside the app, never in its window.
    for (const [i, url] of [
      [1, 'https://wa.me/962795551234'],
      [3, 'https://maps.example.org/?q=32.01,35.86'],
    ] as const) {
      // Listening starts before the click, or the new window could open unnoticed.
      const opened = app.page.context().waitForEvent('page');
      await links(app).nth(i).click();
      expect((await opened).url()).toBe(url);
      await (await opened).close();
    }
    // Then the system's own: once the phone's dialler has been handed an address, a window opened
    // by the page is no longer the test's to watch.
    expect(await tapHands(app, links(app).nth(0))).toBe('tel:065550101');
    expect(await tapHands(app, links(app).nth(2))).toBe('mailto:info@zaytouna.example.org');
    await expect.poll(() => app.path()).toBe('/council/311');
  });

  test('a council with some fields shows those; one with none looks as before', async ({ app }) => {
    await app.open('/council/321');
    // A list given to toHaveText fixes the count too, so a second link would fail here.
    await expect(links(app)).toHaveText([/اتصال\s*٠٦ ٥٥٥ ٠٢٠٢/]);
    await expect(lines(app)).toHaveText([/ساعات الدوام/]);
    await app.open('/council/331');
    // The chips show that the council has loaded; without this wait, no contacts would also be
    // true of a screen still empty.
    await expect(app.screen().getByTestId('council-chips').locator('ion-button')).toHaveCount(4);
    await expect(contacts(app)).toHaveCount(0);
  });
});
