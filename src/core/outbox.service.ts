import { Injectable, InjectionToken, Injector, inject, signal } from '@angular/core';
import { Drivers, Storage } from '@ionic/storage';
import { ApiService } from './api.service';
import { failureKind } from './http.service';
import { LogService } from './platform/log.service';
import { NetworkService } from './platform/network.service';
import { KEY_VALUE_STORE, StorageService, type KeyValueStore } from './storage.service';
import { ToastService } from './toast.service';

export const UNKNOWN_ERROR = 'حدث خطأ غير معروف';
export const QUEUED_MESSAGE = 'لا يوجد اتصال. حُفظت رسالتك وستُرسل تلقائياً عند عودة الاتصال';
export const SENT_FROM_OUTBOX = 'أُرسلت رسالتك المحفوظة';

/** The fields of a contact form, in the order the site receives them. */
export interface ContactFields {
  readonly email: string;
  readonly message: string;
  readonly council_id: string;
}

/** One message as the form would send it, with the heading it was written under. */
export interface Draft {
  readonly form_id: string;
  readonly title: string;
  readonly fields: ContactFields;
}

/** The site's words about one field it refused. */
export interface FieldError {
  readonly field: string;
  readonly message: string;
}

export type OutboxState = 'waiting' | 'sending' | 'refused';

export interface OutboxEntry extends Draft {
  readonly id: string;
  /** When it was first kept, in milliseconds since the epoch. */
  readonly time: number;
  readonly state: OutboxState;
  /** The site's message when it refused the message; empty when it gave none. */
  readonly refusal: string;
  readonly invalid_fields: readonly FieldError[];
}

/** What came of one submission. */
export type Delivery =
  | { readonly kind: 'sent'; readonly message: string }
  /** The site answered and did not take it: a refusal, another status, an error status, no JSON. */
  | { readonly kind: 'refused'; readonly message: string; readonly invalid_fields: readonly FieldError[] }
  /** Nothing came back: no network, a broken connection, a time-out, a gateway with no site behind it. */
  | { readonly kind: 'no-reply' };

export type Refusal = Extract<Delivery, { readonly kind: 'refused' }>;

/**
 * Whether a failed submission failed for want of a reply: the transport says so (no connection,
 * a time-out, a gateway with no site behind it), and a failure that is not the transport's at all
 * counts as none too, so a message is kept rather than lost. A refusal or a reply that is not
 * JSON did come from somewhere: sending it again could repeat a message the site took.
 */
export function noReply(failure: unknown): boolean {
  const kind = failureKind(failure);
  return kind === undefined || kind === 'no-reply';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function fieldErrors(value: unknown): FieldError[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .map((entry) => ({ field: textOf(entry['field']), message: textOf(entry['message']) }));
}

/** A contact-form reply read once: only "mail_sent" delivers the message. */
export function readReply(reply: unknown): Delivery {
  const record = isRecord(reply) ? reply : {};
  const message = textOf(record['message']);
  if (record['status'] === 'mail_sent') return { kind: 'sent', message };
  return { kind: 'refused', message, invalid_fields: fieldErrors(record['invalid_fields']) };
}

/** Stored entries read back; anything that is not one of ours is left out rather than sent. */
export function readEntries(value: unknown): OutboxEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).flatMap((entry): OutboxEntry[] => {
    const fields = isRecord(entry['fields']) ? entry['fields'] : undefined;
    const id = textOf(entry['id']);
    if (!fields || !id || typeof entry['time'] !== 'number') return [];
    const state = entry['state'];
    return [
      {
        id,
        form_id: textOf(entry['form_id']),
        title: textOf(entry['title']),
        fields: {
          email: textOf(fields['email']),
          message: textOf(fields['message']),
          council_id: textOf(fields['council_id']),
        },
        time: entry['time'],
        // A send under way when the app closed may or may not have reached the site: it is tried
        // again, so a message may arrive twice but never not at all.
        state: state === 'refused' ? 'refused' : 'waiting',
        refusal: textOf(entry['refusal']),
        invalid_fields: fieldErrors(entry['invalid_fields']),
      },
    ];
  });
}

/**
 * The outbox's own persistent store, apart from the response cache, so that clearing the cache
 * keeps the messages. A token, so that a test can put a failing or shared store in its place.
 */
export const OUTBOX_STORE = new InjectionToken<KeyValueStore>('Zuvano outbox store', {
  providedIn: 'root',
  factory: () =>
    new Storage({
      name: 'zuvano-outbox',
      storeName: 'outbox',
      driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
    }),
});

const KEY = 'outbox';

let lastId = 0;
function newId(now: number): string {
  lastId += 1;
  return `${now.toString(36)}-${lastId.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

function kept(draft: Draft, id: string, time: number, refusal?: Refusal): OutboxEntry {
  const { form_id, title, fields } = draft;
  return {
    id,
    form_id,
    title,
    fields,
    time,
    state: refusal ? 'refused' : 'waiting',
    refusal: refusal?.message ?? '',
    invalid_fields: refusal?.invalid_fields ?? [],
  };
}

/**
 * Messages that could not be sent for want of a reply, kept on the device until the site takes
 * them. They are sent oldest first, one at a time, through the same submission as the form: at
 * each start, when the connection comes back and when the user asks. The e-mail and the message
 * are kept nowhere else, and leave the device's store when sent or deleted.
 */
@Injectable({ providedIn: 'root' })
export class OutboxService {
  private readonly api = inject(ApiService);
  private readonly logService = inject(LogService);
  private readonly toast = inject(ToastService);
  private readonly network = inject(NetworkService);
  /** The response cache's own ordered store, over the outbox's database instead. */
  private readonly storage = Injector.create({
    providers: [
      { provide: KEY_VALUE_STORE, useFactory: () => inject(OUTBOX_STORE), deps: [] },
      { provide: StorageService, useClass: StorageService, deps: [] },
    ],
    parent: inject(Injector),
  }).get(StorageService);

  /** Oldest first. */
  readonly entries = signal<readonly OutboxEntry[]>([]);
  private readonly loaded: Promise<void>;
  /** Entries open in the form: not sent behind the user's back while they are being changed. */
  private readonly held = new Set<string>();
  private running: Promise<void> | undefined;
  private again = false;
  private started = false;

  constructor() {
    this.loaded = this.storage
      .getData(KEY)
      .then((stored) => this.entries.set(readEntries(stored)))
      .catch(() => undefined);
  }

  /** Sends what waits, and again each time the connection comes back. Once per app start. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.network.onReturn(() => void this.flush());
    void this.flush();
  }

  /** Resolves once the stored entries have been read. */
  ready(): Promise<void> {
    return this.loaded;
  }

  entry(id: string): OutboxEntry | undefined {
    return this.entries().find((e) => e.id === id);
  }

  /**
   * Sends one message through the contact form and reads what came of it. The form and the
   * outbox send this way alike, so a kept message reaches the site exactly as a direct one.
   */
  async deliver(draft: Draft): Promise<Delivery> {
    const { email, message, council_id } = draft.fields;
    let reply: unknown;
    try {
      reply = await this.api.postContact({ email, message, council_id }, draft.form_id);
    } catch (failure) {
      return noReply(failure) ? { kind: 'no-reply' } : { kind: 'refused', message: '', invalid_fields: [] };
    }
    this.logService.log(reply);
    return readReply(reply);
  }

  /** Keeps a message; rejects, keeping nothing, when the store cannot be written. */
  async add(draft: Draft): Promise<OutboxEntry> {
    await this.loaded;
    const entry = kept(draft, newId(Date.now()), Date.now());
    this.entries.update((list) => [...list, entry]);
    try {
      await this.save();
    } catch (failure) {
      this.entries.update((list) => list.filter((e) => e.id !== entry.id));
      throw failure;
    }
    return entry;
  }

  /**
   * Puts the message as the user changed it in place of the kept one, in its place in the line:
   * waiting again, or marked with the site's refusal.
   */
  async replace(id: string, draft: Draft, refusal?: Refusal): Promise<void> {
    await this.loaded;
    const old = this.entry(id);
    const entry = kept(draft, old?.id ?? newId(Date.now()), old?.time ?? Date.now(), refusal);
    this.entries.update((list) => (old ? list.map((e) => (e.id === id ? entry : e)) : [...list, entry]));
    await this.save();
  }

  async remove(id: string): Promise<void> {
    await this.loaded;
    this.entries.update((list) => list.filter((e) => e.id !== id));
    await this.save();
  }

  hold(id: string): void {
    this.held.add(id);
  }

  release(id: string): void {
    this.held.delete(id);
  }

  /**
   * Sends the waiting messages, oldest first, one at a time. Asked again while it runs, it runs
   * once more when done, so a connection that came back during a send is not missed.
   */
  flush(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await this.sendWaiting();
      } while (this.again);
    })().finally(() => (this.running = undefined));
    return this.running;
  }

  private async sendWaiting(): Promise<void> {
    await this.loaded;
    let sent = 0;
    for (;;) {
      const next = this.entries().find((e) => e.state === 'waiting' && !this.held.has(e.id));
      if (!next) break;
      // Written down before it leaves: a send cut short by the app closing is tried again.
      this.change(next.id, { state: 'sending' });
      await this.save().catch(() => undefined);
      const delivery = await this.deliver(next);
      if (delivery.kind === 'sent') {
        this.entries.update((list) => list.filter((e) => e.id !== next.id));
        sent += 1;
      } else if (delivery.kind === 'refused') {
        // Not sent again by itself: the user changes or deletes it.
        this.change(next.id, {
          state: 'refused',
          refusal: delivery.message,
          invalid_fields: delivery.invalid_fields,
        });
      } else {
        this.change(next.id, { state: 'waiting' });
      }
      await this.save().catch(() => undefined);
      // With no reply the later ones would fare no better; they wait, in their order.
      if (delivery.kind === 'no-reply') break;
    }
    if (sent > 0) this.toast.show(SENT_FROM_OUTBOX, 'dark').catch(() => undefined);
  }

  private change(id: string, change: Partial<OutboxEntry>): void {
    this.entries.update((list) => list.map((e) => (e.id === id ? { ...e, ...change } : e)));
  }

  private save(): Promise<void> {
    return this.storage.set(KEY, [...this.entries()]);
  }
}
