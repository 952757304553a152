import { Injectable, inject } from '@angular/core';
import { DeviceService } from './device.service';
import { LogService } from './log.service';

/** Logged when the connection's return cannot be watched: kept messages wait for the next start. */
export const WATCH_FAILURE_LOG = 'The connection cannot be watched';

/**
 * Tells when the device's connection goes and comes back: the Network plugin inside the shells
 * (the web view's own events are unreliable there), the window's online and offline events in a
 * browser. The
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
    return this.watch((connected, before) => {
      // A change from one network to another while connected is no return.
      if (connected && !before) listener();
    }, true);
  }

  /**
   * Calls the listener with whether the device is connected each time that changes. Returns a
   * function that stops the listening.
   */
  onChange(listener: (connected: boolean) => void): () => void {
    return this.watch((connected, before) => {
      if (connected !== before) listener(connected);
    }, false);
  }

  /**
   * Each report of the connection with the state before it. In a browser the window's events
   * are the reports: `online` counts as a return whatever came before (its `offline` may have
   * been missed), so it is reported against "not connected" when `returns` asks for that.
   */
  private watch(report: (connected: boolean, before: boolean) => void, returns: boolean): () => void {
    if (!this.device.isNative()) {
      let before = navigator.onLine;
      const online = () => {
        report(true, returns ? false : before);
        before = true;
      };
      const offline = () => {
        report(false, before);
        before = false;
      };
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    }
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    void (async () => {
      const { Network } = await import('@capacitor/network');
      let connected = (await Network.getStatus()).connected;
      const handle = await Network.addListener('networkStatusChange', (status) => {
        const before = connected;
        connected = status.connected;
        if (!stopped) report(connected, before);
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
