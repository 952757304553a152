import { test, expect, type App } from './fixtures';
import { loadedImages } from './screens';

const SUMMER = { id: 1104, title: 'دليل المواطن لفصل الصيف: “نصائح وإرشادات”' } as const;

const saveButton = (app: App) => app.screen().getByTestId('save-button');
const toast = (app: App) => app.page.locator('ion-toast').last();

test.describe('saved posts', () => {
  test('a saved post survives a cleared cache and opens with its picture with the site down; unsaved, it goes', async ({
    app,
    site,
  }) => {
    await app.open('/');
    await app.screen().getByTestId('home-news-row').filter({ hasText: 'دليل المواطن' }).click();
    await expect(app.screen().locator('h1.title')).toHaveText(SUMMER.title);
    await expect.poll(() => loadedImages(app)).toBeGreaterThan(0);
    const save = saveButton(app);
    await expect(save.getByRole('button')).toHaveAttribute('aria-pressed', 'false');
    await save.click();
    await expect(toast(app)).toContainText('تم الحفظ');
    await expect(save.getByRole('button')).toHaveAttribute('aria-pressed', 'true');
    await app.shot('saved-post');

    await app.open('/tabs/feed/settings');
    await app.screen().getByTestId('settings-clear-cache').click();
    const alert = app.page.locator('ion-alert');
    await expect(alert).toContainText('مسح الصور والمحتوى المحفوظ؟');
    await expect(alert).toContainText('تبقى المحفوظات ورسائلي');
    await alert.getByRole('button', { name: 'مسح' }).click();
    await expect(toast(app)).toContainText('تم مسح الذاكرة المؤقتة');

    await site.mode('down');
    await app.open('/tabs/feed');
    await app.screen().getByTestId('more-saved').click();
    const rows = app.screen().getByTestId('post-item');
    await expect(rows).toHaveCount(1);
    await app.shot('saved-list');
    await rows.click();
    await expect(app.screen().locator('h1.title')).toHaveText(SUMMER.title);
    await expect.poll(() => loadedImages(app)).toBeGreaterThan(0);
    await expect(app.screen().getByTestId('post-body')).toBeVisible();

    await saveButton(app).click();
    await expect(toast(app)).toContainText('أُزيل من المحفوظات');
    await expect(saveButton(app).getByRole('button')).toHaveAttribute('aria-pressed', 'false');
    await app.screen().locator('ion-back-button').click();
    await expect(app.screen().getByTestId('saved-empty')).toBeVisible();
    await expect(app.screen().getByTestId('post-item')).toHaveCount(0);
  });

  test('opened with the site there, a saved post takes the site’s copy', async ({ app, site }) => {
    await app.open(`/post/${SUMMER.id}`);
    await saveButton(app).click();
    await expect(toast(app)).toContainText('تم الحفظ');
    await site.clearRequests();
    await app.open('/tabs/feed/saved');
    await app.screen().getByTestId('post-item').click();
    await expect(app.screen().locator('h1.title')).toHaveText(SUMMER.title);
    await expect
      .poll(async () => (await site.requests()).some((r) => r.path === `/wp-json/wp/v2/posts/${SUMMER.id}`))
      .toBe(true);
  });
});
