import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';

test.describe('address map and tab bar', () => {
  test('the empty address and "tabs" alone open the home tab', async ({ app }) => {
    for (const start of ['/', '/tabs']) {
      await app.open(start);
      await expect(app.screen().locator('ion-title')).toHaveText('تطبيق Zuvano');
      expect(await app.path()).toBe('/tabs/home');
      await expect(app.tab('home')).toHaveClass(/tab-selected/);
    }
    await app.shot('shell-home');
  });

  test('the tab bar shows five tabs, right to left, the selected one in the secondary colour', async ({
    app,
    page,
  }) => {
    await app.open('/');
    const labels = app.tabBar().locator('ion-tab-button ion-label');
    await expect(labels).toHaveText(['Zuvano', 'الطوارئ', 'توعوي', 'شكوى', 'المزيد']);
    const boxes = await Promise.all(
      (await app.tabBar().locator('ion-tab-button').all()).map((b) => b.boundingBox()),
    );
    const xs = boxes.map((b) => b?.x ?? 0);
    expect(xs, 'first tab at the right edge').toEqual([...xs].sort((a, b) => b - a));
    for (const icon of await app.tabBar().locator('ion-icon').all())
      await expect(icon).toHaveAttribute('aria-hidden', 'true');
    const selected = await app.tab('home').evaluate((el) => getComputedStyle(el).color);
    expect(selected).toBe('rgb(247, 148, 29)');
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'ar',
      'rtl',
    ]);
  });

  test('"home" at the root shows the home screen without the tab bar', async ({ app }) => {
    await app.open('/home');
    await expect(app.screen().locator('ion-title')).toHaveText('تطبيق Zuvano');
    await expect(app.tabBar()).toHaveCount(0);
  });

  test('an address that matches no row leaves the current screen in place', async ({ app, page }) => {
    await app.open('/tabs/emergency');
    await expect(app.screen().locator('ion-title')).toHaveText('خدمات الطوارئ');
    await page.evaluate(() => {
      history.pushState(null, '', '/no/such/screen');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await page.waitForTimeout(300);
    await expect(app.screen().locator('ion-title')).toHaveText('خدمات الطوارئ');
    await expect(app.tab('emergency')).toHaveClass(/tab-selected/);
  });

  test('a deep link that matches no row opens the home screen rather than a blank app', async ({ app }) => {
    await app.open('/no/such/screen');
    await expect(app.screen().locator('ion-title')).toHaveText('تطبيق Zuvano');
    expect(await app.path()).toBe('/tabs/home');
  });

  test('the complaint tab opens the complaints form', async ({ app }) => {
    await app.open('/');
    await app.tab('feedback').click();
    await expect(app.screen().getByText('الشكاوى', { exact: true }).first()).toBeVisible();
    expect(await app.path()).toBe('/tabs/feedback');
    await expect(app.tab('feedback')).toHaveClass(/tab-selected/);
    await app.shot('shell-complaint-tab');
  });

  test('a tab keeps its stack while another is shown, and its button returns it to its root', async ({
    app,
  }) => {
    await app.open('/tabs/feed');
    await app.screen().getByText('الاقتراحات', { exact: true }).click();
    await expect(app.screen().locator('h1', { hasText: 'الاقتراحات' })).toBeVisible();
    await expect.poll(() => app.path()).toBe('/tabs/feed/feedback/22/الاقتراحات');
    await expect(app.tab('feed')).toHaveClass(/tab-selected/);
    await app.shot('shell-suggestions');

    await app.tab('home').click();
    await expect.poll(() => app.path()).toBe('/tabs/home');
    await app.tab('feed').click();
    await expect.poll(() => app.path()).toBe('/tabs/feed/feedback/22/الاقتراحات');
    await app.tab('feed').click();
    await expect.poll(() => app.path()).toBe('/tabs/feed');
    await expect(app.screen().locator('ion-title')).toHaveText('المزيد');
  });

  test('the home tab runs no code of the kit’s components that only other screens draw', async ({
    app,
    page,
  }) => {
    // The kit defines each component's element when its code runs: an element left undefined is
    // code that was neither loaded nor run for the first screen.
    const defined = (names: readonly string[]): Promise<string[]> =>
      page.evaluate((all) => all.filter((name) => customElements.get(name) !== undefined), names);
    const elsewhere = [
      'ion-item',
      'ion-list',
      'ion-infinite-scroll',
      'ion-card',
      'ion-grid',
      'ion-fab',
      'ion-badge',
    ];
    await app.open('/tabs/home');
    await expect(app.screen().locator('app-city-card').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await defined(['ion-tab-bar', 'ion-refresher', 'ion-list-header'])).toHaveLength(3);
    expect(await defined(elsewhere)).toEqual([]);
    // Each comes with the screen that draws it.
    await app.tab('emergency').click();
    await expect(app.screen().getByTestId('post-card').first()).toBeVisible();
    await expect.poll(() => defined(['ion-infinite-scroll', 'ion-list'])).toHaveLength(2);
  });

  test('the shell has no serious accessibility violation', async ({ app, page }) => {
    await app.open('/');
    await expect(app.screen().locator('ion-title')).toHaveText('تطبيق Zuvano');
    const result = await new AxeBuilder({ page }).analyze();
    const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
  });
});
