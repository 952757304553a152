import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BrowserService } from '../core/platform/browser.service';
import { DeviceService } from '../core/platform/device.service';
import { PostOpener } from '../core/post-opener.service';
import { SETTINGS } from '../core/settings';
import { outsideAddressAction } from '../core/site-address';
import { firstScreen } from './first-screen';

/** Addresses the system opens the app with (a shared link, an app link to one of the site's pages). */
@Injectable({ providedIn: 'root' })
export class AppLinks {
  private readonly device = inject(DeviceService);
  private readonly browser = inject(BrowserService);
  private readonly router = inject(Router);
  private readonly posts = inject(PostOpener);
  private readonly settings = inject(SETTINGS);

  listen(): Promise<void> {
    return this.device.onAppUrlOpen((url) => void this.openAppUrl(url));
  }

  /**
   * An address opened from outside (a shared link, an app link): a post of the site opens in the
   * reader over the home tab, another page of the site goes to the browser, anything else is
   * ignored (any app on the phone may hand one over).
   */
  async openAppUrl(url: string): Promise<void> {
    const action = outsideAddressAction(url, this.settings.siteUrl);
    if (action.kind === 'browser') {
      // A browser that cannot be opened leaves the app where it was, which is all it can do.
      await this.browser.open(action.url).catch(() => false);
    } else if (action.kind === 'post') {
      await firstScreen(this.router);
      await this.posts.open(action.target, action.url);
    }
  }
}
