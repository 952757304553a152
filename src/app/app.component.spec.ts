import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Router, provideRouter } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AppComponent, UPDATE_CHECK_DELAY_MS } from './app.component';
import { HttpService } from '../core/http.service';
import { SETTINGS } from '../core/settings';
import { BrowserService } from '../core/platform/browser.service';
import { DeviceService } from '../core/platform/device.service';
import { LogService } from '../core/platform/log.service';
import { PushService } from '../core/platform/push.service';
import { SplashService } from '../core/platform/splash.service';
import type { PushHandlers } from '../core/platform/push.service';
import { PostOpener } from '../core/post-opener.service';
import { ToastService } from '../core/toast.service';
import { provideScreenTesting } from '../core/testing/screen';

const SITE = 'https://guide.example.org';
const APP_ID = '8f2d6a4e-1b3c-4d5e-9f60-7a8b9c0d1e2f';

interface Phone {
  native: boolean;
  android: boolean;
  version?: string;
  manifest?: unknown;
  manifestFails?: boolean;
}

function setUp(phone: Phone) {
  const alerts: AlertOptions[] = [];
  const presented: AlertOptions[] = [];
  const device = {
    isNative: () => phone.native,
    isAndroid: () => phone.android,
    ready: () => Promise.resolve(),
    appVersion: vi.fn(() =>
      phone.version === undefined ? Promise.reject(new Error('no app info')) : Promise.resolve(phone.version),
    ),
    exitApp: vi.fn(() => Promise.resolve()),
    onBackButton: vi.fn(),
    onAppUrlOpen: vi.fn(() => Promise.resolve()),
  };
  const http = {
    get: vi.fn(() =>
      phone.manifestFails ? Promise.reject(new Error('offline')) : Promise.resolve(phone.manifest),
    ),
  };
  const push = {
    available: () => phone.native,
    register: vi.fn((_appId: string, _handlers: PushHandlers) => Promise.resolve(true)),
  };
  const posts = {
    recognise: vi.fn((url: string) => (url.endsWith('?p=9') ? { kind: 'id', id: 9 } : undefined)),
    open: vi.fn(() => Promise.resolve()),
  };
  const toast = { show: vi.fn(() => Promise.resolve()) };
  const log = { log: vi.fn() };
  const browser = { open: vi.fn(() => Promise.resolve(true)) };
  const navCtrl = { back: vi.fn() };
  const alertCtrl = {
    create: vi.fn((options: AlertOptions) => {
      alerts.push(options);
      return Promise.resolve({ present: () => (presented.push(options), Promise.resolve()) });
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      {
        provide: SETTINGS,
        useValue: { production: true, siteUrl: SITE, onesignal_app_id: APP_ID, script_hosts: [] },
      },
      { provide: DeviceService, useValue: device },
      { provide: HttpService, useValue: http },
      { provide: PushService, useValue: push },
      { provide: LogService, useValue: log },
      { provide: BrowserService, useValue: browser },
      { provide: SplashService, useValue: { hide: vi.fn(), startSafetyTimer: vi.fn() } },
      { provide: AlertController, useValue: alertCtrl },
      { provide: NavController, useValue: navCtrl },
      { provide: PostOpener, useValue: posts },
      { provide: ToastService, useValue: toast },
    ],
  });
  const component = TestBed.runInInjectionContext(() => new AppComponent());
  return { component, device, http, push, posts, toast, log, browser, navCtrl, alerts, presented };
}

const buttons = (o: AlertOptions) => (o.buttons ?? []) as AlertButton[];

describe('update check', () => {
  const offers: [string, Phone, 'none' | 'optional' | 'mandatory'][] = [
    [
      'disabled',
      {
        native: true,
        android: true,
        version: '1.0.0',
        manifest: { android: { enable: false, version: '2.0.0' } },
      },
      'none',
    ],
    [
      'enable 0',
      { native: true, android: true, version: '1.0.0', manifest: { android: { enable: 0, version: '2' } } },
      'none',
    ],
    [
      'same version',
      {
        native: true,
        android: true,
        version: '1.0.0',
        manifest: { android: { enable: true, version: '1.0.0' } },
      },
      'none',
    ],
    [
      'newer',
      {
        native: true,
        android: true,
        version: '1.0.0',
        manifest: { android: { enable: true, version: '1.1.0' } },
      },
      'optional',
    ],
    [
      'an older version offers nothing',
      {
        native: true,
        android: true,
        version: '2.0.0',
        manifest: { android: { enable: true, version: '1.0.0', required: true } },
      },
      'none',
    ],
    [
      'a version as a number offers nothing',
      { native: true, android: true, version: '2', manifest: { android: { enable: true, version: 3 } } },
      'none',
    ],
    [
      'the text "false" counts as no flag',
      {
        native: true,
        android: true,
        version: '1.0.0',
        manifest: { android: { enable: true, version: '1.1', required: 'false' } },
      },
      'optional',
    ],
    [
      'required',
      {
        native: true,
        android: true,
        version: '1.0.0',
        manifest: { android: { enable: true, version: '1.1', required: true } },
      },
      'mandatory',
    ],
    [
      'required ""',
      {
        native: true,
        android: true,
        version: '1.0.0',
        manifest: { android: { enable: true, version: '1.1', required: '' } },
      },
      'optional',
    ],
    [
      'iOS is never offered',
      {
        native: true,
        android: false,
        version: '1.0.0',
        manifest: { android: { enable: true, version: '9' } },
      },
      'none',
    ],
  ];
  it.each(offers)('%s', async (_name, phone, expected) => {
    const { component, http, alerts } = setUp(phone);
    await component.checkVersion();
    expect(http.get).toHaveBeenCalledTimes(1);
    const [url] = http.get.mock.calls[0] as unknown as [string];
    expect(url).toMatch(new RegExp(`^${SITE}/app-version\\.json\\?refresh-c=\\d{13}$`));
    if (expected === 'none') return expect(alerts).toEqual([]);
    expect(alerts).toHaveLength(1);
    const alert = alerts[0];
    expect([alert.header, alert.subHeader, alert.message]).toEqual([
      '',
      '',
      'هناك نسخة جديدة من التطبيق هل تريد التحديث؟',
    ]);
    expect(buttons(alert).map((b) => [b.text, b.role])).toEqual(
      expected === 'mandatory'
        ? [['التحديث الآن', undefined]]
        : [
            ['التحديث الآن', undefined],
            ['لاحقا', 'cancel'],
          ],
    );
    expect(alert.backdropDismiss).toBe(expected === 'optional');
  });

  it('keeps the mandatory alert open and opens the package on every tap', async () => {
    const { component, alerts, browser } = setUp({
      native: true,
      android: true,
      version: '1.0.0',
      manifest: { android: { enable: true, version: '1.1', required: true } },
    });
    await component.checkVersion();
    const update = buttons(alerts[0])[0];
    expect(update.handler?.(undefined)).toBe(false);
    expect(update.handler?.(undefined)).toBe(false);
    expect(browser.open.mock.calls).toEqual([[`${SITE}/zuvano.apk`], [`${SITE}/zuvano.apk`]]);
  });

  it('closes the optional alert after opening the package', async () => {
    const { component, alerts, browser } = setUp({
      native: true,
      android: true,
      version: '1.0.0',
      manifest: { android: { enable: true, version: '1.1' } },
    });
    await component.checkVersion();
    expect(buttons(alerts[0])[0].handler?.(undefined)).not.toBe(false);
    expect(browser.open).toHaveBeenCalledWith(`${SITE}/zuvano.apk`);
  });

  const silent: [string, Phone][] = [
    [
      'unreadable app version',
      { native: true, android: true, manifest: { android: { enable: true, version: '2' } } },
    ],
    ['no reply', { native: true, android: true, version: '1', manifestFails: true }],
    ['a text body', { native: true, android: true, version: '1', manifest: 'not json' }],
    ['a list body', { native: true, android: true, version: '1', manifest: [{ android: { enable: true } }] }],
    ['null body', { native: true, android: true, version: '1', manifest: null }],
    [
      'no android',
      { native: true, android: true, version: '1', manifest: { ios: { enable: true, version: '2' } } },
    ],
    ['android not an object', { native: true, android: true, version: '1', manifest: { android: 'yes' } }],
  ];
  it.each(silent)('gives up silently on %s', async (_name, phone) => {
    const { component, alerts } = setUp(phone);
    await expect(component.checkVersion()).resolves.toBeUndefined();
    expect(alerts).toEqual([]);
  });

  it('does not run in a plain browser', async () => {
    const { component, http, device } = setUp({ native: false, android: true, version: '1' });
    await component.checkVersion();
    expect(http.get).not.toHaveBeenCalled();
    expect(device.appVersion).not.toHaveBeenCalled();
  });

  it('starts 500 ms after the view is set up, without waiting for readiness', async () => {
    vi.useFakeTimers();
    try {
      const { component, http } = setUp({ native: true, android: false, version: '1', manifest: {} });
      component.ngAfterViewInit();
      await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS - 1);
      expect(http.get).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(http.get).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('push registration', () => {
  it('registers on the phone and logs the permission result', async () => {
    const { component, push, log } = setUp({ native: true, android: true });
    await component.processOnsignal();
    expect(push.register).toHaveBeenCalledWith(APP_ID, expect.anything());
    expect(log.log).toHaveBeenCalledWith('User accepted notifications: true');
  });

  it('does nothing in a browser, and stays silent when the SDK fails', async () => {
    const browser = setUp({ native: false, android: false });
    await browser.component.processOnsignal();
    expect(browser.push.register).not.toHaveBeenCalled();
    TestBed.resetTestingModule();
    const failing = setUp({ native: true, android: false });
    failing.push.register.mockRejectedValueOnce(new Error('no sdk'));
    await expect(failing.component.processOnsignal()).resolves.toBeUndefined();
    expect(failing.log.log).not.toHaveBeenCalled();
  });
});

describe('notifications', () => {
  async function registered(navigated = true) {
    const phone = setUp({ native: true, android: true });
    const router = TestBed.inject(Router);
    if (navigated) await router.navigateByUrl('/');
    await phone.component.processOnsignal();
    const [, handlers] = phone.push.register.mock.calls[0];
    return { ...phone, handlers, router };
  }

  it('a tap on a notification that names a post opens it', async () => {
    const { handlers, posts } = await registered();
    handlers.click({ additionalData: { post_id: '1105' } });
    await vi.waitFor(() => expect(posts.open).toHaveBeenCalledWith({ kind: 'id', id: 1105 }, undefined));
  });

  it('a tap that starts the app waits for the first screen', async () => {
    const { handlers, posts, router } = await registered(false);
    handlers.click({ additionalData: { post_id: 7 } });
    await new Promise((r) => setTimeout(r, 10));
    expect(posts.open).not.toHaveBeenCalled();
    await router.navigateByUrl('/');
    await vi.waitFor(() => expect(posts.open).toHaveBeenCalledWith({ kind: 'id', id: 7 }, undefined));
  });

  it('a tap on a notification that names no post opens nothing', async () => {
    const { handlers, posts } = await registered();
    handlers.click({ additionalData: { topic: 'weather' }, launchURL: 'https://www.example.org/' });
    await new Promise((r) => setTimeout(r, 10));
    expect(posts.open).not.toHaveBeenCalled();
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
    action.run();
    await vi.waitFor(() => expect(posts.open).toHaveBeenCalledWith({ kind: 'id', id: 3 }, undefined));
  });

  it('in use, a notification that names no post shows its title without a button', async () => {
    const { handlers, toast } = await registered();
    handlers.foreground({ title: 'تنبيه عام' });
    await vi.waitFor(() => expect(toast.show).toHaveBeenCalledWith('تنبيه عام', 'dark', 'top', undefined));
  });
});

describe('addresses opened from outside', () => {
  it('opens a post in the reader and any other page in the browser', async () => {
    const { component, posts, browser } = setUp({ native: true, android: true });
    await TestBed.inject(Router).navigateByUrl('/');
    await component.openAppUrl(`${SITE}/?p=9`);
    expect(posts.open).toHaveBeenCalledWith({ kind: 'id', id: 9 }, `${SITE}/?p=9`);
    await component.openAppUrl(`${SITE}/category/news/`);
    expect(browser.open).toHaveBeenCalledWith(`${SITE}/category/news/`);
    expect(posts.open).toHaveBeenCalledTimes(1);
  });
});

describe('back button', () => {
  async function press(url: string) {
    const phone = setUp({ native: true, android: true });
    phone.component.backButtonEvent();
    expect(phone.device.onBackButton).toHaveBeenCalledWith(0, expect.any(Function));
    const router = TestBed.inject(Router);
    Object.defineProperty(router, 'url', { get: () => url });
    const [, handler] = phone.device.onBackButton.mock.calls[0] as unknown as [number, () => void];
    handler();
    // Either the exit question is up (its code is fetched on first use) or the pop has been asked for.
    await vi.waitFor(() => expect(phone.presented.length + phone.navCtrl.back.mock.calls.length).toBe(1));
    return phone;
  }

  it('asks before leaving the app from /tabs/home', async () => {
    const { alerts, presented, device, navCtrl } = await press('/tabs/home');
    expect(presented).toHaveLength(1);
    const alert = alerts[0];
    expect([alert.header, alert.message]).toEqual(['خروج', 'هل تريد الخروج من التطبيق؟']);
    const [no, yes] = buttons(alert);
    expect([no.text, no.role, yes.text]).toEqual(['لا', 'cancel', 'نعم']);
    expect(device.exitApp).not.toHaveBeenCalled();
    yes.handler?.(undefined);
    expect(device.exitApp).toHaveBeenCalledTimes(1);
    expect(navCtrl.back).not.toHaveBeenCalled();
  });

  it.each(['/home', '/tabs/emergency', '/post/12'])('goes back from %s', async (url) => {
    const { alerts, navCtrl } = await press(url);
    expect(alerts).toEqual([]);
    expect(navCtrl.back).toHaveBeenCalledTimes(1);
  });

  it('is installed only where the device reports Android', () => {
    const { component, device } = setUp({ native: true, android: false });
    component.backButtonEvent();
    expect(device.onBackButton).not.toHaveBeenCalled();
  });
});

describe('back button with the real dispatcher', () => {
  it('runs our handler rather than the navigation controller’s own pop', async () => {
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenTesting(),
        {
          provide: SETTINGS,
          useValue: { production: true, siteUrl: SITE, onesignal_app_id: APP_ID, script_hosts: [] },
        },
        { provide: SplashService, useValue: { hide: vi.fn(), startSafetyTimer: vi.fn() } },
      ],
    });
    const device = TestBed.inject(DeviceService);
    vi.spyOn(device, 'isAndroid').mockReturnValue(true);
    const navCtrl = TestBed.inject(NavController);
    const pop = vi.spyOn(navCtrl, 'pop').mockResolvedValue(true);
    const back = vi.spyOn(navCtrl, 'back').mockReturnValue(undefined);
    const component = TestBed.runInInjectionContext(() => new AppComponent());
    component.backButtonEvent();

    // Ionic collects the handlers on each press and runs the last registered of the highest priority.
    const registered: { priority: number; handler: () => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => unknown) => registered.push({ priority, handler }),
        },
      }),
    );
    let chosen = registered[0];
    for (const r of registered) if (r.priority >= chosen.priority) chosen = r;
    await chosen.handler();
    expect(back).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });
});
