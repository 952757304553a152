import { AfterViewInit, ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
// Ionic's per-component entry points: the package's main entry, once reached from the start-up
// code, drags every Ionic component that any screen uses into the start-up bundle.
import type { AlertController } from '@ionic/angular/alert-controller';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { HttpService } from '../core/http.service';
import { SETTINGS } from '../core/settings';
import { BrowserService } from '../core/platform/browser.service';
import { DeviceService } from '../core/platform/device.service';
import { LogService } from '../core/platform/log.service';
import { PushService, notificationTarget, type PushNotice } from '../core/platform/push.service';
import { PostOpener } from '../core/post-opener.service';
import { ToastService } from '../core/toast.service';
import { plainText } from '../content/read';
import { SplashService } from '../core/platform/splash.service';
import { UpdateOffer, updateOffer } from './version-manifest';

export const UPDATE_CHECK_DELAY_MS = 500;

/** The root: the root stack of screens, and the start-up tasks that serve the whole app. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-router-outlet></ion-router-outlet></ion-app>`,
})
export class AppComponent implements AfterViewInit {
  private readonly settings = inject(SETTINGS);
  private readonly device = inject(DeviceService);
  private readonly push = inject(PushService);
  private readonly logger = inject(LogService);
  private readonly browser = inject(BrowserService);
  private readonly splash = inject(SplashService);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly httpService = inject(HttpService);
  private readonly posts = inject(PostOpener);
  private readonly toast = inject(ToastService);
  // Injected here so that its own back-button handler (a pop, at the same priority) is registered
  // before ours: of equal priorities the one registered last runs, and it must be ours.
  private readonly navCtrl = inject(NavController);

  ngAfterViewInit(): void {
    // The screens hide the splash screen when their first delivery arrives; this only makes sure
    // it never stays up when none arrives.
    this.splash.startSafetyTimer();
    this.device
      .ready()
      .then(() => this.processOnsignal())
      .catch(() => undefined);
    void this.device.onAppUrlOpen((url) => void this.openAppUrl(url)).catch(() => undefined);
    this.backButtonEvent();
    setTimeout(() => void this.checkVersion(), UPDATE_CHECK_DELAY_MS);
    void this.sendOutbox();
  }

  /**
   * Messages kept on the device go out at each start and whenever the connection comes back.
   * Loaded apart, so that the start's own code does not carry the outbox and its submission.
   */
  async sendOutbox(): Promise<void> {
    try {
      const { OutboxService } = await import('../core/outbox.service');
      this.injector.get(OutboxService).start();
    } catch {
      // Without the outbox the app still works; its messages wait for the next start.
    }
  }

  async processOnsignal(): Promise<void> {
    if (!this.push.available()) return;
    try {
      const accepted = await this.push.register(this.settings.onesignal_app_id, {
        click: (notice) => void this.openNotification(notice),
        foreground: (notice) => void this.showNotification(notice),
      });
      this.logger.log('User accepted notifications: ' + String(accepted));
    } catch {
      // Push registration failing leaves the app usable; nothing to tell the user.
    }
  }

  /**
   * A tapped notification opens the post it names over the home tab, so that going back leads
   * home. The tap that starts the app comes before the first screen is drawn: the post waits
   * for it. A notification that names no post leaves the app as it opens.
   */
  async openNotification(notice: PushNotice): Promise<void> {
    const target = notificationTarget(notice, this.settings.siteUrl);
    if (!target) return;
    await this.shellReady();
    await this.posts.open(target, typeof notice.launchURL === 'string' ? notice.launchURL : undefined);
  }

  /**
   * An address of the site opened from outside (a shared link, an app link): a post opens in the
   * reader over the home tab; any other page of the site goes to the browser.
   */
  async openAppUrl(url: string): Promise<void> {
    const target = this.posts.recognise(url);
    if (!target) {
      await this.browser.open(url).catch(() => false);
      return;
    }
    await this.shellReady();
    await this.posts.open(target, url);
  }

  /** In use, the app shows the notification itself: its title and a button that opens the post. */
  async showNotification(notice: PushNotice): Promise<void> {
    const target = notificationTarget(notice, this.settings.siteUrl);
    const title = plainText(notice.title);
    if (!title && !target) return;
    await this.toast.show(
      title,
      'dark',
      'top',
      target ? { text: 'عرض', run: () => void this.openNotification(notice) } : undefined,
    );
  }

  /**
   * Resolves once the router has drawn its first screen (the home tab, at a cold start). A start
   * address that is refused is redirected home, so only a completed navigation counts.
   */
  private shellReady(): Promise<void> {
    if (this.router.navigated) return Promise.resolve();
    return new Promise((resolve) => {
      const watch = this.router.events.subscribe((event) => {
        if (!(event instanceof NavigationEnd)) return;
        watch.unsubscribe();
        resolve();
      });
    });
  }

  backButtonEvent(): void {
    if (!this.device.isAndroid()) return;
    this.device.onBackButton(0, () => {
      if (this.router.url === '/tabs/home') void this.presentAlertConfirm();
      else this.navCtrl.back();
    });
  }

  /** The alert's code is fetched the first time an alert is due: most starts show none. */
  private async alerts(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  async presentAlertConfirm(): Promise<void> {
    const alert = await (
      await this.alerts()
    ).create({
      header: 'خروج',
      message: 'هل تريد الخروج من التطبيق؟',
      buttons: [
        { text: 'لا', role: 'cancel' },
        { text: 'نعم', handler: () => void this.device.exitApp().catch(() => undefined) },
      ],
    });
    await alert.present();
  }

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
      // Every failure of the update check is silent: the app goes on as it is.
    }
  }

  async presentAlertMultipleButtons(offer: Exclude<UpdateOffer, 'none'>): Promise<void> {
    const apk = this.settings.siteUrl + '/zuvano.apk';
    const openPackage = (): void => void this.browser.open(apk).catch(() => undefined);
    const mandatory = offer === 'mandatory';
    const alert = await (
      await this.alerts()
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
