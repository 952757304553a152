import { Injectable, inject } from '@angular/core';
import { DeviceService } from './device.service';
import { sitePostAddress, type SitePostAddress } from '../site-address';

/** What the app reads of a notification; the rest of the SDK's record is the SDK's business. */
export interface PushNotice {
  /** The push service's own id of the notification. */
  readonly notificationId?: unknown;
  readonly title?: unknown;
  readonly additionalData?: unknown;
  readonly launchURL?: unknown;
}

export interface PushHandlers {
  /** The person tapped a notification (the app may be starting because of it). */
  readonly click: (notice: PushNotice) => void;
  /** A notification arrived while the app is on screen; the system shows no banner for it. */
  readonly foreground: (notice: PushNotice) => void;
}

/**
 * The post a notification names: `post_id` in its additional data (a number or its digits),
 * else its launch address when that is one of the site's posts.
 */
export function notificationTarget(
  notice: PushNotice | undefined,
  siteUrl: string,
): SitePostAddress | undefined {
  const data = notice?.additionalData;
  const postId: unknown =
    typeof data === 'object' && data !== null
      ? (data as Readonly<Record<string, unknown>>)['post_id']
      : undefined;
  const id =
    typeof postId === 'number'
      ? postId
      : typeof postId === 'string' && /^\d+$/.test(postId.trim())
        ? Number(postId)
        : NaN;
  if (Number.isSafeInteger(id) && id > 0) return { kind: 'id', id };
  return sitePostAddress(notice?.launchURL, siteUrl);
}

type OneSignalModule = typeof import('onesignal-cordova-plugin');

/**
 * The SDK's instance. The package is CommonJS: the bundler hands over its whole `exports` as the
 * default export, so the instance is that object's own `default` (typed tools see it one level up).
 */
export function sdkInstance(module: OneSignalModule): OneSignalModule['default'] {
  const outer = module.default as OneSignalModule['default'] & {
    readonly default?: OneSignalModule['default'];
  };
  return typeof outer.initialize === 'function' ? outer : (outer.default ?? outer);
}

interface CordovaWindow {
  readonly cordova?: { readonly exec?: unknown };
}

/**
 * The push service's device SDK. It talks to the native side through the Cordova bridge
 * (`window.cordova.exec`), which the phone's shell provides and a plain browser does not; a
 * journey in the browser stands a bridge of its own in before the app loads, which is how it
 * delivers a tap. Nothing the site sends can: registration happens once, at start, before any
 * site markup is shown, and the SDK keeps its listeners to itself.
 */
@Injectable({ providedIn: 'root' })
export class PushService {
  private readonly device = inject(DeviceService);
  /** The SDK once it has been initialised: tags are written only after that. */
  private sdk: Promise<OneSignalModule['default']> | undefined;

  /** True where the SDK has a native side to talk to. */
  available(): boolean {
    return this.device.isNative() || typeof (window as CordovaWindow).cordova?.exec === 'function';
  }

  /**
   * Initialises the SDK, listens for taps and for notifications that arrive while the app is in
   * use (shown by the app instead of the system banner), and asks for permission with the
   * fallback to the system settings. Resolves with the permission result.
   */
  async register(appId: string, handlers: PushHandlers): Promise<boolean> {
    // Set before anything is awaited: a tag written meanwhile waits for the initialised SDK.
    const initialised = import('onesignal-cordova-plugin').then((module) => {
      const sdk = sdkInstance(module);
      sdk.initialize(appId);
      return sdk;
    });
    this.sdk = initialised;
    const OneSignal = await initialised;
    // Listening before anything is awaited: a tap that started the app is handed over at once.
    OneSignal.Notifications.addEventListener('click', (event) => handlers.click(event.notification));
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => {
      event.preventDefault();
      handlers.foreground(event.getNotification());
    });
    return OneSignal.Notifications.requestPermission(true);
  }

  /**
   * Sets a tag on this device's push subscription (the sender filters on it), or removes it when
   * `value` is undefined. False when there is no SDK to hand it to: not registered, or an SDK
   * that failed to start (which registration has already gone past in silence).
   */
  async tag(key: string, value: string | undefined): Promise<boolean> {
    const OneSignal = await this.sdk?.catch(() => undefined);
    if (!OneSignal) return false;
    if (value === undefined) OneSignal.User.removeTag(key);
    else OneSignal.User.addTag(key, value);
    return true;
  }
}
