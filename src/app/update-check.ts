import { Injectable, Injector, inject } from '@angular/core';
import { HttpService } from '../core/http.service';
import { SETTINGS } from '../core/settings';
import { BrowserService } from '../core/platform/browser.service';
import { DeviceService } from '../core/platform/device.service';
import { alertController } from './alerts';
import { UpdateOffer, updateOffer } from './version-manifest';

/** The update check: the site's version manifest against the installed version, once per start. */
@Injectable({ providedIn: 'root' })
export class UpdateCheck {
  private readonly settings = inject(SETTINGS);
  private readonly device = inject(DeviceService);
  private readonly browser = inject(BrowserService);
  private readonly httpService = inject(HttpService);
  private readonly injector = inject(Injector);

  async checkVersion(): Promise<void> {
    if (!this.device.isNative()) return;
    try {
      const installed = await this.device.appVersion();
      const manifest = await this.httpService.get(
        this.settings.siteUrl + '/app-version.json?refresh-c=' + String(Date.now()),
      );
      const offer = updateOffer(manifest, installed, this.device.isAndroid());
      if (offer !== 'none') await this.presentAlertMultipleButtons(offer);
    } catch {
      // Every failure of the update check is silent: the app goes on as it is, and the next
      // start checks again.
    }
  }

  async presentAlertMultipleButtons(offer: Exclude<UpdateOffer, 'none'>): Promise<void> {
    const apk = this.settings.siteUrl + '/zuvano.apk';
    // A browser that cannot be opened changes nothing: the offer stays where it is or the person
    // taps again.
    const openPackage = (): void => void this.browser.open(apk).catch(() => undefined);
    const mandatory = offer === 'mandatory';
    const alert = await (
      await alertController(this.injector)
    ).create({
      header: '',
      subHeader: '',
      message: 'هناك نسخة جديدة من التطبيق هل تريد التحديث؟',
      backdropDismiss: !mandatory,
      buttons: mandatory
        ? [
            {
              text: 'التحديث الآن',
              handler: () => {
                openPackage();
                // The mandatory offer stays over the app: each tap opens the package again.
                return false;
              },
            },
          ]
        : [
            { text: 'التحديث الآن', handler: () => openPackage() },
            { text: 'لاحقا', role: 'cancel' },
          ],
    });
    await alert.present();
  }
}
