import { Injectable, inject, signal } from '@angular/core';
import { asList, field } from './json';
import { CHOICE_STORE } from './my-council.service';
import { LogService } from './platform/log.service';
import type { PushNotice } from './platform/push.service';

/** How many notifications the list keeps: the last ones seen. */
export const INBOX_CAP = 50;
export const INBOX_KEY = 'zuvano-notifications';
/** Longer than this a title is cut: a notification's heading is a line. */
const LONGEST_TITLE = 300;

/** A notification the app has seen: arrived while in use, or tapped. */
export interface SeenNotification {
  /** The push service's own id, so that a notification seen twice (arrived, then tapped) is one. */
  readonly id: string;
  readonly title: string;
  /** When the app saw it, in milliseconds since the epoch. */
  readonly time: number;
  /** What it carried that names a post: `post_id` and the launch address, as it sent them. */
  readonly additionalData?: { readonly post_id: unknown };
  readonly launchURL?: string;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The notice as the list keeps it: its title as plain text, only what may name a post. */
export function seenNotification(
  notice: PushNotice & { notificationId?: unknown },
  title: string,
  time: number,
): SeenNotification {
  const postId = field(notice.additionalData, 'post_id');
  const launchURL = textOf(notice.launchURL);
  return {
    id: textOf(notice.notificationId) || `${time}`,
    title: title.slice(0, LONGEST_TITLE),
    time,
    ...((typeof postId === 'number' || typeof postId === 'string') && {
      additionalData: { post_id: postId },
    }),
    ...(launchURL && { launchURL }),
  };
}

/** The stored list, newest first; entries that are not notifications are left out. */
export function readInbox(value: unknown): SeenNotification[] {
  return asList(value)
    .filter(
      (entry) =>
        typeof field(entry, 'id') === 'string' &&
        typeof field(entry, 'title') === 'string' &&
        typeof field(entry, 'time') === 'number',
    )
    .map((entry) =>
      seenNotification(
        {
          notificationId: field(entry, 'id'),
          additionalData: field(entry, 'additionalData'),
          launchURL: field(entry, 'launchURL'),
        },
        field(entry, 'title') as string,
        field(entry, 'time') as number,
      ),
    )
    .sort((a, b) => b.time - a.time)
    .slice(0, INBOX_CAP);
}

/**
 * The notifications the app has seen, newest first, the last fifty: on the phone, with the
 * citizen's other choices, apart from the response cache.
 */
@Injectable({ providedIn: 'root' })
export class NotificationInbox {
  private readonly store = inject(CHOICE_STORE);
  private readonly log = inject(LogService);
  private readonly _list = signal<readonly SeenNotification[]>(this.read());
  readonly list = this._list.asReadonly();

  /** A notification seen again (tapped after it arrived) moves to the top, once. */
  record(seen: SeenNotification): void {
    const list = [seen, ...this._list().filter((n) => n.id !== seen.id)].slice(0, INBOX_CAP);
    this.keep(list);
  }

  clear(): void {
    this.keep([]);
  }

  private read(): SeenNotification[] {
    try {
      const stored = this.store.getItem(INBOX_KEY);
      return stored === null ? [] : readInbox(JSON.parse(stored));
    } catch (err) {
      this.log.log('Notifications seen could not be read', err);
      return [];
    }
  }

  private keep(list: readonly SeenNotification[]): void {
    this._list.set(list);
    try {
      if (list.length) this.store.setItem(INBOX_KEY, JSON.stringify(list));
      else this.store.removeItem(INBOX_KEY);
    } catch (err) {
      this.log.log('Notifications seen could not be stored', err);
    }
  }
}
