import { expect } from '@playwright/test';
import type { App } from './fixtures';

/** What the stand-in bridge hands the push SDK: a notification as the native side sends it. */
export interface Notification {
  readonly notificationId: string;
  readonly title: string;
  readonly additionalData?: Record<string, unknown>;
  readonly launchURL?: string;
}

/** One call the SDK made of the native side: its action and its arguments. */
export interface BridgeCall {
  readonly action: string;
  readonly args: unknown[];
}

interface PushWindow {
  readonly __push: {
    readonly calls: string[];
    readonly log: BridgeCall[];
    tap(n: unknown): void;
    arrive(n: unknown): void;
  };
}

/**
 * The phone's native side of the push SDK, stood in before the app loads: the SDK reaches it
 * through `window.cordova.exec`, as inside the shells. A notification tapped before start is
 * handed over as soon as the app listens for taps (a cold start); later ones through
 * `window.__push`. The page's own code never sees these functions: only the tests call them.
 */
export async function standInPushBridge(app: App, tappedBeforeStart?: Notification): Promise<void> {
  await app.page.addInitScript((pending) => {
    type Callback = (value: unknown) => void;
    const listeners: Record<string, Callback> = {};
    const calls: string[] = [];
    const log: { action: string; args: unknown[] }[] = [];
    const w = window as unknown as Record<string, unknown>;
    w['__push'] = {
      calls,
      log,
      tap: (notification: unknown) =>
        listeners['addNotificationClickListener']?.({ notification, result: {} }),
      arrive: (notification: unknown) => listeners['addForegroundLifecycleListener']?.(notification),
    };
    w['cordova'] = {
      exec(success: Callback, _fail: Callback, _service: string, action: string, args?: unknown[]) {
        calls.push(action);
        log.push({ action, args: JSON.parse(JSON.stringify(args ?? [])) as unknown[] });
        if (action === 'addNotificationClickListener' || action === 'addForegroundLifecycleListener')
          listeners[action] = success;
        if (action === 'addNotificationClickListener' && pending)
          setTimeout(() => success({ notification: pending, result: {} }));
        if (action === 'requestPermission') setTimeout(() => success(true));
        if (action === 'init') setTimeout(() => success(undefined));
      },
    };
    // Cordova's readiness signal, which the platform waits for once a bridge is there.
    const ready = setInterval(() => {
      if (calls.includes('init')) clearInterval(ready);
      else document.dispatchEvent(new Event('deviceready'));
    }, 50);
  }, tappedBeforeStart);
}

/** Waits until the app has asked for permission: registration is done. */
export const registered = (app: App) =>
  expect
    .poll(() => app.page.evaluate(() => (window as unknown as PushWindow).__push.calls))
    .toContain('requestPermission');

/** The tag calls the SDK made, in order: `["addTags", {key: value}]` or `["removeTags", key]`. */
export function tagCalls(app: App): Promise<[string, unknown][]> {
  return app.page.evaluate(() =>
    (window as unknown as PushWindow).__push.log
      .filter((c) => c.action === 'addTags' || c.action === 'removeTags')
      .map((c): [string, unknown] => [c.action, c.args[0]]),
  );
}

export function tapNotification(app: App, notification: Notification): Promise<void> {
  return app.page.evaluate((n) => (window as unknown as PushWindow).__push.tap(n), notification);
}

export function notificationArrives(app: App, notification: Notification): Promise<void> {
  return app.page.evaluate((n) => (window as unknown as PushWindow).__push.arrive(n), notification);
}
