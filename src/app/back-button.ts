import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { DeviceService } from '../core/platform/device.service';
import { LogService } from '../core/platform/log.service';
import { alertController } from './alerts';

/** Logged when the exit alert's "نعم" cannot close the app. */
export const EXIT_FAILURE_LOG = 'The app cannot be closed';

/** The Android back button: it goes back, and asks before the app is left from the home tab. */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly device = inject(DeviceService);
  private readonly logger = inject(LogService);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  // Injected with this service, before our handler is registered, so that its own back-button
  // handler (a pop, at the same priority) comes first: of equal priorities the one registered
  // last runs, and it must be ours.
  private readonly navCtrl = inject(NavController);

  backButtonEvent(): void {
    if (!this.device.isAndroid()) return;
    this.device.onBackButton(0, () => {
      if (this.router.url === '/tabs/home') void this.presentAlertConfirm();
      else this.navCtrl.back();
    });
  }

  async presentAlertConfirm(): Promise<void> {
    const alert = await (
      await alertController(this.injector)
    ).create({
      header: 'خروج',
      message: 'هل تريد الخروج من التطبيق؟',
      buttons: [
        { text: 'لا', role: 'cancel' },
        {
          text: 'نعم',
          handler: () =>
            // The app stays open when it cannot be closed: the person can press again.
            void this.device.exitApp().catch(() => this.logger.log(EXIT_FAILURE_LOG)),
        },
      ],
    });
    await alert.present();
  }
}
