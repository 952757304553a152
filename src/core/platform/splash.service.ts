import { Injectable, inject } from '@angular/core';
import { DeviceService } from './device.service';
import { LogService } from './log.service';

/** Logged when the splash screen would not go: the shell's own time-out then takes it away. */
export const SPLASH_FAILURE_LOG = 'The splash screen cannot be hidden';

/** How long the splash screen may stay at most when no screen hides it (no delivery at all). */
export const SPLASH_SAFETY_MS = 4000;

/**
 * The platform's launch splash screen stays until a screen has something to show (it is not
 * hidden automatically); a safety timer makes sure it never stays up for good.
 */
@Injectable({ providedIn: 'root' })
export class SplashService {
  private readonly device = inject(DeviceService);
  private readonly logService = inject(LogService);
  private hidden = false;

  hide(): void {
    if (this.hidden) return;
    this.hidden = true;
    if (!this.device.isNative()) return;
    import('@capacitor/splash-screen')
      .then(({ SplashScreen }) => SplashScreen.hide())
      .catch(() => this.logService.log(SPLASH_FAILURE_LOG));
  }

  startSafetyTimer(ms = SPLASH_SAFETY_MS): void {
    setTimeout(() => this.hide(), ms);
  }
}
