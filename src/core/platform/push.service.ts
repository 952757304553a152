import { Injectable } from '@angular/core';

/** The push service's device SDK, loaded only inside the native shells (its calls throw elsewhere). */
@Injectable({ providedIn: 'root' })
export class PushService {
  /**
   * Initialises the SDK, listens for taps on notifications (nothing to do on a tap: the
   * notification opens the app) and asks for permission with the fallback to the system settings.
   * Resolves with the permission result.
   */
  async register(appId: string): Promise<boolean> {
    const { default: OneSignal } = await import('onesignal-cordova-plugin');
    OneSignal.initialize(appId);
    OneSignal.Notifications.addEventListener('click', () => undefined);
    return OneSignal.Notifications.requestPermission(true);
  }
}
