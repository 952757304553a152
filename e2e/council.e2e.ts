import AxeBuilder from '@axe-core/playwright';
import { test, expect, type App, type DemoSite, type SiteRequest } from './fixtures';
import { staysFor } from './watch';

const API = '/wp-json/wp/v2/';

/** Council 311's posts, newest first: ten on page 1, two on page 2. */
const POSTS_311 = [
  'حملة تطعيم مجانية في مركز صحي الزيتونة',
  'صيانة شبكة الإنارة في الشارع الرئيسي',
  'مهرجان الزيتون السنوي – الدورة العاشرة',
  'عيادة متنقلة تزور أحياء الزيتونة',
  'تعبيد طريق المدارس في حي الزيتون',
  'تمديد ساعات عمل مكتب الخدمات البلدية',
  'افتتاح حديقة عامة للأطفال',
  'فحوصات مجانية للكشف المبكر عن السكري',
  'إطلاق خدمة الشكاوى عبر الهاتف',
  'اجتماع المجلس البلدي مع وجهاء الأحياء',
  'توزيع حقائب إسعافات أولية على المدارس',
  'تركيب حاويات نفايات جديدة في الأحياء',
];
const MEDICAL_311 = [POSTS_311[0], POSTS_311[3], POSTS_311[7], POSTS_311[10]];

const council = (app: App) => {
  const screen = app.screen();
  return {
    header: screen.locator('ion-header'),
    title: screen.locator('ion-header ion-title'),
    back: screen.locator('ion-header ion-back-button'),
    complaint: screen.getByTestId('council-complaint'),
    chips: screen.locator('[data-testid=council-chips] ion-button'),
    chip: (category: number) =>
      screen.locator(`[data-testid=council-chips] ion-button[data-category="${category}"]`),
    /** Ionic hands aria-pressed on to the button inside the chip, which is what is announced. */
    pressed: (category: number) =>
      screen
        .locator(`[data-testid=council-chips] ion-button[data-category="${category}"]`)
        .getByRole('button'),
    rows: screen.locator('[data-testid=council-posts] app-post-item .title'),
    content: screen.locator('ion-content'),
  };
};

const pairs = (r: SiteRequest) => r.query.filter(([name]) => name !== 'refresh-c');
const param = (r: SiteRequest, name: string) => r.query.find(([n]) => n === name)?.[1];

/** The posts requests of one council, in the order the site received them. */
async function postReads(site: DemoSite, id: string): Promise<SiteRequest[]> {
  return (await site.requests()).filter((r) => r.path === `${API}posts` && param(r, 'council') === id);
}

/** Page numbers asked for, with what became of each: "2:200", "3:400", "2:dropped". */
async function pagesAsked(site: DemoSite, id: string): Promise<string[]> {
  return (await postReads(site, id)).map(
    (r) => `${param(r, 'page')}:${r.dropped ? 'dropped' : (r.status ?? 'waiting')}`,
  );
}

/** What the chip's button is drawn with: its fill, and the colour behind its label. */
async function drawn(app: App, category: number): Promise<[string, string]> {
  const chip = council(app).chip(category);
  const fill = (await chip.getAttribute('class'))?.match(/button-(solid|outline)/)?.[1] ?? '';
  const background = await chip.evaluate(
    (el) => getComputedStyle(el.shadowRoot!.querySelector('.button-native')!).backgroundColor,
  );
  return [fill, background];
}

const SOLID: [string, string] = ['solid', 'rgb(0, 173, 187)'];
const OUTLINE: [string, string] = ['outline', 'rgba(0, 0, 0, 0)'];

/** A finger's flick down the list, to its end. */
async function scrollToEnd(app: App): Promise<void> {
  const box = (await council(app).content.boundingBox())!;
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.page.mouse.wheel(0, 4000);
}

/** Back up a little, then to the end again: a second approach to the end of the list. */
async function approachEndAgain(app: App): Promise<void> {
  const box = (await council(app).content.boundingBox())!;
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.page.mouse.wheel(0, -400);
  await app.page.waitForTimeout(200);
  await app.page.mouse.wheel(0, 4000);
}

/**
 * A screen tall enough that the council's contact rows and its posts, dates and all, leave room
 * below them, so the listing reads its next pages by itself (on a phone they fill it; see "on a
 * short screen").
 */
const TALL = { width: 390, height: 1600 };

test.describe('council screen', () => {
  test('a council tile opens the council with its name and complaint button, which opens the complaints page outside', async ({
    app,
  }) => {
    await app.page.setViewportSize(TALL);
    await app.open('/city/301');
    const tiles = app.screen().locator('app-council-card .tile');
    await expect(tiles).toHaveCount(2);
    await tiles.first().click();
    await expect.poll(() => app.path()).toBe('/council/311');
    const view = council(app);
    await expect(view.title).toHaveText('بلدية الزيتونة');
    await expect(view.complaint).toHaveText('شكوى');
    await expect(view.chips).toHaveText(['الكل', 'طبي', 'خدمي', 'أخرى']);
    await expect(view.rows).toHaveText(POSTS_311);
    await expect(app.tabBar()).toBeHidden();
    await app.shot('council-311');

    const popup = app.page.waitForEvent('popup');
    await view.complaint.click();
    expect((await popup).url()).toBe('https://forms.example.net/zaytouna/complaints');
    expect(await app.path()).toBe('/council/311');

    await view.back.click();
    await expect.poll(() => app.path()).toBe('/city/301');
    await app.screen().locator('app-council-card .tile').nth(1).click();
    await expect.poll(() => app.path()).toBe('/council/312');
    const other = council(app);
    await expect(other.title).toHaveText('مجلس قروي خربة الزيت');
    await expect(other.back).toBeVisible();
    await expect(other.rows).toHaveCount(2);
    await expect(other.complaint).toHaveCount(0);
    await app.shot('council-312-without-complaints');
  });

  test('coming back from a post shows the same list and asks the site for nothing', async ({ app, site }) => {
    await app.page.setViewportSize(TALL);
    await app.open('/council/311');
    const view = council(app);
    await expect(view.rows).toHaveText(POSTS_311);
    // The site says page 2 is its last: no page past it is asked for.
    await expect.poll(() => pagesAsked(site, '311')).toEqual(['1:200', '2:200']);
    await view.rows.nth(2).click();
    await expect.poll(() => app.path()).toBe('/post/1503');
    await expect(app.screen().locator('h1')).toHaveText(POSTS_311[2]);
    await site.clearRequests();
    await app.screen().locator('ion-back-button').click();
    await expect.poll(() => app.path()).toBe('/council/311');
    await expect(council(app).title).toHaveText('بلدية الزيتونة');
    await expect(council(app).rows).toHaveText(POSTS_311);
    await staysFor(500, async () => (await site.requests()).filter((r) => r.path.startsWith(API)), []);
  });

  test('"طبي" asks for category 5 and turns solid; "الكل" drops the filter and asks for the council again', async ({
    app,
    site,
  }) => {
    await app.page.setViewportSize(TALL);
    await app.open('/council/311');
    const view = council(app);
    await expect(view.rows).toHaveText(POSTS_311);
    expect(await drawn(app, 0)).toEqual(SOLID);
    await site.clearRequests();

    await view.chip(5).click();
    await expect(view.rows).toHaveText(MEDICAL_311);
    const firstPages = async () => (await postReads(site, '311')).filter((r) => param(r, 'page') === '1');
    expect((await firstPages()).map(pairs)).toEqual([
      [
        ['council', '311'],
        ['page', '1'],
        ['per_page', '10'],
        ['_embed', '1'],
        ['categories', '5'],
      ],
    ]);
    for (const [category, pressed, look] of [
      [0, 'false', OUTLINE],
      [5, 'true', SOLID],
      [3, 'false', OUTLINE],
      [42, 'false', OUTLINE],
    ] as const) {
      await expect(view.pressed(category)).toHaveAttribute('aria-pressed', pressed);
      expect(await drawn(app, category), `chip ${category}`).toEqual(look);
    }
    await app.shot('council-medical');

    await site.clearRequests();
    await view.chip(0).click();
    await expect(view.rows).toHaveText(POSTS_311);
    await expect(view.pressed(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(view.pressed(5)).toHaveAttribute('aria-pressed', 'false');
    expect(await drawn(app, 0)).toEqual(SOLID);
    expect(await drawn(app, 5)).toEqual(OUTLINE);
    expect((await firstPages()).map(pairs)).toEqual([
      [
        ['council', '311'],
        ['page', '1'],
        ['per_page', '10'],
        ['_embed', '1'],
      ],
    ]);
    const councilReads = (await site.requests()).filter((r) => r.path === `${API}council/311`);
    expect(councilReads.map(pairs)).toEqual([[['_embed', '1']]]);
  });

  test('on a tall screen page 2 follows by itself; from a site without page counts the page past the last is refused, adds nothing, and is not asked for in a loop', async ({
    app,
    site,
  }) => {
    await site.paging({ totals: false });
    await app.page.setViewportSize(TALL);
    await app.open('/council/311');
    const view = council(app);
    await expect(view.rows).toHaveText(POSTS_311);
    await expect.poll(() => pagesAsked(site, '311')).toEqual(['1:200', '2:200', '3:400']);
    await staysFor(1000, () => pagesAsked(site, '311'), ['1:200', '2:200', '3:400']);
    await expect(view.rows).toHaveText(POSTS_311);
  });

  test.describe('on a short screen', () => {
    // Ten rows fill it, so the next page waits for the user to scroll to the end.
    test.use({ viewport: { width: 390, height: 560 } });

    test('scrolling reads page 2; from a site without page counts each later approach to the end asks for page 3 again and adds nothing', async ({
      app,
      site,
    }) => {
      await site.paging({ totals: false });
      await app.open('/council/311');
      const view = council(app);
      await expect(view.rows).toHaveText(POSTS_311.slice(0, 10));
      await staysFor(500, () => pagesAsked(site, '311'), ['1:200']);

      // A slow site: the loading text shows below the list while page 2 is on its way.
      await site.mode('slow', 1500);
      await scrollToEnd(app);
      await expect(app.screen().getByText('جاري تحميل المزيد')).toBeVisible();
      await app.shot('council-loading-more');
      await expect(view.rows).toHaveText(POSTS_311);
      await expect(app.screen().getByText('جاري تحميل المزيد')).toBeHidden();
      await site.mode('normal');
      await app.shot('council-page-2');
      await scrollToEnd(app);
      await expect.poll(() => pagesAsked(site, '311')).toContain('3:400');
      const before = (await pagesAsked(site, '311')).length;
      await approachEndAgain(app);
      await expect.poll(async () => (await pagesAsked(site, '311')).length).toBeGreaterThan(before);
      // Every approach past the last page asks for the same page 3, never for 4.
      await expect
        .poll(async () => {
          const asked = await pagesAsked(site, '311');
          return [asked.slice(0, 2), [...new Set(asked.slice(2))]];
        })
        .toEqual([['1:200', '2:200'], ['3:400']]);
      await expect(view.rows).toHaveText(POSTS_311);
    });

    test('a further page lost to the network is asked for again, with the same number, on the next approach', async ({
      app,
      site,
    }) => {
      await app.open('/council/311');
      const view = council(app);
      await expect(view.rows).toHaveText(POSTS_311.slice(0, 10));

      await site.mode('down');
      await scrollToEnd(app);
      await expect.poll(() => pagesAsked(site, '311')).toContain('2:dropped');
      // The spinner goes once the failure is in, and the list is as it was.
      await expect(app.screen().locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
      await expect(view.rows).toHaveText(POSTS_311.slice(0, 10));

      await site.mode('normal');
      await approachEndAgain(app);
      await expect(view.rows).toHaveText(POSTS_311);
      // However often the flick reached the end while the site was down, page 2 was asked for
      // each time, never a later one, until it came.
      const asked = await pagesAsked(site, '311');
      const got = asked.indexOf('2:200');
      expect(asked[0]).toBe('1:200');
      expect(new Set(asked.slice(1, got))).toEqual(new Set(['2:dropped']));
    });
  });

  test('a first visit without the site hides the header once the empty stored copy is in; the chips stay', async ({
    app,
    site,
  }) => {
    await app.open('/city/301');
    const tiles = app.screen().locator('app-council-card .tile');
    await expect(tiles).toHaveCount(2);
    await site.mode('down');
    await tiles.first().click();
    await expect.poll(() => app.path()).toBe('/council/311');
    const view = council(app);
    await expect(view.header).toHaveCount(0);
    await expect(view.chips).toHaveText(['الكل', 'طبي', 'خدمي', 'أخرى']);
    // Nothing waits for an answer that is not coming (the pull-to-refresh spinner shows only on a pull).
    await expect(app.screen().locator('ion-spinner').filter({ visible: true })).toHaveCount(0);
    await expect(view.rows).toHaveCount(0);
    await expect(app.screen().getByTestId('failure-notice')).toContainText('تعذّر الاتصال بالموقع');
    // The browser may try a cut-off read more than once on its own; the app asked for it.
    await expect
      .poll(async () => (await site.requests()).some((r) => r.path === `${API}council/311` && r.dropped))
      .toBe(true);
    await expect(view.header).toHaveCount(0);
    await app.shot('council-offline-first-visit');
  });

  test('a council left before its record came back does not take over the next council’s header', async ({
    app,
    site,
  }) => {
    await app.open('/city/301');
    const tiles = app.screen().locator('app-council-card .tile');
    await expect(tiles).toHaveCount(2);
    // Every answer takes three seconds; council 312's record will not come at all.
    const refusal = { code: 'internal_server_error', message: 'خطأ', data: { status: 500 } };
    await site.override({ path: `${API}council/312`, status: 500, body: JSON.stringify(refusal), times: 5 });
    await site.mode('slow', 3000);
    await tiles.first().click();
    await expect.poll(() => app.path()).toBe('/council/311');
    // Nothing stored yet: the header goes, and the phone's back key returns to the city.
    await expect(council(app).header).toHaveCount(0);
    await app.page.goBack();
    await expect.poll(() => app.path()).toBe('/city/301');
    await app.screen().locator('app-council-card .tile').nth(1).click();
    await expect.poll(() => app.path()).toBe('/council/312');
    const answered = async (id: string) =>
      (await site.requests()).find((r) => r.path === `${API}council/${id}`)?.status ?? null;
    await expect.poll(() => answered('311'), { timeout: 15_000 }).toBe(200);
    await expect.poll(() => answered('312'), { timeout: 15_000 }).toBe(500);
    await app.page.waitForTimeout(300);
    expect(await app.path()).toBe('/council/312');
    // Nothing is known of 312 (nothing stored, the site refused): no header, and above all not
    // 311's name with 311's complaints page over 312's posts.
    await expect(council(app).header).toHaveCount(0);
    await expect(council(app).rows).toHaveText([
      'تنظيف قنوات تصريف مياه الأمطار',
      'يوم تطوعي لزراعة الأشجار',
    ]);
    await app.shot('council-312-after-late-311');
  });

  test('a council title with a character reference shows its dash in the toolbar and on its tile', async ({
    app,
  }) => {
    const NAME = 'مجلس بلدي الرمانة – الشرقية';
    await app.open('/city/302');
    const tile = app.screen().locator('app-council-card').nth(1);
    await expect(tile.locator('.name')).toHaveText(NAME);
    await tile.locator('.tile').click();
    await expect.poll(() => app.path()).toBe('/council/322');
    const view = council(app);
    await expect(view.title).toHaveText(NAME);
    await expect(view.rows).toHaveText(['صيانة خطوط المياه في حي الرمانة']);
    await app.shot('council-322');

    // Opened by its address, the site's record gives the same title.
    await app.open('/council/322');
    await expect(council(app).title).toHaveText(NAME);
    expect(await council(app).title.textContent()).not.toContain('&#');
    // With no earlier screen, its back button leads home.
    await council(app).back.click();
    await expect.poll(() => app.path()).toBe('/tabs/home');
  });

  test('the city and council screens have no serious accessibility violation', async ({ app, page }) => {
    for (const path of ['/city/301', '/council/311']) {
      await app.open(path);
      await expect(app.screen().locator('ion-title')).toBeVisible();
      await expect(app.screen().locator('app-council-card, app-post-item').first()).toBeVisible();
      const result = await new AxeBuilder({ page }).analyze();
      const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(
        serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        path,
      ).toEqual([]);
    }
  });
});
