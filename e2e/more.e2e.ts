import { test, expect, type App, type DemoSite } from './fixtures';

const rows = (app: App) => app.screen().locator('ion-list ion-item');
/** The menu's own rows, and what the citizen keeps on the phone under them. */
const FIXED_ROWS = ['تقييم رضى الخدمات المقدمة', 'الاقتراحات', 'المحفوظات', 'الإشعارات الواردة'];

/** The pages requests the site received: their listing parameters. */
async function pagesAsked(site: DemoSite): Promise<string[][][]> {
  return (await site.requests())
    .filter((r) => r.method === 'GET' && r.path === '/wp-json/wp/v2/pages')
    .map((r) =>
      r.query.filter(([name]) => ['per_page', 'orderby', 'order'].includes(name)).map((p) => [...p]),
    );
}

test.describe('the More menu', () => {
  test('under its own rows it lists the site’s pages, then the settings; each row opens in the More tab', async ({
    app,
    site,
  }) => {
    await app.open('/tabs/feed');
    await expect(rows(app)).toHaveText([...FIXED_ROWS, 'سياسة الخصوصية', 'من نحن', 'الإعدادات']);
    expect(await pagesAsked(site)).toEqual([
      [
        ['per_page', '20'],
        ['orderby', 'menu_order'],
        ['order', 'asc'],
      ],
    ]);
    // Every row's icon is decoration: the row is named by its text alone.
    for (const row of await rows(app).all()) {
      await expect(row.locator('ion-icon')).toHaveAttribute('aria-hidden', 'true');
    }
    await app.shot('more-menu');

    await rows(app).getByText('من نحن').click();
    await expect.poll(() => app.path()).toBe('/tabs/feed/page/2');
    await expect(app.tab('feed')).toHaveClass(/tab-selected/);
    await expect(app.screen().locator('h1.title')).toHaveText('من نحن');
    await app.screen().locator('ion-back-button').click();
    await expect.poll(() => app.path()).toBe('/tabs/feed');

    await rows(app).getByText('الإعدادات').click();
    await expect.poll(() => app.path()).toBe('/tabs/feed/settings');
    await expect(app.tab('feed')).toHaveClass(/tab-selected/);
    await expect(app.screen().locator('ion-title')).toHaveText('الإعدادات');
    await expect(app.screen().getByTestId('settings-clear-cache')).toBeVisible();
  });

  test('a page title from the site shows as plain text', async ({ app, site }) => {
    const pages = [{ id: 3, title: { rendered: '<img src=x onerror="document.title=1">سياسة &amp; شروط' } }];
    await site.override({ path: '/wp-json/wp/v2/pages', body: JSON.stringify(pages) });
    await app.open('/tabs/feed');
    await expect(rows(app)).toHaveText([...FIXED_ROWS, 'سياسة & شروط', 'الإعدادات']);
    await expect(app.screen().locator('ion-list img')).toHaveCount(0);
    expect(await app.page.title()).not.toBe('1');
  });

  test('on a first start offline only the fixed rows show; later the stored pages show offline', async ({
    app,
    site,
  }) => {
    await site.mode('down');
    await app.open('/tabs/feed');
    await expect(rows(app)).toHaveText([...FIXED_ROWS, 'الإعدادات']);
    await expect.poll(async () => (await pagesAsked(site)).length).toBe(1);

    await site.mode('normal');
    await app.page.reload();
    await expect(rows(app)).toHaveText([...FIXED_ROWS, 'سياسة الخصوصية', 'من نحن', 'الإعدادات']);

    await site.mode('down');
    await app.page.reload();
    await expect(rows(app)).toHaveText([...FIXED_ROWS, 'سياسة الخصوصية', 'من نحن', 'الإعدادات']);
    await app.shot('more-menu-offline');
  });

  test('the site’s pages are read once at start, so a first visit to More offline still lists them', async ({
    app,
    site,
  }) => {
    await app.open('/tabs/home');
    await expect(app.screen().getByTestId('home-news')).toBeVisible();
    await expect.poll(async () => (await pagesAsked(site)).length).toBe(1);
    await app.stored('pages{');

    await site.mode('down');
    await app.page.reload();
    await expect(app.screen().getByTestId('home-news')).toBeVisible();
    await app.tab('feed').click();
    await expect(rows(app)).toHaveText([...FIXED_ROWS, 'سياسة الخصوصية', 'من نحن', 'الإعدادات']);
  });
});
