import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import { Drivers, Storage } from '@ionic/storage';
import { readEntries, readSent, type OutboxEntry, type SentEntry } from './outbox-records';
import { orderedStore, type KeyValueStore } from './storage.service';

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
/** The record of sent messages: in this store, never among the cached replies the settings clear. */
const SENT_KEY = 'sent';

/**
 * The kept messages on the device: the response cache's own ordered store, over the outbox's
 * database instead, so that writes take effect in the order they were issued.
 */
@Injectable({ providedIn: 'root' })
export class OutboxStore {
  private readonly storage = orderedStore(() => inject(OUTBOX_STORE), inject(Injector));

  /** The kept entries, oldest first; rejects when the store cannot be read. */
  async read(): Promise<OutboxEntry[]> {
    return readEntries(await this.storage.getData(KEY));
  }

  /** Keeps these entries in place of the ones kept; rejects when the store cannot be written. */
  write(entries: readonly OutboxEntry[]): Promise<void> {
    return this.storage.set(KEY, [...entries]);
  }

  /** The record of sent messages, newest first; rejects when the store cannot be read. */
  async readSent(): Promise<SentEntry[]> {
    return readSent(await this.storage.getData(SENT_KEY));
  }

  writeSent(record: readonly SentEntry[]): Promise<void> {
    return this.storage.set(SENT_KEY, [...record]);
  }
}
