import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Capacitor } from '@capacitor/core';

/** What the app needs to know of the device it runs on, and the few things it asks of it. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  private readonly platform = inject(Platform);

  /** True inside the Android or iOS shell; false in a plain browser. */
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** True where the device reports Android, in the shell or in a browser on an Android phone. */
  isAndroid(): boolean {
    return this.platform.is('android');
  }

  ready(): Promise<unknown> {
    return this.platform.ready();
  }

  /** The installed app's version name. Rejects outside the native shells. */
  async appVersion(): Promise<string> {
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return info.version;
  }

  async exitApp(): Promise<void> {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }

  /**
   * Hands over each address the system opens the app with (an app link to one of the site's
   * pages). Only inside the shells; a plain browser has no such addresses.
   */
  async onAppUrlOpen(handler: (url: string) => void): Promise<void> {
    if (!this.isNative()) return;
    const { App } = await import('@capacitor/app');
    await App.addListener('appUrlOpen', (event) => handler(event.url));
  }

  /** Registers a hardware back-button handler; the highest priority registered runs alone. */
  onBackButton(priority: number, handler: () => void): void {
    this.platform.backButton.subscribeWithPriority(priority, handler);
  }
}
