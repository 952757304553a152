/*
 * Drives the feedback form and the screens behind the More menu in a browser, and reads back from
 * the demo site what reached it. A form journey fills both fields, sends, and then compares the
 * toast, the address the app is on and the recorded submission. Failures are arranged on the demo
 * site after the form is filled and before it is sent. The second group covers surveys, static
 * pages and the clearing of stored data, which it counts directly in the browser's IndexedDB.
 */
import { test, expect, type App } from './fixtures';

const EMAIL = 'citizen@example.org';
const MESSAGE = 'الإنارة في شارع المدارس معطلة منذ أسبوع';

/**
 * Fills the native fields inside Ionic's elements. Each call replaces what was typed before, so it
 * can be repeated on the same form; the defaults make a form that can be sent.
 */
async function fill(app: App, email = EMAIL, message = MESSAGE) {
  await app.screen().locator('[data-testid=feedback-email] input').fill(email);
  await app.screen().locator('[data-testid=feedback-message] textarea').fill(message);
}

// The native button inside Ionic's button carries the disabled state.
const send = (app: App) => app.screen().locator('[data-testid=feedback-send] button');
/**
 * Looked up on the whole page, because Ionic places a toast beside the screens and not inside one.
 */
const toast = (app: App) => app.page.locator('ion-toast');

test.describe('feedback form', () => {
  test('the complaint tab sends form 45, shows the site’s answer and clears the form', async ({
    app,
    site,
  }) => {
    await app.open('/tabs/feedback');
    await expect(app.screen().getByTestId('feedback-title')).toHaveText('الشكاوى');
    await expect(send(app)).toBeDisabled();
    await fill(app);
    await send(app).click();
    await expect(toast(app).locator('.toast-message')).toHaveText('شكراً لرسالتك. تم إرسالها.');
    await expect(toast(app)).toHaveClass(/ion-color-dark/);
    // The list is read once, without polling: the toast above already shows that the site has
    // answered.
    const [submission] = await site.submissions();
    expect(submission.formId).toBe('45');
    // The order of the fields counts here too. council_id is sent even from the tab, whose address
    // names no council, and the unit tag repeats the form's number, 45.
    expect(submission.fields).toEqual([
      ['email', EMAIL],
      ['message', MESSAGE],
      ['council_id', ''],
      ['_wpcf7_unit_tag', 'wpcf7-f45-o1'],
    ]);
    // Alone in its tab the form stays: emptied, so the same complaint is not sent twice.
    expect(await app.path()).toBe('/tabs/feedback');
    await expect(app.screen().locator('[data-testid=feedback-message] textarea')).toHaveValue('');
    await expect(send(app)).toBeDisabled();
    await app.shot('feedback-sent');
  });

  test('the suggestions row sends form 22 and returns to the menu', async ({ app, site }) => {
    await app.open('/tabs/feed');
    await app.screen().getByTestId('more-suggestions').click();
    await expect(app.screen().getByTestId('feedback-title')).toHaveText('الاقتراحات');
    await fill(app, EMAIL, 'اقتراح: حاويات لفرز النفايات');
    await send(app).click();
    // Opened from the menu, the form closes itself after a success, unlike the one in the
    // complaint tab. Polled, because that happens only once the site has answered.
    await expect.poll(() => app.path()).toBe('/tabs/feed');
    await expect(app.screen().locator('ion-title')).toHaveText('المزيد');
    await expect(app.tab('feed')).toHaveClass(/tab-selected/);
    // The whole list is compared, so a second sending would show up as an extra entry.
    expect((await site.submissions()).map((s) => s.formId)).toEqual(['22']);
  });

  test('a council’s feedback address sends form 87 with the council’s number', async ({ app, site }) => {
    await app.open('/council/311/feedback');
    // Opened cold, no council is held yet: the complaints heading stays.
    await expect(app.screen().getByTestId('feedback-title')).toHaveText('الشكاوى');
    await fill(app);
    await send(app).click();
    await expect(toast(app)).toHaveClass(/ion-color-dark/);
    const [submission] = await site.submissions();
    expect(submission.formId).toBe('87');
    // The number comes from the address, /council/311/feedback, and not from a council loaded
    // earlier.
    expect(submission.fields.find(([name]) => name === 'council_id')).toEqual(['council_id', '311']);
  });

  // The outcome the demo site is told to give, and the text the toast must then show.
  const refusals = [
    ['validation_failed', 'يوجد خطأ في حقل واحد أو أكثر. يرجى المراجعة والمحاولة مرة أخرى.'],
    ['mail_failed', 'حدث خطأ أثناء محاولة إرسال رسالتك. يرجى المحاولة مرة أخرى لاحقاً.'],
  ] as const;
  for (const [outcome, message] of refusals) {
    test(`a "${outcome}" answer keeps the typed text and says so`, async ({ app, site }) => {
      await app.open('/tabs/feed');
      await app.screen().getByTestId('more-suggestions').click();
      await fill(app);
      // Must come before the click, since it decides how the site answers the next sending.
      await site.contactOutcome(outcome);
      await send(app).click();
      await expect(toast(app).locator('.toast-message')).toHaveText(message);
      await expect(toast(app)).toHaveClass(/ion-color-danger/);
      // The form stays open after a refusal. Its address holds the form's number and its title,
      // and path() decodes the address, so the title can be compared as Arabic text.
      expect(await app.path()).toBe('/tabs/feed/feedback/22/الاقتراحات');
      await expect(app.screen().locator('[data-testid=feedback-message] textarea')).toHaveValue(MESSAGE);
      // The same text can be sent again without typing anything.
      await expect(send(app)).toBeEnabled();
    });
  }

  test('an error status from the site keeps the typed text and shows an error', async ({ app, site }) => {
    await app.open('/tabs/feedback');
    await fill(app);
    // An answer, so nothing is kept for later: a complaint with no answer at all goes to the outbox.
    await site.override({
      path: '/wp-json/contact-form-7/v1/contact-forms/45/feedback',
      status: 500,
      contentType: 'application/json; charset=UTF-8',
      body: '{"code":"internal_server_error","message":"خطأ","data":{"status":500}}',
    });
    await send(app).click();
    // The toast has the app's general text, not the message from the answer's body.
    await expect(toast(app).locator('.toast-message')).toHaveText('حدث خطأ غير معروف');
    await expect(toast(app)).toHaveClass(/ion-color-danger/);
    // A loading overlay left behind would keep covering the form and the text that was saved.
    await expect(app.page.locator('ion-loading')).toHaveCount(0);
    await expect(app.screen().locator('[data-testid=feedback-email] input')).toHaveValue(EMAIL);
    await expect(app.screen().locator('[data-testid=feedback-message] textarea')).toHaveValue(MESSAGE);
    await app.shot('feedback-site-error');
  });

  test('the send button waits for a well-formed address and a message', async ({ app }) => {
    await app.open('/tabs/feedback');
    // Address, message, and whether the button is enabled. The last two rows show how far the
    // check goes: three spaces count as a message, and a@b, with no dot, counts as an address.
    const cases: [string, string, boolean][] = [
      ['', MESSAGE, false],
      ['citizen@', MESSAGE, false],
      ['citizen example.org', MESSAGE, false],
      [EMAIL, '', false],
      [EMAIL, '   ', true],
      ['a@b', MESSAGE, true],
    ];
    // All rows run on one form without a reload, so the button must follow each change; the pair
    // is given as the message to tell which row failed.
    for (const [email, message, enabled] of cases) {
      await fill(app, email, message);
      if (enabled) await expect(send(app), `${email} / "${message}"`).toBeEnabled();
      else await expect(send(app), `${email} / "${message}"`).toBeDisabled();
    }
  });
});

test.describe('More menu, surveys, pages, settings', () => {
  test('the surveys screen lists the surveys and opens one outside the app', async ({ app }) => {
    await app.open('/tabs/feed');
    await app.screen().getByTestId('more-surveys').click();
    // Part of this heading is written in Arabic presentation forms. Retyped with ordinary letters
    // it looks the same but does not match.
    await expect(app.screen().getByText('ﺍﺳﺘﺒﻴﺎﻧﺎﺕ الرضى ﻋﻦ ﺍﻟﺨﺪﻣﺎﺕ')).toBeVisible();
    const buttons = app.screen().getByTestId('survey');
    await expect(buttons).toHaveText([
      'استبيان رضا المواطنين عن خدمات الطوارئ',
      'جديد: استبيان جودة خدمات البلديات',
      'استطلاع رأي حول “دليل المواطن” & خدماته',
    ]);
    // Markup in a survey's title is rendered: the word becomes a strong element instead of showing
    // its tags.
    await expect(buttons.nth(1).locator('strong')).toHaveText('جديد:');
    await app.shot('surveys');
    // Listening starts before the click, so the new window is not missed. The app fixture answers
    // its example.net address with a plain page.
    const popup = app.page.waitForEvent('popup');
    await buttons.first().click();
    expect((await popup).url()).toBe('https://forms.example.net/surveys/emergency');
    expect(await app.path()).toBe('/tabs/feed/surveys');
  });

  test('a static page opens by its address; the bare page address stays empty', async ({ app, site }) => {
    await app.open('/tabs/feed/page/2');
    await expect(app.screen().getByText('من نحن')).toBeVisible();
    await expect(app.screen().getByText('ماذا نقدّم؟')).toBeVisible();
    await app.shot('static-page');
    // Empties the log, so that the check at the end sees only what opening /page asked for.
    await site.clearRequests();
    await app.open('/page');
    // The toolbar proves the screen is drawn; otherwise the empty text below could belong to a
    // page not there yet.
    await expect(app.screen().locator('ion-toolbar')).toBeVisible();
    // Nothing but the pull-to-refresh control, which says nothing until pulled.
    await expect
      .poll(() =>
        app
          .screen()
          .locator('ion-content')
          .evaluate((content) => {
            // Works on a copy, so that removing the refresher leaves the live page alone.
            const shown = content.cloneNode(true) as HTMLElement;
            shown.querySelectorAll('ion-refresher').forEach((refresher) => refresher.remove());
            return shown.textContent?.trim();
          }),
      )
      .toBe('');
    // The start's read of the list of pages (for the More menu) is no read of a page.
    expect((await site.requests()).filter((r) => r.path.includes('/pages/'))).toEqual([]);
  });

  test('the settings button empties both caches; a listing then fills from the site again', async ({
    app,
    page,
    site,
  }) => {
    /** Entries of an IndexedDB object store whose keys pass the filter; -1 when it cannot be read. */
    const count = (db: string, store: string, prefix: string) =>
      page.evaluate(
        ([db, store, prefix]) =>
          new Promise<number>((resolve) => {
            // No version is named, so an existing database opens at the version the app gave it.
            const open = indexedDB.open(db);
            // Opening a database that does not exist yet would create it empty, and the app
            // would then find no object store in it: never create one from here.
            open.onupgradeneeded = () => open.transaction?.abort();
            // The aborted creation ends here as well, so a missing database gives -1 and not 0.
            open.onerror = () => resolve(-1);
            open.onsuccess = () => {
              const names = Array.from(open.result.objectStoreNames);
              // A database without this store counts as empty. Failures give -1 instead, so a poll
              // for 0 cannot pass on a read that failed.
              if (!names.includes(store)) return resolve(0);
              const keys = open.result.transaction(store).objectStore(store).getAllKeys();
              keys.onsuccess = () => resolve(keys.result.filter((k) => String(k).startsWith(prefix)).length);
              keys.onerror = () => resolve(-1);
            };
          }),
        [db, store, prefix] as const,
      );
    const replies = () => count('zuvano', 'responses', '');
    // Pictures lie in a database of their own, apart from the replies, so each is counted and must
    // reach zero separately.
    const images = () => count('Disc', 'FileStorage', '/CACHE/CACHED-IMG/');

    await app.open('/tabs/emergency');
    await expect(app.screen().getByTestId('post-card').first()).toBeVisible();
    // Both caches must hold something first, or the zeros after clearing would prove nothing.
    await expect.poll(images).toBeGreaterThan(0);
    await expect.poll(replies).toBeGreaterThan(0);

    await app.open('/settings');
    await expect(app.screen().locator('ion-title')).toHaveText('الإعدادات');
    await app.screen().getByTestId('settings-clear-cache').click();
    // The settings button opens an alert, and this click confirms it. The alert lies outside the
    // screen, hence the search on the page.
    await app.page.locator('ion-alert').getByRole('button', { name: 'مسح' }).click();
    // Polled, because the entries may go a moment after the click.
    await expect.poll(replies).toBe(0);
    await expect.poll(images).toBe(0);
    await app.shot('settings');

    // With nothing stored, the listing shows nothing until the slow site answers, then the page.
    await site.mode('slow', 2500);
    await app.open('/tabs/emergency');
    // The title shows that the listing's screen is up, so zero cards below means an empty listing
    // and not an undrawn page.
    await expect(app.screen().locator('ion-title')).toHaveText('خدمات الطوارئ');
    await expect(app.screen().getByTestId('post-card')).toHaveCount(0);
    // Each reply is held for 2.5 seconds, and 15 seconds leaves room for several of them one after
    // another.
    await expect(app.screen().getByTestId('post-card')).toHaveCount(10, { timeout: 15_000 });
  });
});
