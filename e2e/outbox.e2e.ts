/*
 * Drives the complaint form and the screen of kept messages against a demo site that the tests
 * take down, bring back or set to refuse. A message usually goes through keepComplaint, which
 * takes the site down and sends; the test then brings the site back and gives the app an occasion
 * to send again: the connection's return, a new start or the send-now button. What the screens say
 * is checked against site.submissions(), the record of what was received. The last group turns to
 * the form itself: its inline messages, its back control and the council id it sends.
 */
import { test, expect, type App, type DemoSite } from './fixtures';
import { staysFor } from './watch';

const EMAIL = 'citizen@example.org';
const MESSAGE = 'الإنارة في شارع المدارس معطلة منذ أسبوع';
/** The outbox screen shows a message's first line only. */
const TWO_LINES = 'حفرة عميقة أمام المدرسة\nقرب الإشارة الضوئية';
/**
 * The three toasts tell the outcomes apart: QUEUED for a message kept on the device, SENT_LATER
 * for one that left the outbox afterwards, SENT for one that went straight from the form.
 */
const QUEUED = 'لا يوجد اتصال. حُفظت رسالتك وستُرسل تلقائياً عند عودة الاتصال';
const SENT_LATER = 'أُرسلت رسالتك المحفوظة';
const SENT = 'شكراً لرسالتك. تم إرسالها.';

/**
 * The test id sits on an element around the field, so the locator goes down to the native input,
 * where the value and the aria attributes are read.
 */
const emailInput = (app: App) => app.screen().locator('[data-testid=feedback-email] input');
const messageInput = (app: App) => app.screen().locator('[data-testid=feedback-message] textarea');
// The native button inside Ionic's button carries the disabled state.
const send = (app: App) => app.screen().locator('[data-testid=feedback-send] button');
/**
 * Filtered by text because a toast from an earlier step may still be in the page. last() keeps the
 * locator to one element when the same text is there twice, as toBeVisible() fails on several
 * matches.
 */
const toast = (app: App, text: string) =>
  app.page.locator('ion-toast .toast-message').filter({ hasText: text }).last();
const moreRow = (app: App) => app.screen().getByTestId('more-outbox');
/**
 * Messages waiting or refused. Sent ones carry the test id outbox-sent instead, so a successful
 * send takes a message out of this count.
 */
const entries = (app: App) => app.screen().getByTestId('outbox-entry');

async function fill(app: App, email = EMAIL, message = MESSAGE) {
  await emailInput(app).fill(email);
  await messageInput(app).fill(message);
}

/** Sends a complaint from the complaint tab while the site is down, and waits until it is kept. */
async function keepComplaint(app: App, site: DemoSite, message = MESSAGE) {
  // The form is opened while the site still answers, and the site goes down just before the send.
  // It is left down on return: a caller that wants the message delivered must set the mode back to
  // normal.
  await app.open('/tabs/feedback');
  await site.mode('down');
  await fill(app, EMAIL, message);
  await send(app).click();
  await expect(toast(app, QUEUED)).toBeVisible();
  // The emptied field shows that the form is done with this message. A caller that filled it again
  // earlier could lose its text to the reset.
  await expect(messageInput(app)).toHaveValue('');
}

/** The device's connection dropping and coming back, as the browser reports it. */
async function connectionReturns(app: App) {
  // Going offline and straight back makes the browser fire its offline and online events. The demo
  // site's mode is untouched, so it has to answer again before this is called if a send is to
  // succeed.
  await app.page.context().setOffline(true);
  await app.page.context().setOffline(false);
}

/**
 * Goes by taps, because app.open would be a new start, which is itself an occasion to send. The
 * More row must be there, so at least one message has to be kept or already sent.
 */
async function openOutbox(app: App) {
  await app.tab('feed').click();
  await moreRow(app).click();
  await expect(app.screen().locator('ion-title')).toHaveText('رسائلي');
}

test.describe('the outbox', () => {
  test('a complaint typed with the site down is kept, and reaches the site once when the connection returns', async ({
    app,
    site,
  }) => {
    await keepComplaint(app, site);
    await expect(emailInput(app)).toHaveValue('');
    await expect(app.page.locator('ion-toast').last()).toHaveClass(/ion-color-dark/);
    expect(await site.submissions()).toEqual([]);

    await app.tab('feed').click();
    await expect(moreRow(app)).toContainText('رسائلي');
    await expect(app.screen().getByTestId('more-outbox-count')).toHaveText('١');
    await app.shot('outbox-more-row');

    // The site comes back before the event is fired: a send set off by the event while the site
    // was still down would not get through.
    await site.mode('normal');
    await connectionReturns(app);
    await expect(toast(app, SENT_LATER)).toBeVisible();
    // Nothing waits now: the row stays for the record of what was sent, with no number.
    await expect(app.screen().getByTestId('more-outbox-count')).toHaveCount(0);
    await expect(moreRow(app)).toContainText('رسائلي');
    const kept = await site.submissions();
    // Comparing the whole list checks two things at once: one submission and no duplicate, and the
    // complaint form's id.
    expect(kept.map((s) => s.formId)).toEqual(['45']);

    // The same complaint sent straight from the form reaches the site in the same form.
    await app.tab('feedback').click();
    await fill(app);
    await send(app).click();
    await expect(toast(app, SENT)).toBeVisible();
    const [fromOutbox, direct] = await site.submissions();
    // A complaint from the tab names no council, so council_id goes out empty. The unit tag
    // repeats the form id, f45 here and f87 for the council form further down.
    expect(fromOutbox.fields).toEqual([
      ['email', EMAIL],
      ['message', MESSAGE],
      ['council_id', ''],
      ['_wpcf7_unit_tag', 'wpcf7-f45-o1'],
    ]);
    expect(fromOutbox.fields).toEqual(direct.fields);
  });

  test('a kept complaint the site refuses is marked, not sent again, and goes once changed', async ({
    app,
    site,
  }) => {
    // Two lines serve two checks: the outbox row shows the first alone, and the edit form must
    // bring back both.
    await keepComplaint(app, site, TWO_LINES);
    await site.mode('normal');
    await site.contactOutcome('validation_failed');
    await openOutbox(app);
    await app.screen().getByTestId('outbox-send-now').click();
    const state = entries(app).first().getByTestId('outbox-entry-state');
    await expect(state).toHaveText(
      'لم يقبلها الموقع: يوجد خطأ في حقل واحد أو أكثر. يرجى المراجعة والمحاولة مرة أخرى.',
    );
    await expect(entries(app).first().getByTestId('outbox-entry-title')).toHaveText('الشكاوى');
    await expect(entries(app).first().getByTestId('outbox-entry-line')).toHaveText('حفرة عميقة أمام المدرسة');
    await app.shot('outbox-screen-refused');

    // Neither the connection's return nor a new start sends a refused complaint again.
    await connectionReturns(app);
    await app.open('/tabs/feed/outbox');
    await expect(entries(app)).toHaveCount(1);
    // The refused attempt is itself in the site's record, so the count starts at 1 and a second
    // send would make it 2. Holding it for a while catches a send that comes late.
    await staysFor(500, async () => (await site.submissions()).length, 1);

    await entries(app).first().getByTestId('outbox-edit').click();
    await expect(app.screen().getByTestId('feedback-title')).toHaveText('الشكاوى');
    await expect(emailInput(app)).toHaveValue(EMAIL);
    await expect(messageInput(app)).toHaveValue(TWO_LINES);
    // The app has started anew since the refusal, so the field's mark must have been stored with
    // the message; nothing has been typed in this form yet.
    const error = app.screen().locator('[data-testid=feedback-email] .error-text');
    await expect(error).toHaveText('عنوان البريد الإلكتروني الذي تم إدخاله غير صالح.');
    await expect(emailInput(app)).toHaveAttribute('aria-invalid', 'true');
    await app.shot('outbox-edit-marked');

    await emailInput(app).fill('ahmad@example.org');
    await expect(error).toHaveText('');
    await send(app).click();
    await expect(toast(app, SENT)).toBeVisible();
    await expect.poll(() => app.path()).toBe('/tabs/feed/outbox');
    await expect(entries(app)).toHaveCount(0);
    await expect(app.screen().getByTestId('outbox-sent')).toHaveCount(1);
    // The refused attempt is at index 0 and the corrected one at index 1, whose first two fields
    // are the email and the message.
    const submissions = await site.submissions();
    expect(submissions).toHaveLength(2);
    // A form's line breaks travel as CR LF.
    expect(
      submissions[1].fields.slice(0, 2).map(([name, value]) => [name, value.replace(/\r\n/g, '\n')]),
    ).toEqual([
      ['email', 'ahmad@example.org'],
      ['message', TWO_LINES],
    ]);
  });

  test('complaints kept across a restart are still there, and go in their order when the site is up', async ({
    app,
    site,
  }) => {
    await keepComplaint(app, site, 'الأولى: حفرة في الطريق');
    await fill(app, EMAIL, 'الثانية: انقطاع المياه');
    await send(app).click();
    // Waits for the empty field, not the toast: the first complaint's toast has the same text and
    // could satisfy the check before the second is kept.
    await expect(messageInput(app)).toHaveValue('');

    await app.open('/tabs/feed');
    await expect(app.screen().getByTestId('more-outbox-count')).toHaveText('٢');
    await moreRow(app).click();
    await expect(entries(app).getByTestId('outbox-entry-line')).toHaveText([
      'الأولى: حفرة في الطريق',
      'الثانية: انقطاع المياه',
    ]);
    await expect(entries(app).getByTestId('outbox-entry-state')).toHaveText([
      'بانتظار الاتصال',
      'بانتظار الاتصال',
    ]);
    await app.shot('outbox-screen-waiting');

    // No connection event is fired here, so the new start alone has to send both messages.
    await site.mode('normal');
    await app.open('/tabs/feed');
    await expect.poll(async () => (await site.submissions()).length).toBe(2);
    const messages = (await site.submissions()).map(
      (s) => s.fields.find(([name]) => name === 'message')?.[1],
    );
    expect(messages).toEqual(['الأولى: حفرة في الطريق', 'الثانية: انقطاع المياه']);
    await expect(app.screen().getByTestId('more-outbox-count')).toHaveCount(0);
    // Sent, they move to the record, newest first, whole and out of the waiting group.
    await moreRow(app).click();
    await expect(entries(app)).toHaveCount(0);
    await expect(app.screen().getByTestId('outbox-sent-line')).toHaveText([
      'الثانية: انقطاع المياه',
      'الأولى: حفرة في الطريق',
    ]);
  });

  test('deleting a kept complaint asks first', async ({ app, site }) => {
    await keepComplaint(app, site);
    await openOutbox(app);
    await entries(app).first().getByTestId('outbox-delete').click();
    const alert = app.page.locator('ion-alert');
    await expect(alert).toContainText('هل تريد حذف هذه الرسالة؟');
    await alert.getByRole('button', { name: 'إلغاء' }).click();
    await expect(entries(app)).toHaveCount(1);
    // The closing alert must be gone before the next one opens, or the locator could match both
    // and the delete button of the wrong one.
    await expect(alert).toHaveCount(0);
    await entries(app).first().getByTestId('outbox-delete').click();
    await alert.getByRole('button', { name: 'حذف' }).click();
    await expect(app.screen().getByTestId('outbox-empty')).toBeVisible();
    await site.mode('normal');
    await app.open('/tabs/feed');
    // A count of zero also holds on a screen not drawn yet, so another row of the menu is awaited
    // first.
    await expect(app.screen().getByTestId('more-surveys')).toBeVisible();
    await expect(moreRow(app)).toHaveCount(0);
    // The site was up during the last start, so a message that had survived the deletion would
    // have been sent by now.
    expect(await site.submissions()).toEqual([]);
  });
});

test.describe('the form explains itself', () => {
  test('the address reads left to right, and each field says what is wrong with it', async ({ app }) => {
    await app.open('/tabs/feedback');
    // The form is the first screen of its tab: there is nothing to go back to.
    await expect(app.screen().getByTestId('feedback-title')).toHaveText('الشكاوى');
    await expect(app.screen().locator('ion-back-button')).toHaveCount(0);

    const email = emailInput(app);
    await expect(email).toHaveAttribute('dir', 'ltr');
    await expect(email).toHaveAttribute('inputmode', 'email');
    await expect(email).toHaveAttribute('autocomplete', 'email');
    await app.shot('feedback-email-empty');
    await email.fill('ahmad@');
    // Focusing the message leaves the email field with an address that lacks its domain; the blur
    // then leaves the message field empty. Both fields have now been visited and can show their
    // errors.
    await messageInput(app).focus();
    await messageInput(app).blur();
    // Laid out left to right, set against the field's right edge, where the page's lines start.
    const layout = await email.evaluate((input) => {
      const style = getComputedStyle(input);
      return [style.direction, style.textAlign];
    });
    expect(layout).toEqual(['ltr', 'end']);

    const emailError = app.screen().locator('[data-testid=feedback-email] .error-text');
    const messageError = app.screen().locator('[data-testid=feedback-message] .error-text');
    await expect(emailError).toHaveText('أدخل بريداً إلكترونياً صحيحاً، مثل name@example.com');
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    // Follows the id to the element it names, to prove that a screen reader is given the same text
    // as the one on screen. The lookup works while the attribute holds a single id.
    const describedBy = await email.getAttribute('aria-describedby');
    expect(describedBy).toBeTruthy();
    await expect(app.page.locator(`[id="${describedBy}"]`)).toHaveText(
      'أدخل بريداً إلكترونياً صحيحاً، مثل name@example.com',
    );
    expect(await emailError.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(207, 60, 79)');
    await expect(messageError).toHaveText('اكتب رسالتك');
    await expect(messageInput(app)).toHaveAttribute('aria-invalid', 'true');
    await expect(send(app)).toBeDisabled();
    await app.shot('feedback-inline-messages');

    await email.fill('ahmad@example.org');
    await messageInput(app).fill('نص');
    // The error element stays in the page and loses its text, so the check is for empty text and
    // not for a count of zero.
    await expect(emailError).toHaveText('');
    await expect(messageError).toHaveText('');
    await expect(email).not.toHaveAttribute('aria-invalid', 'true');
    await expect(send(app)).toBeEnabled();
    await app.shot('feedback-email-ltr');
  });

  test('the suggestions form keeps its back control', async ({ app }) => {
    await app.open('/tabs/feed');
    await app.screen().getByTestId('more-suggestions').click();
    await expect(app.screen().getByTestId('feedback-title')).toHaveText('الاقتراحات');
    await expect(app.screen().locator('ion-back-button')).toBeVisible();
  });

  test('a council without a complaints address takes a complaint in the app', async ({ app, site }) => {
    await app.open('/city/301');
    // The second tile of city 301 is council 312, the one without an address, as the missing
    // council-complaint control confirms.
    await app.screen().locator('app-council-card .tile').nth(1).click();
    await expect.poll(() => app.path()).toBe('/council/312');
    await expect(app.screen().getByTestId('council-complaint')).toHaveCount(0);
    await app.shot('council-write-complaint');
    await app.screen().getByTestId('council-write-complaint').click();
    await expect.poll(() => app.path()).toBe('/council/312/feedback');
    await expect(app.screen().getByTestId('feedback-title')).toHaveText('شكاوى عن مجلس مجلس قروي خربة الزيت');
    await expect(app.screen().locator('ion-back-button')).toBeVisible();
    await fill(app);
    await send(app).click();
    await expect(toast(app, SENT)).toBeVisible();
    // Sending returns to the council's page, where the form was opened; the submission must carry
    // that council's id in council_id.
    await expect.poll(() => app.path()).toBe('/council/312');
    const [submission] = await site.submissions();
    expect(submission.formId).toBe('87');
    expect(submission.fields).toEqual([
      ['email', EMAIL],
      ['message', MESSAGE],
      ['council_id', '312'],
      ['_wpcf7_unit_tag', 'wpcf7-f87-o1'],
    ]);
  });
});
