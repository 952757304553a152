/*
 * Drives the app's complaint form in a browser and checks both sides of it: what the screen shows
 * and what the demo site recorded. Tests fill the form through shared locators, wait for a toast,
 * and only then read the site's submissions, which are read once without polling, so that order
 * matters. Photos are generated in memory, put through the real file chooser and judged by the
 * file the site received. The site's mode decides whether a complaint is sent at once or kept in
 * the outbox until a later start. A last group runs against a build whose form has neither place
 * nor photo.
 */
import jpeg from 'jpeg-js';
import { test, expect, type App, type DemoSite } from './fixtures';

const EMAIL = 'citizen@example.org';
const MESSAGE = 'الأنبوب الرئيسي مكسور والماء يسيل في الشارع منذ الصباح قرب مدرسة البنات الثانوية';
/**
 * Checked twice: as the toast after sending and as the reply kept with the entry in the outbox.
 */
const SENT = 'شكراً لرسالتك. تم إرسالها.';
const QUEUED = 'لا يوجد اتصال. حُفظت رسالتك وستُرسل تلقائياً عند عودة الاتصال';
const SENT_LATER = 'أُرسلت رسالتك المحفوظة';
const BOTH_MISSING = 'لتفعيل الإرسال: أدخل البريد الإلكتروني ونص الرسالة';

/**
 * The locators are functions so that each use asks for the current screen again, which matters
 * after a navigation or a reopening. The test id sits on the wrapper; filling and reading a value
 * need the native control inside it.
 */
const email = (app: App) => app.screen().locator('[data-testid=feedback-email] input');
const message = (app: App) => app.screen().locator('[data-testid=feedback-message] textarea');
const place = (app: App) => app.screen().locator('[data-testid=feedback-place] textarea');
const send = (app: App) => app.screen().locator('[data-testid=feedback-send] button');
const missing = (app: App) => app.screen().getByTestId('feedback-missing');
/**
 * Looked up from the page, not the current screen, and matched by message text. When several
 * toasts carry the same text, the last in document order is taken.
 */
const toast = (app: App, text: string) =>
  app.page
    .locator('ion-toast')
    .filter({ has: app.page.locator('.toast-message', { hasText: text }) })
    .last();

/**
 * A camera's picture: wide as stored, with an EXIF segment saying it is to be turned a quarter
 * clockwise (orientation 6), and fine detail throughout, so that it does not fit in 1 MB at
 * 1600 px without being made smaller.
 */
function cameraPicture(width = 2400, height = 1600): Buffer {
  // Four bytes a pixel, red, green, blue and alpha: 2400 by 1600 comes to 15,360,000 bytes.
  const data = Buffer.alloc(width * height * 4);
  // A fixed start makes the noise, and so the picture, the same on every run.
  let seed = 11;
  for (let i = 0; i < data.length; i++) {
    // The mask keeps 31 bits, so the shift by 23 on the next line leaves a value from 0 to 255.
    // From 11 the first seed is 1401261800, which gives the byte 167.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // Every fourth byte is alpha and stays opaque; the other three take the seed's top eight bits,
    // since noise compresses badly and keeps the file large.
    data[i] = i % 4 === 3 ? 255 : seed >> 23;
  }
  const encoded = jpeg.encode({ width, height, data }, 92).data;
  // APP1 "Exif": a big-endian TIFF header and one IFD entry, Orientation (0x0112) = 6.
  const exif = Buffer.from([
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00,
    0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00,
    0x00, 0x00,
  ]);
  // A JPEG opens with a two-byte start marker. The EXIF segment goes straight after it, and the
  // rest of the encoded picture follows unchanged.
  return Buffer.concat([encoded.subarray(0, 2), exif, encoded.subarray(2)]);
}

async function attachPhoto(app: App, picture: Buffer): Promise<void> {
  // The wait begins before the click and is awaited after it; begun later, it could miss a chooser
  // that had already opened.
  const chooser = app.page.waitForEvent('filechooser');
  await app.screen().getByTestId('feedback-photo-add').click();
  await (await chooser).setFiles({ name: 'IMG_2041.JPG', mimeType: 'image/jpeg', buffer: picture });
  // Callers go on to send the form, so this returns only once the form shows the photo.
  await expect(app.screen().getByTestId('feedback-photo')).toBeVisible();
}

/** What the site received of the photo: a JPEG drawn anew, upright, within the app's limits. */
async function expectPhotoReceived(site: DemoSite, formId: string): Promise<void> {
  // Read once, with no polling: callers must first have seen the toast that reports the sending.
  const [submission] = await site.submissions();
  expect(submission.formId).toBe(formId);
  expect(submission.files).toHaveLength(1);
  const [file] = submission.files;
  // The chosen file was called IMG_2041.JPG and carried EXIF; neither that name nor the metadata
  // may reach the site.
  expect(file).toMatchObject({ field: 'photo', filename: 'photo.jpg', mimeType: 'image/jpeg', exif: false });
  expect(file.size).toBeLessThanOrEqual(1024 * 1024);
  // Turned upright: the stored picture was wide, the camera held it tall; the longer side at most 1600.
  expect(file.height).toBeLessThanOrEqual(1600);
  // Stored as 2400 by 1600, the upright picture is 1600 by 2400, a ratio of 1.5. One digit of
  // precision allows less than 0.05 either way, so a picture left on its side, at about 0.67,
  // fails.
  expect(file.height! / file.width!).toBeCloseTo(1.5, 1);
}

test.describe('the complaint form', () => {
  test('names its fields above them, marks both as required and says what is missing', async ({
    app,
    page,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await app.open('/tabs/feedback');
    for (const [testId, name] of [
      ['feedback-email', 'البريد الإلكتروني'],
      ['feedback-message', 'نص الرسالة'],
    ]) {
      const field = app.screen().getByTestId(testId);
      await expect(field.locator('label', { hasText: name })).toBeVisible();
      await expect(field.locator('.required')).toHaveText('مطلوب');
      await expect(field.locator('input, textarea')).toHaveAttribute('aria-required', 'true');
    }
    // The placeholders stay.
    await expect(email(app)).toHaveAttribute('placeholder', 'بريدك الإلكتروني*');
    await expect(message(app)).toHaveAttribute('placeholder', 'اضف مقترحاتك هنا.....');

    await expect(send(app)).toBeDisabled();
    await expect(missing(app)).toHaveText(BOTH_MISSING);
    await expect(missing(app)).toHaveAttribute('aria-live', 'polite');
    // The hint is also tied to the button as its description, so assistive technology can tell why
    // it is disabled.
    await expect(send(app)).toHaveAccessibleDescription(BOTH_MISSING);
    await app.shot('complaint-form-empty');
    await page.emulateMedia({ colorScheme: 'dark' });
    await app.shot('complaint-form-empty-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    await email(app).fill(EMAIL);
    await expect(missing(app)).toHaveText('لتفعيل الإرسال: أدخل نص الرسالة');
    // An address without a domain counts as invalid, not missing, so the hint changes its wording
    // for the email and still names the empty message.
    await email(app).fill('citizen@');
    await expect(missing(app)).toHaveText('لتفعيل الإرسال: أدخل بريداً إلكترونياً صحيحاً ونص الرسالة');
    await email(app).fill(EMAIL);
    await message(app).fill(MESSAGE);
    await expect(send(app)).toBeEnabled();
    // The element must still exist with no text in it; a hint removed from the page would fail
    // here.
    await expect(missing(app)).toHaveText('');
    // The names stay while the fields hold text.
    await expect(app.screen().getByTestId('feedback-email').locator('label')).toContainText(
      'البريد الإلكتروني',
    );
    await app.shot('complaint-form-filled');
    await page.emulateMedia({ colorScheme: 'dark' });
    await app.shot('complaint-form-filled-dark');
  });

  test('a sent complaint is listed under "رسائلي", reached from its notice, and can be forgotten', async ({
    app,
    site,
  }) => {
    await app.open('/tabs/feedback');
    await email(app).fill(EMAIL);
    await message(app).fill(MESSAGE);
    await send(app).click();
    const notice = toast(app, SENT);
    await expect(notice).toBeVisible();
    await notice.locator('button', { hasText: 'عرض' }).click();
    await expect.poll(() => app.path()).toBe('/tabs/feed/outbox');
    await expect(app.screen().locator('ion-title')).toHaveText('رسائلي');
    const sent = app.screen().getByTestId('outbox-sent');
    await expect(sent).toHaveCount(1);
    await expect(sent.getByTestId('outbox-sent-title')).toHaveText('الشكاوى');
    // Array.from cuts by code points, not UTF-16 units. The message has 80 characters, so the line
    // ends one letter into its eleventh word, and an ellipsis added to the text would fail.
    await expect(sent.getByTestId('outbox-sent-line')).toHaveText(Array.from(MESSAGE).slice(0, 60).join(''));
    // The day and the time, in the app's digits, as the outbox writes its times.
    await expect(sent.getByTestId('outbox-sent-time')).toHaveText(
      /^[٠-٩]+ \S+ [٠-٩]{4}، [٠-٩]+:[٠-٩]{2} [صم]$/,
    );
    await expect(sent.getByTestId('outbox-sent-reply')).toHaveText(SENT);
    await expect(app.screen()).not.toContainText(EMAIL);
    await app.shot('my-messages-sent');
    expect(await site.submissions()).toHaveLength(1);

    // The menu lists it, with no number: nothing waits.
    await app.screen().locator('ion-back-button').click();
    await expect(app.screen().getByTestId('more-outbox')).toContainText('رسائلي');
    await expect(app.screen().getByTestId('more-outbox-count')).toHaveCount(0);

    // Kept across a restart, until it is deleted.
    await app.open('/tabs/feed/outbox');
    await expect(app.screen().getByTestId('outbox-sent')).toHaveCount(1);
    await app.screen().getByTestId('outbox-clear-sent').click();
    // The confirmation is an alert looked up on the whole page; the log is deleted only after this
    // second button.
    await app.page.locator('ion-alert button', { hasText: 'حذف السجل' }).click();
    await expect(app.screen().getByTestId('outbox-empty')).toHaveText('لا توجد رسائل');
  });

  test('a complaint with its place and a photo reaches the site with both', async ({ app, site, page }) => {
    await page.context().grantPermissions(['geolocation']);
    // Five decimals are expected in the map link, so 32.5556 becomes 32.55560 and 35.8489 becomes
    // 35.84890. The link is added after the typed place, with a space between.
    await page.context().setGeolocation({ latitude: 32.5556, longitude: 35.8489 });
    await app.open('/tabs/feedback');
    await expect(app.screen().getByTestId('feedback-place').locator('label')).toHaveText('المكان (اختياري)');
    await place(app).fill('أمام مدرسة البنات');
    await app.screen().getByTestId('feedback-locate').click();
    const where = 'أمام مدرسة البنات https://www.openstreetmap.org/?mlat=32.55560&mlon=35.84890';
    await expect(place(app)).toHaveValue(where);
    await attachPhoto(app, cameraPicture());
    await email(app).fill(EMAIL);
    await message(app).fill(MESSAGE);
    await page.setViewportSize({ width: 360, height: 640 });
    await app.shot('complaint-place-photo');
    await send(app).click();
    await expect(toast(app, SENT)).toBeVisible();

    const [submission] = await site.submissions();
    // The comparison is exact, order included, so an extra or missing field fails. The photo is
    // not among these pairs; it is checked with the files.
    expect(submission.fields).toEqual([
      ['email', EMAIL],
      ['message', MESSAGE],
      ['council_id', ''],
      ['place', where],
      ['_wpcf7_unit_tag', 'wpcf7-f45-o1'],
    ]);
    await expectPhotoReceived(site, '45');
    // The form is emptied for the next complaint, the photo with it.
    await expect(place(app)).toHaveValue('');
    await expect(app.screen().getByTestId('feedback-photo-add')).toBeVisible();

    // "إزالة" takes a photo away before it is sent.
    await attachPhoto(app, cameraPicture(400, 300));
    await app.screen().getByTestId('feedback-photo-remove').click();
    await expect(app.screen().getByTestId('feedback-photo')).toHaveCount(0);
  });

  test('a position refused leaves the place as typed and says so', async ({ app, page }) => {
    await page.context().clearPermissions();
    await app.open('/tabs/feedback');
    await place(app).fill('الحي الشرقي');
    await app.screen().getByTestId('feedback-locate').click();
    await expect(app.screen().getByTestId('feedback-locate-note')).toHaveText('تعذّر تحديد الموقع');
    await expect(place(app)).toHaveValue('الحي الشرقي');
  });

  test('a complaint kept offline with its photo survives a restart and is sent when the site is back', async ({
    app,
    site,
  }) => {
    await app.open('/tabs/feedback');
    // The site goes down only after the form has opened, so it is the sending that fails and not
    // the loading.
    await site.mode('down');
    await email(app).fill(EMAIL);
    await message(app).fill(MESSAGE);
    await attachPhoto(app, cameraPicture());
    await send(app).click();
    await expect(toast(app, QUEUED)).toBeVisible();

    // The app closes and starts again, the site still down.
    await app.open('/tabs/feed');
    await expect(app.screen().getByTestId('more-outbox-count')).toHaveText('١');
    await app.screen().getByTestId('more-outbox').click();
    const kept = app.screen().getByTestId('outbox-entry');
    await expect(kept).toHaveCount(1);
    await expect(kept.getByTestId('outbox-entry-photo')).toBeVisible();
    await app.shot('my-messages-waiting-photo');
    // The restart with the site down must not have delivered anything.
    expect(await site.submissions()).toEqual([]);

    // The site is back before the app starts again, and that start sends the kept complaint
    // without a tap.
    await site.mode('normal');
    await app.open('/tabs/home');
    // This toast shows the sending is over, so the single read of the submissions that follows
    // finds the photo.
    await expect(toast(app, SENT_LATER)).toBeVisible();
    await expectPhotoReceived(site, '45');
  });
});

test.describe('the complaint form of a build without extra form fields', () => {
  test.use({ build: 'plain' });

  test('shows neither a place nor a photo, and sends what it always sent', async ({ app, site }) => {
    await app.open('/tabs/feedback');
    // Waiting for a field that does exist proves the form is drawn; on a blank screen the zero
    // counts below would pass for nothing.
    await expect(app.screen().getByTestId('feedback-email')).toBeVisible();
    for (const testId of ['feedback-place', 'feedback-locate', 'feedback-photo-add']) {
      await expect(app.screen().getByTestId(testId)).toHaveCount(0);
    }
    await email(app).fill(EMAIL);
    await message(app).fill(MESSAGE);
    await send(app).click();
    await expect(toast(app, SENT)).toBeVisible();
    const [submission] = await site.submissions();
    // The place field must be absent altogether, not sent empty.
    expect(submission.fields).toEqual([
      ['email', EMAIL],
      ['message', MESSAGE],
      ['council_id', ''],
      ['_wpcf7_unit_tag', 'wpcf7-f45-o1'],
    ]);
  });
});
