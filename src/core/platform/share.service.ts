import { Injectable, inject } from '@angular/core';
import { DeviceService } from './device.service';

/** How a share ended: handed to the system's sheet, put on the clipboard, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** Hands a post's title (as the message's text too) and address to the phone's share sheet. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly device = inject(DeviceService);

  /**
   * On the shells the system's share sheet; in a browser its own share sheet where it has one,
   * else the address on the clipboard. Closing the sheet without choosing is no failure.
   */
  async share(title: string, url: string): Promise<ShareOutcome> {
    try {
      if (this.device.isNative()) {
        const { Share } = await import('@capacitor/share');
        await Share.share({ title, text: title, url, dialogTitle: title });
        return 'shared';
      }
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ title, text: title, url });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          // Refused (no user gesture left, a policy): the clipboard still serves.
        }
      }
      await navigator.clipboard.writeText(url);
      return 'copied';
    } catch (error) {
      // The native sheet reports a dismissal as an error too.
      return /cancel/i.test(String(error)) ? 'cancelled' : 'failed';
    }
  }
}
