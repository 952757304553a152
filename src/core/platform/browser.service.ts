import { Injectable, inject } from '@angular/core';
import { DeviceService } from './device.service';

/** Addresses from the site are opened outside the app only when they are web addresses. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    // Not an address: nothing to open.
    return false;
  }
}

/** Opens outside addresses (slides, complaint pages, surveys, the update package) in a browser. */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  private readonly device = inject(DeviceService);

  /**
   * Opens the address in the system browser (native) or a new window (browser build).
   * Anything but http and https (javascript:, file:, intent:, a bare path) is ignored, so a value
   * from the site can never run script or reach the device's files through here.
   * Resolves true when the address was handed over.
   */
  async open(url: unknown): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    if (this.device.isNative()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    } else {
      window.open(url, '_blank', 'noopener');
    }
    return true;
  }

  /**
   * Hands a telephone or mail address to the system (the dialer, the mail app). The shells'
   * web views pass every address that is not the app's own to the system, and a browser hands
   * these schemes to its helper apps, so the page itself stays where it is. Anything else is
   * ignored. Resolves true when the address was handed over.
   */
  async openSystem(url: unknown): Promise<boolean> {
    if (typeof url !== 'string' || !/^(tel|mailto):/i.test(url.trim())) return false;
    window.location.assign(url.trim());
    return true;
  }
}
