import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { field } from './json';
import { CHOICE_STORE, MyCouncil } from './my-council.service';
import { LogService } from './platform/log.service';
import { PushService } from './platform/push.service';

/** What a citizen may choose to be notified of. */
export type Topic = 'council' | 'emergency' | 'news';

export const CHOICES_KEY = 'zuvano-notification-choices';

/** The push service's tags the sender filters on: the council's number, or "1" for a topic. */
export const TOPIC_TAG: Readonly<Record<Topic, string>> = {
  council: 'council',
  emergency: 'topic_emergency',
  news: 'topic_news',
};

export interface Choices {
  readonly council: boolean;
  readonly emergency: boolean;
  readonly news: boolean;
  /** Whether the tags have been written once: at the first registration. */
  readonly written: boolean;
}

/** The stored switches; all on for whoever chose nothing, and anything but `false` counts as on. */
export function parseChoices(stored: string | null): Choices {
  let value: unknown;
  try {
    value = JSON.parse(stored ?? 'null');
  } catch {
    value = null;
  }
  return {
    council: field(value, 'council') !== false,
    emergency: field(value, 'emergency') !== false,
    news: field(value, 'news') !== false,
    written: field(value, 'written') === true,
  };
}

/** The tags the device should carry for these choices: a value to set, or undefined to remove. */
export function tagsFor(choices: Choices, councilId: string | undefined): Record<string, string | undefined> {
  return {
    [TOPIC_TAG.council]: choices.council && councilId ? councilId : undefined,
    [TOPIC_TAG.emergency]: choices.emergency ? '1' : undefined,
    [TOPIC_TAG.news]: choices.news ? '1' : undefined,
  };
}

/**
 * The notifications the citizen chose, as tags on the device's push subscription, so that a
 * sender that filters on them reaches only those who want them. All on by default, and written
 * at the first registration, so a filtered send still reaches whoever chose nothing. Kept on the
 * phone with the other choices, apart from the response cache.
 */
@Injectable({ providedIn: 'root' })
export class NotificationChoices {
  private readonly store = inject(CHOICE_STORE);
  private readonly log = inject(LogService);
  private readonly push = inject(PushService);
  private readonly myCouncil = inject(MyCouncil);
  private readonly _choices = signal(this.read());
  readonly choices = this._choices.asReadonly();
  /** Whether this build has the push SDK (the phone's shells do, the browser build does not). */
  readonly available = this.push.available();
  private readonly councilId = computed(() => this.myCouncil.chosen()?.id);

  constructor() {
    // Another council chosen (or none) moves the council tag with it, once the tags are written.
    let last = untracked(this.councilId);
    effect(() => {
      const id = this.councilId();
      if (id === last) return;
      last = id;
      untracked(() => {
        if (this._choices().written) void this.write([TOPIC_TAG.council]);
      });
    });
  }

  set(topic: Topic, on: boolean): void {
    if (this._choices()[topic] === on) return;
    this.keep({ ...this._choices(), [topic]: on });
    void this.write([TOPIC_TAG[topic]]);
  }

  /** After the device has registered: the first time, every tag as the choices stand. */
  async registered(): Promise<void> {
    if (this._choices().written) return;
    // A failed write (an SDK that would not start) is tried again at the next start.
    if (await this.write(Object.values(TOPIC_TAG))) this.keep({ ...this._choices(), written: true });
  }

  /** Whether every tag was handed to the SDK; none is without one. */
  private async write(tags: readonly string[]): Promise<boolean> {
    const wanted = tagsFor(this._choices(), this.councilId());
    let written = true;
    for (const tag of tags) {
      try {
        if (!(await this.push.tag(tag, wanted[tag]))) written = false;
      } catch (err) {
        written = false;
        this.log.log(`The push tag ${tag} could not be written`, err);
      }
    }
    return written;
  }

  private read(): Choices {
    try {
      return parseChoices(this.store.getItem(CHOICES_KEY));
    } catch (err) {
      this.log.log('Notification choices could not be read', err);
      return parseChoices(null);
    }
  }

  private keep(choices: Choices): void {
    this._choices.set(choices);
    try {
      this.store.setItem(CHOICES_KEY, JSON.stringify(choices));
    } catch (err) {
      this.log.log('Notification choices could not be stored', err);
    }
  }
}
