import { test, expect, type App, type DemoSite, type SiteRequest } from './fixtures';
import { staysFor } from './watch';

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
    recent: screen.getByTestId('search-recent-row'),
    sections: screen.locator('[data-testid=search-sections] ion-button'),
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
    expect((await searches(site)).map(([asked]) => asked)).toEqual(['إسعاف', 'اسعاف', 'أسعاف']);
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
    await staysFor(500, async () => (await site.requests()).filter((r) => r.path.startsWith(API)), []);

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

  test('online, the site’s posts spelled otherwise than typed are found: ى, ة and أ for ي, ه and ا', async ({
    app,
    site,
  }) => {
    await openSearch(app);
    const view = search(app);
    for (const [typed, asked, title] of [
      ['متي', ['متي', 'متى', 'متئ'], 'خدمة الإسعاف الجوي – متى تُطلب؟'],
      [
        'الصيدليات المناوبه',
        ['الصيدليات المناوبه', 'الصيدليات المناوبة'],
        'الصيدليات المناوبة في السنديانة هذا الأسبوع',
      ],
      ['ارقام', ['ارقام', 'أرقام', 'إرقام'], 'أرقام الطوارئ المعتمدة في المحافظة'],
      ['الطوارىء', ['الطوارىء', 'الطواري', 'الطوارى', 'الطوارئ'], 'خطة الطوارئ الشتوية للعام الحالي'],
    ] as const) {
      await site.clearRequests();
      await view.input.fill(typed);
      await view.input.press('Enter');
      // None of these posts is stored: only the site, asked as its content spells them, has them.
      await expect(view.titles.filter({ hasText: title }), typed).toHaveCount(1);
      // The spellings are asked for at once, so the site may take them in any order; the order in
      // which the app lists them is its unit table's to check.
      await expect
        .poll(async () => (await searches(site)).map(([q]) => q).sort(), typed)
        .toEqual([...asked].sort());
    }
    await expect(view.rows.first().locator('time')).toBeVisible();
    await app.shot('search-spellings-online');
  });

  test('offline, the stored posts are found however the query spells them', async ({ app, site }) => {
    await app.open('/tabs/emergency');
    await expect(app.screen().getByTestId('post-card').first()).toBeVisible();
    await app.stored('posts{"categories":39');
    await openSearch(app);
    await site.mode('down');
    const view = search(app);
    for (const [typed, title] of [
      ['الطوارىء', 'أرقام الطوارئ المعتمدة في المحافظة'],
      ['الطواريء الشتويه', 'خطة الطوارئ الشتوية للعام الحالي'],
      ['ارقام الطواري', 'أرقام الطوارئ المعتمدة في المحافظة'],
      ['الإِسْعَافات', 'الإسعافات الأولية للحروق البسيطة'],
    ]) {
      await view.input.fill(typed);
      await view.input.press('Enter');
      await expect(view.titles.filter({ hasText: title }), typed).toHaveCount(1);
      await expect(view.storedOnly, typed).toBeVisible();
    }
  });

  test('the last searches are offered again, kept over a restart, and "مسح" clears them', async ({ app }) => {
    await storeCouncilThenSearch(app);
    const view = search(app);
    await view.input.fill('الصيدليات');
    await view.input.press('Enter');
    await expect(view.titles.first()).toBeVisible();
    // Typed without submitting, then a result opened: kept too.
    await view.input.fill('مجلس قروي');
    await view.rows.filter({ hasText: 'مجلس قروي السنديانة' }).click();
    await expect.poll(() => app.path()).toBe('/council/332');

    await openSearch(app);
    await expect(view.recent).toHaveText(['مجلس قروي', 'الصيدليات']);
    await app.shot('search-empty');
    await app.page.reload();
    await expect(app.screen().getByTestId('search-bar')).toBeVisible();
    await expect(search(app).recent).toHaveText(['مجلس قروي', 'الصيدليات']);
    await search(app).recent.filter({ hasText: 'الصيدليات' }).click();
    await expect(search(app).input).toHaveValue('الصيدليات');
    await expect(search(app).titles.first()).toHaveText('الصيدليات المناوبة في السنديانة هذا الأسبوع');
    await expect(search(app).recent).toHaveCount(0);

    // The field's own clear button brings the empty screen back.
    await app.screen().locator('ion-searchbar .searchbar-clear-button').click();
    await expect(search(app).input).toHaveValue('');
    await expect(search(app).recent).toHaveText(['الصيدليات', 'مجلس قروي']);
    await app.screen().getByTestId('search-recent').getByRole('button', { name: 'مسح' }).click();
    await expect(search(app).recent).toHaveCount(0);
    await app.page.reload();
    await expect(search(app).sections.first()).toBeVisible();
    await expect(search(app).recent).toHaveCount(0);
  });

  test('the empty screen’s chips open the guide’s sections and each stored city', async ({ app }) => {
    await openSearch(app);
    const view = search(app);
    await expect(view.sections).toHaveText([
      'الطوارئ',
      'توعوي',
      'الأخبار',
      'الزيتونة',
      'عين الورد',
      'تل السنابل',
    ]);
    for (const [chip, path, title] of [
      ['الطوارئ', '/tabs/emergency', 'خدمات الطوارئ'],
      ['توعوي', '/tabs/category', 'توعوي'],
      ['الأخبار', '/category/44', 'آخر الأخبار'],
      ['عين الورد', '/city/302', 'عين الورد'],
    ]) {
      await openSearch(app);
      await search(app)
        .sections.filter({ hasText: new RegExp(`^${chip}$`) })
        .click();
      await expect.poll(() => app.path(), chip).toBe(path);
      await expect(app.screen().locator('ion-title'), chip).toHaveText(title);
    }
  });

  test('rows say what a city or a council is, and give a post its date', async ({ app }) => {
    await storeCouncilThenSearch(app);
    const view = search(app);
    await view.input.fill('السنديانه');
    await expect(view.rows.filter({ hasText: 'مجلس قروي السنديانة' })).toContainText('مجلس بلدي');

    await expect(view.rows.filter({ hasText: 'الصيدليات المناوبة' }).locator('time')).toHaveText(
      /^[٠-٩]+ \S+ [٠-٩]{4}$/,
    );
    await app.shot('search-kinds');
    await view.input.fill('الزيتونه');
    await expect(view.rows.filter({ hasText: /^الزيتونة/ })).toContainText('مدينة');
  });

  for (const [where, path, ready, shot] of [
    ['the emergency tab', '/tabs/emergency', 'post-card', 'search-button-emergency'],
    ['the awareness tab', '/tabs/category', 'post-card', 'search-button-awareness'],
    ['a city', '/city/301', 'city-councils', 'search-button-city'],
  ]) {
    test(`the toolbar of ${where} opens the search, and back returns there`, async ({ app }) => {
      await app.open(path);
      await expect(app.screen().getByTestId(ready).first()).toBeVisible();
      await app.shot(shot);
      await app.screen().locator('ion-toolbar').getByRole('button', { name: 'بحث' }).click();
      await expect.poll(() => app.path()).toBe('/search');
      await expect(search(app).input).toBeFocused();
      await app.screen().locator('ion-back-button').click();
      await expect.poll(() => app.path()).toBe(path);
    });
  }
});
