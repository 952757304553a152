import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { BrowserService } from '../core/platform/browser.service';
import { DeviceService } from '../core/platform/device.service';
import { PostOpener } from '../core/post-opener.service';
import { firstScreen } from './first-screen';

/** Addresses the system opens the app with (a shared link, an app link to one of the site's pages). */
@Injectable({ providedIn: 'root' })
export class AppLinks {
  private readonly device = inject(DeviceService);
  private readonly browser = inject(BrowserService);
  private readonly router = inject(Router);
  private readonly posts = inject(PostOpener);

  listen(): Promise<void> {
    return this.device.onAppUrlOpen((url) => void this.openAppUrl(url));
  }

  /**
   * An address of the site opened from outside (a shared link, an app link): a post opens in the
   * reader over the home tab; any other page of the site goes to the browser.
   */
  async openAppUrl(url: string): Promise<void> {
    const target = this.posts.recognise(url);
    if (!target) {
      // A browser that cannot be opened leaves the app where it was, which is all it can do.
      await this.browser.open(url).catch(() => false);
      return;
    }
    await firstScreen(this.router);
    await this.posts.open(target, url);
  }
}
