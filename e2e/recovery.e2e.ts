import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures';
import { swipeToEnd } from './scroll';
import { PageWatch } from './watch';

const API = '/wp-json/wp/v2/';
const cards = (app: App) => app.screen().getByTestId('post-card');
const notice = (app: App) => app.screen().getByTestId('failure-notice');
const pageFailed = (app: App) => app.screen().getByTestId('page-failed');
const infiniteScroll = (app: App) => app.screen().locator('ion-infinite-scroll');

/**
 * The page numbers of the emergency listing's posts requests the app made, in order. Counted in
 * the page, not at the site: the browser sends a read again by itself when a connection is cut
 * off unanswered, and the site sees each of those.
 */
function pagesAsked(page: Page): () => string[] {
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === `${API}posts` && url.searchParams.get('categories') === '39')
      pages.push(url.searchParams.get('page') ?? '');
  });
  return () => [...pages];
}

test.describe('a further page that got no reply', () => {
  test('says so at the end of the list and is asked for again on a tap, never by the scroll alone', async ({
    app,
    site,
    page,
  }) => {
    const asked = pagesAsked(page);
    await app.open('/tabs/emergency');
    await expect(cards(app)).toHaveCount(10);
    await new PageWatch(page, site.url).settle();

    await site.mode('drop');
    await swipeToEnd(app);
    await expect(pageFailed(app)).toContainText('تعذّر تحميل المزيد');
    await expect(pageFailed(app).getByRole('button', { name: 'إعادة المحاولة' })).toBeInViewport();
    await app.shot('recovery-page-failed');
    expect(asked()).toEqual(['1', '2']);

    // The scroll alone does not ask again, whatever the person does.
    await site.mode('normal');
    await swipeToEnd(app);
    await page.waitForTimeout(600);
    expect(asked()).toEqual(['1', '2']);

    await pageFailed(app).getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(cards(app)).toHaveCount(20);
    await expect(pageFailed(app)).toHaveCount(0);
    expect(asked()).toEqual(['1', '2', '2']);

    // Posts 21 onwards are still there to reach, and the site's refusal past the last page ends
    // the listing without a row.
    await swipeToEnd(app);
    await expect(cards(app)).toHaveCount(22);
    await swipeToEnd(app);
    await expect(infiniteScroll(app)).toHaveCount(0);
    await expect(pageFailed(app)).toHaveCount(0);
  });

  test('a failed tap keeps the row, and the next tap brings the page', async ({ app, site, page }) => {
    const asked = pagesAsked(page);
    await app.open('/tabs/emergency');
    await expect(cards(app)).toHaveCount(10);
    await new PageWatch(page, site.url).settle();
    await site.mode('down');
    await swipeToEnd(app);
    const retry = pageFailed(app).getByRole('button', { name: 'إعادة المحاولة' });
    await expect(retry).toBeVisible();
    await retry.click();
    await expect.poll(asked).toEqual(['1', '2', '2']);
    await expect(retry).toBeVisible();
    await site.mode('normal');
    await retry.click();
    await expect(cards(app)).toHaveCount(20);
    await expect(pageFailed(app)).toHaveCount(0);
  });
});

test.describe('a screen that could not reach the site', () => {
  test('reads again by itself once the site is back, and says whether the phone or the site is at fault', async ({
    app,
    site,
    context,
  }) => {
    await site.mode('down');
    await app.open('/tabs/emergency');
    await expect(notice(app)).toContainText('تعذّر الاتصال بالموقع');

    // The phone without a connection: the notice says so, and nothing is asked in the meantime.
    await context.setOffline(true);
    await expect(notice(app)).toContainText('لا يوجد اتصال بالإنترنت');
    await app.shot('recovery-phone-offline');
    await site.clearRequests();
    await app.page.waitForTimeout(6000);
    expect(await site.requests()).toEqual([]);
    await context.setOffline(false);
    await expect(notice(app)).toContainText('تعذّر الاتصال بالموقع');

    // The site comes back: the screen fills without a tap.
    await site.mode('normal');
    await expect(cards(app)).toHaveCount(10, { timeout: 20_000 });
    await expect(notice(app)).toHaveCount(0);
  });
});

test.describe('what a failure says', () => {
  test('"أرسل الآن" without a connection says the messages wait for it', async ({ app, site, context }) => {
    await app.open('/tabs/feedback');
    await site.mode('down');
    await app.screen().locator('[data-testid=feedback-email] input').fill('citizen@example.org');
    await app.screen().locator('[data-testid=feedback-message] textarea').fill('الإنارة معطلة في الشارع');
    await app.screen().locator('[data-testid=feedback-send] button').click();
    await expect(app.screen().locator('[data-testid=feedback-message] textarea')).toHaveValue('');
    await app.tab('feed').click();
    await app.screen().getByTestId('more-outbox').click();
    await expect(app.screen().locator('ion-title')).toHaveText('رسائلي');
    await context.setOffline(true);
    await app.screen().getByTestId('outbox-send-now').click();
    await expect(
      app.page.locator('ion-toast').filter({ hasText: 'لا يوجد اتصال. ستُرسل الرسائل عند عودته' }),
    ).toBeVisible();
    await app.shot('recovery-send-now-offline');
    await context.setOffline(false);
  });
});
