import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideRouter } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { HttpService } from '../../core/http.service';
import { SETTINGS } from '../../core/settings';
import { BrowserService } from '../../core/platform/browser.service';
import { DeviceService } from '../../core/platform/device.service';
import { LogService } from '../../core/platform/log.service';
import { CHOICE_STORE } from '../../core/my-council.service';
import { PushService } from '../../core/platform/push.service';
import { SplashService } from '../../core/platform/splash.service';
import type { PushHandlers } from '../../core/platform/push.service';
import { PostOpener } from '../../core/post-opener.service';
import { ToastService } from '../../core/toast.service';

export const SITE = 'https://guide.example.org';
export const APP_ID = '8f2d6a4e-1b3c-4d5e-9f60-7a8b9c0d1e2f';
export const TEST_SETTINGS = { production: true, siteUrl: SITE, onesignal_app_id: APP_ID, script_hosts: [] };

/** The device the start-up jobs run on, and what the site's version manifest answers. */
export interface Phone {
  native: boolean;
  android: boolean;
  version?: string;
  manifest?: unknown;
  manifestFails?: boolean;
  /** The platform's readiness signal, when a spec holds it back. */
  ready?: Promise<unknown>;
}

/** Sets up the root injector with fakes of every platform wrapper the start-up jobs use. */
export function fakePhone(phone: Phone) {
  const alerts: AlertOptions[] = [];
  const presented: AlertOptions[] = [];
  const device = {
    isNative: () => phone.native,
    isAndroid: () => phone.android,
    ready: vi.fn(() => phone.ready ?? Promise.resolve()),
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
    tag: vi.fn((_key: string, _value: string | undefined) => Promise.resolve(true)),
  };
  /** The phone's own choices (council, switches, notifications seen), fresh for each test. */
  const choices = new Map<string, string>();
  const posts = {
    recognise: vi.fn((url: string) => (url.endsWith('?p=9') ? { kind: 'id', id: 9 } : undefined)),
    open: vi.fn(() => Promise.resolve()),
  };
  const toast = { show: vi.fn(() => Promise.resolve()) };
  const log = { log: vi.fn() };
  const browser = { open: vi.fn(() => Promise.resolve(true)) };
  const navCtrl = { back: vi.fn() };
  const splash = { hide: vi.fn(), startSafetyTimer: vi.fn() };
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
      { provide: SETTINGS, useValue: TEST_SETTINGS },
      { provide: DeviceService, useValue: device },
      { provide: HttpService, useValue: http },
      { provide: PushService, useValue: push },
      { provide: LogService, useValue: log },
      { provide: BrowserService, useValue: browser },
      { provide: SplashService, useValue: splash },
      { provide: AlertController, useValue: alertCtrl },
      { provide: NavController, useValue: navCtrl },
      { provide: PostOpener, useValue: posts },
      { provide: ToastService, useValue: toast },
      {
        provide: CHOICE_STORE,
        useValue: {
          getItem: (key: string) => choices.get(key) ?? null,
          setItem: (key: string, value: string) => void choices.set(key, value),
          removeItem: (key: string) => void choices.delete(key),
        },
      },
    ],
  });
  return { device, http, push, posts, toast, log, browser, navCtrl, splash, alerts, presented };
}

export const buttons = (o: AlertOptions) => (o.buttons ?? []) as AlertButton[];
