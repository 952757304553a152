import { test, expect, type App } from './fixtures';

const API = '/wp-json/wp/v2/';
/** A news post: published 26 June 2024 at 11:30 on the site's clock (UTC+3). */
const POST = { id: 1102, title: 'تمديد ساعات الدوام في دائرة المياه & الكهرباء' } as const;

const postTitle = (app: App) => app.screen().locator('h1.title');
const shareButton = (app: App) => app.screen().getByRole('button', { name: 'مشاركة' });

async function openPost(app: App): Promise<void> {
  await app.open('/category/44');
  await app.screen().getByTestId('post-card').filter({ hasText: POST.title }).click();
  await expect(postTitle(app)).toHaveText(POST.title);
}

test.describe('sharing a post', () => {
  test('without a share sheet, the post’s address goes to the clipboard with a notice', async ({
    app,
    site,
  }) => {
    await app.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // Desktop Chromium may or may not have a share sheet; this journey is about the browser without one.
    await app.page.addInitScript(() => delete (Navigator.prototype as { share?: unknown }).share);
    await openPost(app);
    await expect(shareButton(app)).toBeVisible();
    await app.shot('reader-date-share');
    await shareButton(app).click();
    await expect(app.page.locator('ion-toast')).toContainText('تم نسخ الرابط');
    const link = ((await (await fetch(`${site.url}${API}posts/${POST.id}`)).json()) as { link: string }).link;
    const copied = await app.page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(decodeURI(link));
    expect(copied).toMatch(/[\u0600-\u06ff]/);
  });

  test('with a share sheet, it is given the plain title and the address in its readable form', async ({
    app,
    site,
  }) => {
    await app.page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: unknown) => (shared.push(data), Promise.resolve()),
      });
    });
    await openPost(app);
    await shareButton(app).click();
    const link = ((await (await fetch(`${site.url}${API}posts/${POST.id}`)).json()) as { link: string }).link;
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ title: POST.title, text: POST.title, url: decodeURI(link) }]);
    // The address the chat shows is the slug's own letters, and it still leads to the post.
    expect(link).toContain('%d8%');
    expect(decodeURI(link)).not.toContain('%');
    expect(new URL(decodeURI(link)).href.toLowerCase()).toBe(link.toLowerCase());
    await expect(app.page.locator('ion-toast')).toHaveCount(0);
  });

  test('an address that cannot be decoded is shared in the site’s short form', async ({ app, site }) => {
    await app.page.addInitScript(() => {
      const shared: unknown[] = [];
      (window as unknown as { __shared: unknown[] }).__shared = shared;
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: (data: unknown) => (shared.push(data), Promise.resolve()),
      });
    });
    const record = (await (await fetch(`${site.url}${API}posts/${POST.id}?_embed=1`)).json()) as Record<
      string,
      unknown
    >;
    await site.override({
      path: `${API}posts/${POST.id}`,
      body: JSON.stringify({ ...record, link: `${site.url}/%d8%ZZ-%e0%a4/` }),
    });
    await app.open(`/post/${POST.id}`);
    await expect(postTitle(app)).toHaveText(POST.title);
    await shareButton(app).click();
    await expect
      .poll(() => app.page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ title: POST.title, text: POST.title, url: `${site.url}/?p=${POST.id}` }]);
  });

  test('a post without an address has no share button', async ({ app, site }) => {
    const record = (await (await fetch(`${site.url}${API}posts/${POST.id}?_embed=1`)).json()) as Record<
      string,
      unknown
    >;
    delete record['link'];
    await site.override({ path: `${API}posts/${POST.id}`, body: JSON.stringify(record) });
    await app.open(`/post/${POST.id}`);
    await expect(postTitle(app)).toHaveText(POST.title);
    await expect(app.screen().locator('ion-back-button')).toBeVisible();
    await expect(shareButton(app)).toHaveCount(0);
  });
});

test.describe('dates', () => {
  test('cards, rows and the reader say when a post was published, as an age within a week', async ({
    app,
  }) => {
    // Two days and a few hours after the post, on 28 June 2024 at 15:00 on the site's clock.
    await app.page.clock.setFixedTime(new Date('2024-06-28T12:00:00Z'));
    await app.open('/');
    const rows = app.screen().getByTestId('home-news-row');
    await expect(rows.first().getByTestId('post-date')).toHaveText('قبل ٦ ساعات');
    await expect(rows.filter({ hasText: POST.title }).getByTestId('post-date')).toHaveText('قبل يومين');

    await app.page.clock.setFixedTime(new Date('2026-03-20T12:00:00Z'));
    await app.open('/category/44');
    const card = app.screen().getByTestId('post-card').filter({ hasText: POST.title });
    await expect(card.getByTestId('post-date')).toHaveText('٢٦ يونيو ٢٠٢٤');
    await expect(card.getByTestId('post-date')).toHaveAttribute('datetime', '2024-06-26T08:30:00.000Z');
    await app.shot('card-date');

    await card.click();
    await expect(postTitle(app)).toHaveText(POST.title);
    await expect(app.screen().getByTestId('post-date')).toHaveText('٢٦ يونيو ٢٠٢٤');
  });

  test('a post without a readable date shows none', async ({ app, site }) => {
    const record = (await (await fetch(`${site.url}${API}posts/${POST.id}?_embed=1`)).json()) as Record<
      string,
      unknown
    >;
    await site.override({
      path: `${API}posts/${POST.id}`,
      body: JSON.stringify({ ...record, date_gmt: null, date: 'yesterday' }),
    });
    await app.open(`/post/${POST.id}`);
    await expect(postTitle(app)).toHaveText(POST.title);
    await expect(app.screen().getByTestId('post-date')).toHaveCount(0);
  });
});
