import { Injectable, inject, signal } from '@angular/core';
import { ApiService } from './api.service';
import {
  kept,
  newId,
  noReply,
  readReply,
  sentRecord,
  withSent,
  type Delivery,
  type Draft,
  type OutboxEntry,
  type Refusal,
  type SentEntry,
} from './outbox-records';
import { base64ToBytes } from './multipart';
import { OutboxStore } from './outbox-store';
import { LogService } from './platform/log.service';
import { NetworkService } from './platform/network.service';
import { ToastService } from './toast.service';

export * from './outbox-records';
export { OUTBOX_STORE } from './outbox-store';

export const UNKNOWN_ERROR = 'حدث خطأ غير معروف';
export const QUEUED_MESSAGE = 'لا يوجد اتصال. حُفظت رسالتك وستُرسل تلقائياً عند عودة الاتصال';
export const SENT_FROM_OUTBOX = 'أُرسلت رسالتك المحفوظة';

/** The log line of an outbox whose store failed, followed by what failed ("read", "write"). */
export const STORE_FAILURE_LOG = 'The outbox store failed to ';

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
  private readonly store = inject(OutboxStore);

  /** Oldest first. */
  readonly entries = signal<readonly OutboxEntry[]>([]);
  /** What the site took, newest first, at most `SENT_KEPT`. */
  readonly sent = signal<readonly SentEntry[]>([]);
  private readonly loaded: Promise<void>;
  /** Entries open in the form: not sent behind the user's back while they are being changed. */
  private readonly held = new Set<string>();
  private running: Promise<void> | undefined;
  private again = false;
  private started = false;

  constructor() {
    this.loaded = Promise.allSettled([
      this.store.read().then((stored) => this.entries.set(stored)),
      this.store.readSent().then((stored) => this.sent.set(stored)),
    ]).then((reads) => {
      // Nothing kept can be read: the outbox starts empty, and what is kept from now on is saved.
      if (reads.some((read) => read.status === 'rejected')) this.logService.log(STORE_FAILURE_LOG + 'read');
    });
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
   * outbox send this way alike, so a kept message reaches the site exactly as a direct one, and
   * either way a message the site took goes into the record of sent ones.
   */
  async deliver(draft: Draft): Promise<Delivery> {
    const { email, message, council_id, place } = draft.fields;
    const photo = draft.photo;
    const files = photo
      ? [{ name: 'photo', filename: photo.filename, type: photo.type, bytes: base64ToBytes(photo.base64) }]
      : [];
    let reply: unknown;
    try {
      reply = await this.api.postContact(
        // An empty place is not sent: a form without the field then gets what it always got.
        { email, message, council_id, ...(place ? { place } : {}) },
        draft.form_id,
        files,
      );
    } catch (failure) {
      return noReply(failure) ? { kind: 'no-reply' } : { kind: 'refused', message: '', invalid_fields: [] };
    }
    this.logService.log(reply);
    const delivery = readReply(reply);
    if (delivery.kind === 'sent') await this.recordSent(draft, delivery.message);
    return delivery;
  }

  /** Forgets one sent message. */
  async removeSent(id: string): Promise<void> {
    await this.loaded;
    this.sent.update((record) => record.filter((e) => e.id !== id));
    await this.store.writeSent(this.sent());
  }

  /** Forgets every sent message. */
  async clearSent(): Promise<void> {
    await this.loaded;
    this.sent.set([]);
    await this.store.writeSent([]);
  }

  /** A record that cannot be written loses only its line: the message itself was delivered. */
  private async recordSent(draft: Draft, reply: string): Promise<void> {
    await this.loaded;
    this.sent.update((record) => withSent(record, sentRecord(draft, reply, newId(Date.now()), Date.now())));
    try {
      await this.store.writeSent(this.sent());
    } catch {
      this.logService.log(STORE_FAILURE_LOG + 'write');
    }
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
      await this.saveOrLog();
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
      await this.saveOrLog();
      // With no reply the later ones would fare no better; they wait, in their order.
      if (delivery.kind === 'no-reply') break;
    }
    // A toast that cannot be shown changes nothing of what was sent: the outbox shows it too.
    if (sent > 0) this.toast.show(SENT_FROM_OUTBOX, 'dark').catch(() => undefined);
  }

  private change(id: string, change: Partial<OutboxEntry>): void {
    this.entries.update((list) => list.map((e) => (e.id === id ? { ...e, ...change } : e)));
  }

  private save(): Promise<void> {
    return this.store.write(this.entries());
  }

  /**
   * A save in the middle of sending: the line in memory is right either way and the send goes
   * on; only a restart before the next save would find the older line, and send one message again.
   */
  private async saveOrLog(): Promise<void> {
    try {
      await this.save();
    } catch {
      this.logService.log(STORE_FAILURE_LOG + 'write');
    }
  }
}
