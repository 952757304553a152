import { test, expect, type App } from './fixtures';
import { notificationArrives, registered, standInPushBridge, tagCalls } from './push-bridge';

const POST = { id: 1102, title: 'تمديد ساعات الدوام في دائرة المياه & الكهرباء' } as const;

/** The switch, which says whether it is on (Ionic gives its element the switch's role). */
const toggle = (app: App, id: string) => app.screen().getByTestId(id);

/**
 * Goes through the tabs and does not load the page again, so tag calls recorded earlier stay in
 * the record.
 */
async function openSettings(app: App): Promise<void> {
  await app.tab('feed').click();
  await app.screen().getByTestId('more-settings').click();
  await expect(app.screen().getByTestId('settings-notifications')).toBeVisible();
}

test.describe('notifications I chose', () => {
  test('the first registration writes the default tags; each switch sets or removes its own; a council adds its number', async ({
    app,
  }) => {
    await standInPushBridge(app);
    await app.open('/');
    await registered(app);
    // No council is chosen yet, so its tag is removed, and the two topics that are on by default
    // are added. The order is part of the check.
    await expect
      .poll(() => tagCalls(app))
      .toEqual([
        ['removeTags', 'council'],
        ['addTags', { topic_emergency: '1' }],
        ['addTags', { topic_news: '1' }],
      ]);

    await openSettings(app);
    await expect(app.screen().getByTestId('notify-council')).toHaveCount(0);
    await expect(app.screen().getByTestId('notify-phone-only')).toHaveCount(0);
    await expect(toggle(app, 'notify-news')).toBeChecked();
    await app.screen().getByTestId('notify-news').click();
    await expect(toggle(app, 'notify-news')).not.toBeChecked();
    await app.screen().getByTestId('notify-emergency').click();
    await app.screen().getByTestId('notify-news').click();
    // The first three calls belong to the registration and are skipped. The rest follow the three
    // taps: news off, emergency off, news on again.
    await expect
      .poll(async () => (await tagCalls(app)).slice(3))
      .toEqual([
        ['removeTags', 'topic_news'],
        ['removeTags', 'topic_emergency'],
        ['addTags', { topic_news: '1' }],
      ]);

    // Opening an address loads the app anew, and the record starts empty with it.
    await app.open('/council/311');
    await registered(app);
    // Written once, at the first registration: this start writes none.
    await app.page.waitForTimeout(300);
    // An empty record proves something only after a pause, since calls made late would otherwise
    // be missed.
    expect(await tagCalls(app)).toEqual([]);
    await app.screen().getByTestId('council-mine').click();
    await expect.poll(() => tagCalls(app)).toEqual([['addTags', { council: '311' }]]);

    await app.open('/tabs/feed/settings');
    // Switched off two starts ago and still off: the choice is kept on the phone, not just on the
    // screen.
    await expect(toggle(app, 'notify-emergency')).not.toBeChecked();
    await expect(toggle(app, 'notify-council')).toBeChecked();
    await expect(app.screen().getByTestId('notify-shared')).toContainText('رقم مجلسك');
    await app.shot('settings-notifications');
    await app.screen().getByTestId('notify-council').click();
    // The page was opened anew above, so the record holds this one removal and not the earlier
    // addition.
    await expect.poll(() => tagCalls(app)).toEqual([['removeTags', 'council']]);
  });

  test('a notification that arrives in use is listed with its time; its row opens its post; "مسح" empties the list', async ({
    app,
  }) => {
    await standInPushBridge(app);
    await app.open('/');
    await registered(app);
    // The `post_id` is what lets the row open a post later. The second notification below comes
    // without one.
    await notificationArrives(app, {
      notificationId: 'n-10',
      title: 'انقطاع المياه عن حي الزيتونة',
      additionalData: { post_id: POST.id },
    });
    await expect(app.page.locator('ion-toast')).toContainText('انقطاع المياه عن حي الزيتونة');
    await notificationArrives(app, { notificationId: 'n-11', title: 'تنبيه عام' });

    await app.tab('feed').click();
    await app.screen().getByTestId('more-notifications').click();
    const rows = app.screen().getByTestId('notification');
    await expect(rows).toHaveCount(2);
    // The newest is first: n-11 arrived last and is at the top, so the one with a post is the
    // second row.
    await expect(rows.nth(0)).toContainText('تنبيه عام');
    await expect(rows.nth(1)).toContainText('انقطاع المياه عن حي الزيتونة');
    const time = (await rows.nth(1).locator('time').textContent()) ?? '';
    // The time has to have at least one Arabic-Indic digit and no Latin one. If there were no
    // text, the empty fallback would fail this first check.
    expect(time).toMatch(/[٠-٩]/);
    expect(time).not.toMatch(/[0-9]/);
    await app.shot('notifications-list');

    // After the reload both rows can only come from what the app stored.
    await app.page.reload();
    await expect(rows).toHaveCount(2);
    await rows.nth(1).click();
    await expect.poll(() => app.path()).toBe(`/post/${POST.id}`);
    await expect(app.screen().locator('h1.title')).toHaveText(POST.title);

    await app.screen().locator('ion-back-button').click();
    // Opening a notification does not take it off the list; the clear button does.
    await expect(rows).toHaveCount(2);
    await app.screen().getByTestId('notifications-clear').click();
    await expect(rows).toHaveCount(0);
    await expect(app.screen().getByTestId('notifications-empty')).toBeVisible();
  });

  test('without the push SDK the switches show, keep their state and say they work in the phone app', async ({
    app,
  }) => {
    // No bridge is put in place here, so the app starts as it does in a plain browser.
    await app.open('/tabs/feed/settings');
    await expect(app.screen().getByTestId('notify-phone-only')).toHaveText('تعمل الإشعارات في تطبيق الهاتف');
    await app.screen().getByTestId('notify-news').click();
    await expect(toggle(app, 'notify-news')).not.toBeChecked();
    await app.page.reload();
    // The choice lasts through a reload even with no SDK to send it to, and the switch that was
    // not touched keeps its default.
    await expect(toggle(app, 'notify-news')).not.toBeChecked();
    await expect(toggle(app, 'notify-emergency')).toBeChecked();
  });
});
