/*
 * Exercises registration for push and what follows a notification. The tests take the click and
 * foreground handlers that processOnsignal passes to the fake register call and invoke them with
 * hand-made notices. The effects are then read from the fakes for posts, toast and tags, and from
 * the notification inbox.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NotificationInbox } from '../core/notification-inbox.service';
import { PushRegistration } from './push-registration';
import { APP_ID, fakePhone } from './testing/phone';

describe('push registration', () => {
  it('registers on the phone and logs the permission result', async () => {
    const { push, log } = fakePhone({ native: true, android: true });
    await TestBed.inject(PushRegistration).processOnsignal();
    expect(push.register).toHaveBeenCalledWith(APP_ID, expect.anything());
    expect(log.log).toHaveBeenCalledWith('User accepted notifications: true');
  });

  it('does nothing in a browser, and stays silent when the SDK fails', async () => {
    const browser = fakePhone({ native: false, android: false });
    await TestBed.inject(PushRegistration).processOnsignal();
    expect(browser.push.register).not.toHaveBeenCalled();
    // The injector keeps the services it has created, so a second fake phone needs a fresh module;
    // otherwise PushRegistration would still hold the browser's fakes.
    TestBed.resetTestingModule();
    const failing = fakePhone({ native: true, android: false });
    // The rejection surfaces at the await inside the try block, so the log call chained to the
    // result is skipped and the method still resolves.
    failing.push.register.mockRejectedValueOnce(new Error('no sdk'));
    await expect(TestBed.inject(PushRegistration).processOnsignal()).resolves.toBeUndefined();
    expect(failing.log.log).not.toHaveBeenCalled();
  });
});

describe('notifications', () => {
  // Passing false leaves the router without a completed navigation, the state in which a tap
  // starts the app.
  async function registered(navigated = true) {
    const phone = fakePhone({ native: true, android: true });
    const router = TestBed.inject(Router);
    if (navigated) await router.navigateByUrl('/');
    await TestBed.inject(PushRegistration).processOnsignal();
    const [, handlers] = phone.push.register.mock.calls[0];
    return { ...phone, handlers, router };
  }

  it('a tap on a notification that names a post opens it', async () => {
    const { handlers, posts } = await registered();
    // The id arrives as text and is expected as the number 1105. The notice has no launchURL,
    // hence the undefined beside the target.
    handlers.click({ additionalData: { post_id: '1105' } });
    await vi.waitFor(() => expect(posts.open).toHaveBeenCalledWith({ kind: 'id', id: 1105 }, undefined));
  });

  it('a tap that starts the app waits for the first screen', async () => {
    const { handlers, posts, router } = await registered(false);
    handlers.click({ additionalData: { post_id: 7 } });
    // Gives pending promises time to run, so that the missing call shows the post is really held
    // back until the navigation below.
    await new Promise((r) => setTimeout(r, 10));
    expect(posts.open).not.toHaveBeenCalled();
    await router.navigateByUrl('/');
    await vi.waitFor(() => expect(posts.open).toHaveBeenCalledWith({ kind: 'id', id: 7 }, undefined));
  });

  it('a tap on a notification that names no post opens nothing', async () => {
    const { handlers, posts } = await registered();
    // Neither the topic nor this launchURL yields a target, so openNotification returns before it
    // looks at the router.
    handlers.click({ additionalData: { topic: 'weather' }, launchURL: 'https://www.example.org/' });
    await new Promise((r) => setTimeout(r, 10));
    expect(posts.open).not.toHaveBeenCalled();
  });

  it('writes the default tags once registered; every notification seen is listed once, newest first', async () => {
    const { handlers, push } = await registered();
    // The tags are polled for because processOnsignal starts writing them without awaiting the
    // result.
    await vi.waitFor(() =>
      expect(push.tag.mock.calls).toEqual([
        ['council', undefined],
        ['topic_emergency', '1'],
        ['topic_news', '1'],
      ]),
    );
    handlers.foreground({
      notificationId: 'a',
      title: '<b>انقطاع</b> المياه',
      additionalData: { post_id: 3 },
    });
    handlers.click({ notificationId: 'b', title: 'تنبيه' });
    // The same id a second time puts its entry back at the front instead of adding another, so the
    // order a, b, a ends as a, b. The notice c has an empty title and is not recorded.
    handlers.click({ notificationId: 'a', title: '<b>انقطاع</b> المياه', additionalData: { post_id: 3 } });
    handlers.click({ notificationId: 'c', title: '' });
    expect(
      TestBed.inject(NotificationInbox)
        .list()
        .map((n) => [n.id, n.title]),
    ).toEqual([
      ['a', 'انقطاع المياه'],
      ['b', 'تنبيه'],
    ]);
  });

  it('in use, shows the title with a button that opens the post', async () => {
    const { handlers, toast, posts } = await registered();
    handlers.foreground({ title: 'انقطاع المياه', additionalData: { post_id: 3 } });
    await vi.waitFor(() => expect(toast.show).toHaveBeenCalledTimes(1));
    const [message, color, position, action] = toast.show.mock.calls[0] as unknown as [
      string,
      string,
      string,
      { text: string; run: () => void },
    ];
    expect([message, color, position, action.text]).toEqual(['انقطاع المياه', 'dark', 'top', 'عرض']);
    // The button runs openNotification with the same notice, so it opens the post by the same path
    // as a tap.
    action.run();
    await vi.waitFor(() => expect(posts.open).toHaveBeenCalledWith({ kind: 'id', id: 3 }, undefined));
  });

  it('in use, a notification that names no post shows its title without a button', async () => {
    const { handlers, toast } = await registered();
    handlers.foreground({ title: 'تنبيه عام' });
    // The undefined in fourth place is the absent button: without a target there is nothing to
    // open, but the title is still shown.
    await vi.waitFor(() => expect(toast.show).toHaveBeenCalledWith('تنبيه عام', 'dark', 'top', undefined));
  });
});
