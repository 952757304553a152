import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import type { Signal } from '@angular/core';
import { DeviceService } from './device.service';

/**
 * Whether the device has a connection, and word of its return: the network plugin in the shells,
 * the window's online and offline events in a browser. The plugin is imported when first used, so
 * the browser build never loads it.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly device = inject(DeviceService);
  private readonly connectedState = signal(typeof navigator === 'undefined' ? true : navigator.onLine);
  private readonly returns = new Set<() => void>();

  /** True while the device reports a connection; a guess of true until it has said. */
  readonly connected: Signal<boolean> = this.connectedState.asReadonly();

  constructor() {
    if (this.device.isNative()) {
      void this.watchNative();
    } else {
      const online = (): void => this.changed(true);
      const offline = (): void => this.changed(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      inject(DestroyRef).onDestroy(() => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      });
    }
  }

  /** Calls the handler each time the connection comes back; gives back what stops that. */
  onReturn(handler: () => void): () => void {
    this.returns.add(handler);
    return () => this.returns.delete(handler);
  }

  private async watchNative(): Promise<void> {
    try {
      const { Network } = await import('@capacitor/network');
      await Network.addListener('networkStatusChange', (status) => this.changed(status.connected));
      this.changed((await Network.getStatus()).connected);
    } catch {
      // Without the plugin the app behaves as if always connected: reads still fail on their own.
    }
  }

  private changed(connected: boolean): void {
    const back = connected && !this.connectedState();
    this.connectedState.set(connected);
    if (back) for (const handler of [...this.returns]) handler();
  }
}
