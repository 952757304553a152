import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE, StorageService, type KeyValueStore } from './storage.service';

function open(store?: KeyValueStore): StorageService {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...(store ? [{ provide: KEY_VALUE_STORE, useValue: store }] : []),
    ],
  });
  return TestBed.inject(StorageService);
}

/** The app being closed and started again: a new service over the same persistent store. */
function restart(): StorageService {
  TestBed.resetTestingModule();
  return open();
}

const LISTING_KEY = 'https://guide.example/wp-json/wp/v2/posts{"categories":39,"page":"1"}';
const LISTING = [
  {
    id: 7,
    title: { rendered: 'انقطاع المياه &#8211; حي النور' },
    _embedded: { 'wp:featuredmedia': [{ source_url: 'https://guide.example/a.jpg' }] },
  },
];

describe('StorageService on the device store', () => {
  beforeEach(async () => {
    await open().removeAll();
    TestBed.resetTestingModule();
  });

  it('carries out a write issued right after it was created, and keeps it across a restart', async () => {
    const storage = open();
    const written = storage.set(LISTING_KEY, LISTING);
    await written;
    expect(await restart().getData(LISTING_KEY)).toEqual(LISTING);
  });

  it('reads a key never written as undefined', async () => {
    expect(await open().getData('never written')).toBeUndefined();
  });

  it('keeps keys apart that differ in order or in 39 against "39"', async () => {
    const storage = open();
    const keys = ['k{"a":39,"b":"1"}', 'k{"b":"1","a":39}', 'k{"a":"39","b":"1"}'];
    await Promise.all(keys.map((key, i) => storage.set(key, i)));
    expect(await Promise.all(keys.map((key) => storage.get(key)))).toEqual([0, 1, 2]);
  });

  it('removes one entry, or all of them, until the next write', async () => {
    const storage = open();
    void storage.set('a', 1);
    void storage.set('b', 2);
    void storage.removeKey('a');
    expect(await Promise.all([storage.getData('a'), storage.getData('b')])).toEqual([undefined, 2]);

    void storage.removeAll();
    expect(await storage.getData('b')).toBeUndefined();
    void storage.set('b', 3);
    expect(await restart().getData('b')).toBe(3);
  });

  it('lists every entry, the writes and removals issued before the listing included', async () => {
    const storage = open();
    void storage.set(LISTING_KEY, LISTING);
    void storage.set('a', 1);
    void storage.set('b', 2);
    void storage.removeKey('a');
    const listed = await storage.entries();
    expect(new Map(listed)).toEqual(
      new Map<string, unknown>([
        [LISTING_KEY, LISTING],
        ['b', 2],
      ]),
    );
    expect(new Map(await restart().entries())).toEqual(new Map(listed));
  });
});

/** A store whose operations take the given time, on fake timers, so that unordered ones would overtake. */
function slowStore(ms: { create?: number; set?: number; clear?: number; get?: number } = {}) {
  const map = new Map<string, unknown>();
  const after = (delay = 0) => new Promise((resolve) => setTimeout(resolve, delay));
  let opened = false;
  const whenOpen = () => {
    // What the library does before it has been created.
    if (!opened) throw new Error('Database not created. Must call create() first');
  };
  return {
    map,
    create: vi.fn(async () => {
      await after(ms.create);
      opened = true;
    }),
    get: vi.fn(async (key: string) => {
      whenOpen();
      await after(ms.get);
      return map.has(key) ? map.get(key) : null;
    }),
    set: vi.fn(async (key: string, value: unknown) => {
      whenOpen();
      await after(ms.set);
      map.set(key, value);
    }),
    remove: vi.fn(async (key: string) => {
      whenOpen();
      map.delete(key);
    }),
    clear: vi.fn(async () => {
      whenOpen();
      await after(ms.clear);
      map.clear();
    }),
    forEach: vi.fn(async (visit: (value: unknown, key: string) => unknown) => {
      whenOpen();
      for (const [key, value] of map) visit(value, key);
    }),
  };
}

describe('StorageService ordering', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Parameters<typeof slowStore>[0], (s: StorageService) => void, unknown]>([
    ['a write issued while the store is opening', { create: 100 }, (s) => void s.set('k', 'v'), 'v'],
    [
      'the last of two writes, the first being slower',
      { set: 50 },
      (s) => {
        void s.set('k', 'first');
        void s.set('k', 'second');
      },
      'second',
    ],
    [
      'a clear after a slow write removes it',
      { set: 50, clear: 1 },
      (s) => {
        void s.set('k', 'v');
        void s.removeAll();
      },
      undefined,
    ],
    [
      'a write after a slow clear stays',
      { set: 1, clear: 50 },
      (s) => {
        void s.removeAll();
        void s.set('k', 'v');
      },
      'v',
    ],
    [
      'a read ahead, then a write of its key',
      { set: 50 },
      (s) => {
        void s.set('k', 'old');
        s.readAhead('k');
        void s.set('k', 'new');
      },
      'new',
    ],
    [
      'a read ahead, then a clear',
      { clear: 50 },
      (s) => {
        void s.set('k', 'v');
        s.readAhead('k');
        void s.removeAll();
      },
      undefined,
    ],
  ])('issue order holds for %s', async (_case, ms, issue, expected) => {
    const store = slowStore(ms);
    const storage = open(store);
    issue(storage);
    const read = storage.getData('k');
    await vi.runAllTimersAsync();
    expect(await read).toEqual(expected);
    expect(store.map.get('k')).toEqual(expected);
  });

  it('answers the next read of a key read ahead with that read, reading the store once', async () => {
    const store = slowStore({ create: 100 });
    const storage = open(store);
    void storage.set('k', 'v');
    storage.readAhead('k');
    await vi.runAllTimersAsync();
    const read = storage.getData('k');
    expect(await read).toBe('v');
    expect(store.get).toHaveBeenCalledTimes(1);
    // Taken once: a later read asks the store again.
    const again = storage.getData('k');
    await vi.runAllTimersAsync();
    expect(await again).toBe('v');
    expect(store.get).toHaveBeenCalledTimes(2);
  });

  it('waits for the opening before it touches the store', async () => {
    const store = slowStore({ create: 100 });
    const storage = open(store);
    const written = storage.set('k', 'v');
    await vi.advanceTimersByTimeAsync(99);
    expect(store.set).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    await written;
    expect(store.map.get('k')).toBe('v');
  });

  it('goes on with the next operation after one has failed', async () => {
    const store = slowStore();
    store.set.mockRejectedValueOnce(new Error('quota exceeded'));
    const storage = open(store);
    const failed = storage.set('k', 'big');
    const next = storage.set('k', 'small');
    await vi.runAllTimersAsync();
    await expect(failed).rejects.toThrow('quota exceeded');
    await next;
    expect(store.map.get('k')).toBe('small');
  });

  it('fails every operation, never throwing, when the store cannot be opened', async () => {
    const store = slowStore();
    store.create.mockRejectedValue(new Error('IndexedDB unavailable'));
    const storage = open(store);
    const results = Promise.allSettled([
      storage.init(),
      storage.set('k', 1),
      storage.getData('k'),
      storage.removeKey('k'),
      storage.removeAll(),
      storage.entries(),
    ]);
    await vi.runAllTimersAsync();
    const reasons = (await results).map((r) => (r.status === 'rejected' ? String(r.reason) : r.status));
    expect(new Set(reasons)).toEqual(new Set(['Error: IndexedDB unavailable']));
    expect(store.set).not.toHaveBeenCalled();
  });
});
