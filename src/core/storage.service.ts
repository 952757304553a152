import { Injectable, InjectionToken, Injector, inject, signal } from '@angular/core';
import { Drivers, Storage } from '@ionic/storage';

/** What the service needs of the underlying key-value library. */
export interface KeyValueStore {
  create(): Promise<unknown>;
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
  clear(): Promise<unknown>;
  forEach(visit: (value: unknown, key: string) => unknown): Promise<unknown>;
}

/**
 * The persistent store behind the response cache: IndexedDB where the web view has it, local
 * storage otherwise. A token, so that a test can put a slow or failing store in its place.
 */
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('Zuvano key-value store', {
  providedIn: 'root',
  factory: () =>
    new Storage({
      name: 'zuvano',
      storeName: 'responses',
      driverOrder: [Drivers.IndexedDB, Drivers.LocalStorage],
    }),
});

/**
 * The response cache store: the last good reply body of each cached read, under its cache key.
 *
 * Every operation runs after the previous one has finished, so they take effect in the order
 * they were issued (the last write wins, a clear removes what was written before it and nothing
 * after it), and none reaches the library before it is open (it throws until then).
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly opened: Promise<KeyValueStore>;
  /** Settles when the last operation issued has; never rejects, so one failure stops nothing. */
  private tail: Promise<unknown>;
  /** Reads started ahead of their `getData`, by key, until taken or overtaken by a change. */
  private readonly ahead = new Map<string, Promise<unknown>>();
  /**
   * How many times the whole store has been cleared in this run: what a service holds of the
   * store in memory (the emergency numbers) is as gone as the store's copy.
   */
  readonly clears = signal(0);

  constructor() {
    // The executor turns a library that throws instead of rejecting into a failed opening too.
    this.opened = new Promise<unknown>((resolve) => resolve(this.store.create())).then(() => this.store);
    // The queue only waits for the opening; a failed one is every operation's failure (`run`).
    this.tail = this.opened.catch(() => undefined);
  }

  /** The opening, started when the service was created; a failed one fails every operation. */
  init(): Promise<void> {
    return this.opened.then(() => undefined);
  }

  /**
   * Starts reading the key now, while the code that will ask for it is still loading: the next
   * `getData` of the key takes this read's answer instead of reading again. A write or removal
   * issued before that drops it, so nothing older than the store's content is ever given.
   */
  readAhead(key: string): void {
    if (this.ahead.has(key)) return;
    const read = this.read(key);
    // Its failure is the `getData` that takes it; a read ahead that nobody takes fails unheard.
    read.catch(() => undefined);
    this.ahead.set(key, read);
  }

  /** Completes once the value is written. */
  set(key: string, value: unknown): Promise<void> {
    this.ahead.delete(key);
    return this.run(async (store) => void (await store.set(key, value)));
  }

  /** The value stored under the key, or undefined when nothing is. */
  getData(key: string): Promise<unknown> {
    const read = this.ahead.get(key);
    this.ahead.delete(key);
    return read ?? this.read(key);
  }

  get(key: string): Promise<unknown> {
    return this.getData(key);
  }

  /** Every stored entry as [key, value], in no particular order, including the writes issued before. */
  entries(): Promise<[string, unknown][]> {
    return this.run(async (store) => {
      const found: [string, unknown][] = [];
      await store.forEach((value, key) => void found.push([key, value]));
      return found;
    });
  }

  removeKey(key: string): Promise<void> {
    this.ahead.delete(key);
    return this.run(async (store) => void (await store.remove(key)));
  }

  removeAll(): Promise<void> {
    this.ahead.clear();
    this.clears.update((n) => n + 1);
    return this.run(async (store) => void (await store.clear()));
  }

  private read(key: string): Promise<unknown> {
    return this.run(async (store) => (await store.get(key)) ?? undefined);
  }

  private run<R>(operation: (store: KeyValueStore) => Promise<R>): Promise<R> {
    const result = this.tail.then(() => this.opened).then(operation);
    // The queue waits for each operation to settle; its failure is its caller's, through `result`.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * The response cache's own ordered store over another database: what the app keeps apart from
 * the cache (the outbox, saved posts, the notifications seen), whose writes must take effect in
 * the order they were issued too, and which clearing the cache leaves alone.
 */
export function orderedStore(store: () => KeyValueStore, parent: Injector): StorageService {
  return Injector.create({
    providers: [
      { provide: KEY_VALUE_STORE, useFactory: store, deps: [] },
      { provide: StorageService, useClass: StorageService, deps: [] },
    ],
    parent,
  }).get(StorageService);
}
