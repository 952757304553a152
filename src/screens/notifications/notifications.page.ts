/*
 * Turns the inbox's notifications into rows ready for the template, and passes a tap on to the
 * post opener. The page keeps no list of its own: rows are derived from the inbox, and clearing
 * goes straight to it.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { dayAndTimeText, isoMoment } from '../../core/dates';
import { NotificationInbox, type SeenNotification } from '../../core/notification-inbox.service';
import { notificationTarget } from '../../core/platform/push.service';
import { PostOpener } from '../../core/post-opener.service';
import { SETTINGS } from '../../core/settings';

/**
 * The notifications the app has seen, newest first, each with its time; one that names a post
 * opens it, as the notification did.
 */
@Component({
  selector: 'app-notifications',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
})
export class NotificationsPage {
  private readonly inbox = inject(NotificationInbox);
  private readonly posts = inject(PostOpener);
  private readonly siteUrl = inject(SETTINGS).siteUrl;

  protected readonly rows = computed(() =>
    this.inbox.list().map((seen) => ({
      seen,
      time: dayAndTimeText(new Date(seen.time)),
      datetime: isoMoment(new Date(seen.time)),
      target: notificationTarget(seen, this.siteUrl),
    })),
  );

  /**
   * Works out the target again from the tapped notification. One without a target does nothing;
   * otherwise the opener also gets the notification's `launchURL`, and its promise is not waited
   * for.
   */
  open(seen: SeenNotification): void {
    const target = notificationTarget(seen, this.siteUrl);
    if (target) void this.posts.open(target, seen.launchURL);
  }

  clear(): void {
    this.inbox.clear();
  }
}
