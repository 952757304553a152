import type { Page } from '@playwright/test';
import { test, expect, type App } from './fixtures';
import { swipeToEnd } from './scroll';

const API = '/wp-json/wp/v2/';
const cards = (app: App) => app.screen().getByTestId('post-card');
const rows = (app: App) => app.screen().locator('[data-testid=council-posts] app-post-item');
const infiniteScroll = (app: App) => app.screen().locator('ion-infinite-scroll');

/**
 * The page numbers of one listing's posts requests, as the app made them (the browser may send
 * a cut-off read again by itself; the site would count those too).
 */
function pagesAsked(page: Page, key: 'categories' | 'council', value: string): () => string[] {
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === `${API}posts` && url.searchParams.get(key) === value)
      pages.push(url.searchParams.get('page') ?? '');
  });
  return () => [...pages];
}

/** Back up a little, then to the end again: another approach to the end of the list. */
async function approachEndAgain(app: App): Promise<void> {
  const box = await app.screen().locator('ion-content').boundingBox();
  if (!box) throw new Error('no content on screen');
  await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await app.page.mouse.wheel(0, -400);
  await app.page.waitForTimeout(200);
  await app.page.mouse.wheel(0, 20_000);
}

test.describe('the site’s page count ends a listing', () => {
  test('the emergency listing stops at page 3 of 3 without asking for page 4', async ({ app, page }) => {
    const asked = pagesAsked(page, 'categories', '39');
    await app.open('/tabs/emergency');
    await expect(cards(app)).toHaveCount(10);
    await swipeToEnd(app);
    await expect(cards(app)).toHaveCount(20);
    await swipeToEnd(app);
    await expect(cards(app)).toHaveCount(22);
    await expect(infiniteScroll(app)).toHaveCount(0);
    await approachEndAgain(app);
    await page.waitForTimeout(600);
    expect(asked()).toEqual(['1', '2', '3']);
    await expect(app.screen().getByTestId('page-failed')).toHaveCount(0);
  });

  test('a council at its last page asks for no page past it, however often the end is approached', async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 390, height: 560 });
    const asked = pagesAsked(page, 'council', '311');
    await app.open('/council/311');
    await expect(rows(app)).toHaveCount(10);
    await swipeToEnd(app);
    await expect(rows(app)).toHaveCount(12);
    for (let i = 0; i < 3; i++) await approachEndAgain(app);
    await page.waitForTimeout(600);
    expect(asked()).toEqual(['1', '2']);
    await expect(infiniteScroll(app)).toHaveCount(0);

    // Another filter is a listing of its own: "طبي" fits one page, and asks for none past it.
    await app.screen().getByTestId('council-chips').getByRole('button', { name: 'طبي' }).click();
    await expect(rows(app).first()).toBeVisible();
    await page.waitForTimeout(600);
    expect(asked()).toEqual(['1', '2', '1']);
  });

  test('a listing of one page, in a tall window, asks for nothing past it', async ({ app, page }) => {
    await page.setViewportSize({ width: 390, height: 3000 });
    const asked = pagesAsked(page, 'categories', '44');
    await app.open('/tabs/category/44');
    await expect(cards(app)).toHaveCount(8);
    await page.waitForTimeout(1000);
    expect(asked()).toEqual(['1']);
    await expect(infiniteScroll(app)).toHaveCount(0);
  });
});

test.describe('a site that answers every page with the same posts', () => {
  for (const totals of [false, true]) {
    test(`the listing stops at the first page that adds nothing, ${totals ? 'with' : 'without'} page counts`, async ({
      app,
      site,
      page,
    }) => {
      // A window tall enough that the fill rule would ask on and on, as it once did.
      await page.setViewportSize({ width: 390, height: 3000 });
      await site.paging({ samePage: true, totals });
      const asked = pagesAsked(page, 'categories', '39');
      await app.open('/tabs/emergency');
      await expect(cards(app)).toHaveCount(10);
      await approachEndAgain(app);
      await page.waitForTimeout(1500);
      await approachEndAgain(app);
      await page.waitForTimeout(1000);
      // At most the real pages (3) and one more; here page 2, which adds nothing, ends it.
      expect(asked().length).toBeLessThanOrEqual(4);
      expect(asked()).toEqual(['1', '2']);
      await expect(cards(app)).toHaveCount(10);
      await expect(infiniteScroll(app)).toHaveCount(0);
    });
  }
});
