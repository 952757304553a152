import { test, expect, type App, type DemoSite, type SiteRequest } from './fixtures';

const API = '/wp-json/wp/v2/';

const search = (app: App) => {
  const screen = app.screen();
  return {
    input: screen.locator('[data-testid=search-bar] input'),
    rows: screen.getByTestId('search-result'),
    titles: screen.locator('[data-testid=search-result] .title'),
    marks: screen.locator('[data-testid=search-result] .title mark'),
    storedOnly: screen.getByTestId('search-stored-only'),
    nothing: screen.getByTestId('search-nothing'),
  };
};

/** The site's searches so far, as [search, status]; status null while unanswered. */
async function searches(site: DemoSite): Promise<[string | undefined, number | null][]> {
  const asked = (await site.requests()).filter(
    (r: SiteRequest) => r.path === `${API}posts` && r.query.some(([name]) => name === 'search'),
  );
  return asked.map((r) => [r.query.find(([name]) => name === 'search')?.[1], r.status]);
}

/** Opens council 332 by its address, which stores its posts; then the home screen's search. */
async function storeCouncilThenSearch(app: App): Promise<void> {
  await app.open('/council/332');
  await expect(app.screen().getByTestId('post-item').first()).toBeVisible();
  await openSearch(app);
}

async function openSearch(app: App): Promise<void> {
  await app.open('/tabs/home');
  await expect(app.screen().getByTestId('home-news')).toBeVisible();
  await app.screen().getByRole('button', { name: 'بحث' }).click();
  await expect.poll(() => app.path()).toBe('/search');
  // The keyboard is the searchbar's at once.
  await expect(search(app).input).toBeFocused();
  await expect(app.tabBar()).toBeHidden();
}

test.describe('search', () => {
  test('stored posts show as the query is typed, whatever its spelling, before the site answers', async ({
    app,
    site,
  }) => {
    await storeCouncilThenSearch(app);
    // The site takes its time: what shows first comes from the store.
    await site.mode('slow', 15000);
    const view = search(app);
    await view.input.pressSequentially('الصيدليات المناوبه');
    await expect(view.titles).toHaveText(['الصيدليات المناوبة في السنديانة هذا الأسبوع']);
    expect((await searches(site)).filter(([, status]) => status !== null)).toEqual([]);
    await expect(view.marks).toHaveText(['الصيدليات', 'المناوبة']);
    await app.shot('search-stored');

    for (const [typed, title] of [
      ['مستشفي السنديانه', 'مستشفى السنديانة يستقبل المراجعين مساءً'],
      ['حملة تطعيم مجانية', 'حَمْلَةُ تَطْعِيمٍ مَجَّانِيَّةٍ في السنديانة'],
      ['اسعاف السنديانة', 'مركز اسعاف السنديانة يعمل على مدار الساعة'],
    ]) {
      await view.input.fill(typed);
      await expect(view.titles.first(), typed).toHaveText(title);
    }
  });

  test('the site’s answers, asked as typed and without the hamza, are merged with the stored ones', async ({
    app,
    site,
  }) => {
    await openSearch(app);
    const view = search(app);
    await view.input.fill('إسعاف');
    await view.input.press('Enter');
    // Only the site holds council 332's post, written without the hamza.
    await expect(view.titles.filter({ hasText: 'مركز اسعاف السنديانة' })).toHaveCount(1);
    await expect(view.rows.filter({ hasText: 'مركز اسعاف السنديانة' }).locator('img')).toBeVisible();
    await expect(view.titles.filter({ hasText: 'جاهزية سيارات الإسعاف في المناطق الريفية' })).toHaveCount(1);
    expect((await searches(site)).map(([asked]) => asked)).toEqual(['إسعاف', 'اسعاف']);
    const asked = (await site.requests()).find((r) =>
      r.query.some(([n, v]) => n === 'search' && v === 'اسعاف'),
    );
    expect(asked?.query.filter(([name]) => name !== 'refresh-c')).toEqual([
      ['search', 'اسعاف'],
      ['_embed', '1'],
    ]);
    const titles = await view.titles.allInnerTexts();
    expect(new Set(titles).size, 'each post once').toBe(titles.length);
    await expect(view.storedOnly).toBeHidden();
    await app.shot('search-merged');
  });

  test('with the site down, the stored results show with the notice; an unknown word finds nothing', async ({
    app,
    site,
  }) => {
    await storeCouncilThenSearch(app);
    await site.mode('down');
    const view = search(app);
    await view.input.fill('الصيدليات المناوبه');
    await view.input.press('Enter');
    await expect(view.storedOnly).toHaveText('نتائج من المحتوى المحفوظ فقط');
    await expect(view.titles).toHaveText(['الصيدليات المناوبة في السنديانة هذا الأسبوع']);
    await app.shot('search-site-down');

    await view.input.fill('مخبز الحي');
    await view.input.press('Enter');
    await expect(view.nothing).toHaveText('لا توجد نتائج');
    await expect(view.rows).toHaveCount(0);
  });

  test('a post found opens the reader with no request, and back returns to the results', async ({
    app,
    site,
  }) => {
    await storeCouncilThenSearch(app);
    const view = search(app);
    await view.input.fill('الصيدليات المناوبه');
    await view.input.press('Enter');
    await expect.poll(async () => (await searches(site)).every(([, status]) => status === 200)).toBe(true);
    await expect(view.titles.first()).toHaveText('الصيدليات المناوبة في السنديانة هذا الأسبوع');
    await site.clearRequests();
    await view.rows.first().click();
    await expect.poll(() => app.path()).toBe('/post/1553');
    await expect(app.screen().locator('h1')).toHaveText('الصيدليات المناوبة في السنديانة هذا الأسبوع');
    await app.page.waitForTimeout(500);
    expect((await site.requests()).filter((r) => r.path.startsWith(API))).toEqual([]);

    await app.screen().locator('ion-back-button').click();
    await expect.poll(() => app.path()).toBe('/search');
    await expect(search(app).input).toHaveValue('الصيدليات المناوبه');
    await expect(search(app).titles.first()).toHaveText('الصيدليات المناوبة في السنديانة هذا الأسبوع');
  });

  test('a council and a city found open their screens', async ({ app }) => {
    await storeCouncilThenSearch(app);
    const view = search(app);
    await view.input.fill('السنديانه');
    await view.rows.filter({ hasText: 'مجلس قروي السنديانة' }).click();
    await expect.poll(() => app.path()).toBe('/council/332');
    await expect(app.screen().locator('ion-title')).toHaveText('مجلس قروي السنديانة');

    await openSearch(app);
    await search(app).input.fill('عين الورد');
    await search(app).rows.filter({ hasText: 'عين الورد' }).first().click();
    await expect.poll(() => app.path()).toBe('/city/302');
    await expect(app.screen().locator('ion-title')).toHaveText('عين الورد');
  });
});
