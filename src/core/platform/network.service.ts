import { Injectable, inject } from '@angular/core';
import { DeviceService } from './device.service';
import { LogService } from './log.service';

/** Logged when the connection's return cannot be watched: kept messages wait for the next start. */
export const WATCH_FAILURE_LOG = 'The connection cannot be watched';

/**
 * Tells when the device's connection comes back: the Network plugin inside the shells (the web
 * view's own online event is unreliable there), the window's online event in a browser. The
 * plugin is loaded only when first asked for, so the browser build never loads it.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly device = inject(DeviceService);
  private readonly logService = inject(LogService);

  /** Whether the device has a connection now; a device that cannot say counts as connected. */
  async connected(): Promise<boolean> {
    if (!this.device.isNative()) return navigator.onLine;
    try {
      const { Network } = await import('@capacitor/network');
      return (await Network.getStatus()).connected;
    } catch {
      // No answer of the plugin: the reads themselves will find out whether the site is there.
      return true;
    }
  }

  /**
   * Calls the listener each time the device goes from no connection to a connection. Returns a
   * function that stops the listening.
   */
  onReturn(listener: () => void): () => void {
    if (!this.device.isNative()) {
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    }
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void (async () => {
      const { Network } = await import('@capacitor/network');
      let connected = (await Network.getStatus()).connected;
      const handle = await Network.addListener('networkStatusChange', (status) => {
        // A change from one network to another while connected is no return.
        const back = status.connected && !connected;
        connected = status.connected;
        if (back && !stopped) listener();
      });
      remove = () => handle.remove();
      if (stopped) await remove();
    })().catch(() => this.logService.log(WATCH_FAILURE_LOG));
    return () => {
      stopped = true;
      // A listener that stays registered only calls a listening that has stopped, which ignores it.
      remove?.().catch(() => undefined);
    };
  }
}
