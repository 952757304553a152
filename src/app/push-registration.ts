import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { SETTINGS } from '../core/settings';
import { NotificationChoices } from '../core/notification-choices.service';
import { NotificationInbox, seenNotification } from '../core/notification-inbox.service';
import { LogService } from '../core/platform/log.service';
import { PushService, notificationTarget, type PushNotice } from '../core/platform/push.service';
import { PostOpener } from '../core/post-opener.service';
import { ToastService } from '../core/toast.service';
import { plainText } from '../content/read';
import { firstScreen } from './first-screen';

/** Registration with the push service, and what the app does with a notification. */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  private readonly settings = inject(SETTINGS);
  private readonly push = inject(PushService);
  private readonly logger = inject(LogService);
  private readonly router = inject(Router);
  private readonly posts = inject(PostOpener);
  private readonly toast = inject(ToastService);
  private readonly choices = inject(NotificationChoices);
  private readonly inbox = inject(NotificationInbox);

  async processOnsignal(): Promise<void> {
    if (!this.push.available()) return;
    try {
      const accepted = this.push.register(this.settings.onesignal_app_id, {
        click: (notice) => {
          this.keep(notice);
          void this.openNotification(notice);
        },
        foreground: (notice) => {
          this.keep(notice);
          void this.showNotification(notice);
        },
      });
      // Written once the SDK is initialised, whatever the answer to the permission request.
      void this.choices.registered();
      await accepted.then((result) => this.logger.log('User accepted notifications: ' + String(result)));
    } catch {
      // Push registration failing leaves the app usable; nothing to tell the user, and the log
      // holds only a completed request's result.
    }
  }

  /** Into the list of notifications seen, under its title as plain text. */
  private keep(notice: PushNotice): void {
    const title = plainText(notice.title).trim();
    if (title) this.inbox.record(seenNotification(notice, title, Date.now()));
  }

  /**
   * A tapped notification opens the post it names over the home tab, so that going back leads
   * home. The tap that starts the app comes before the first screen is drawn: the post waits
   * for it. A notification that names no post leaves the app as it opens.
   */
  async openNotification(notice: PushNotice): Promise<void> {
    const target = notificationTarget(notice, this.settings.siteUrl);
    if (!target) return;
    await firstScreen(this.router);
    await this.posts.open(target, typeof notice.launchURL === 'string' ? notice.launchURL : undefined);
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
}
