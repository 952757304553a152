// The cost of the response cache: the app's own read of a stored listing (StorageService.getData,
// through its queue, @ionic/storage and localforage) against a bare IndexedDB read of the same
// value from the same database, in the same page, one after the other.
import type { Browser } from '@playwright/test';
import { CPU_SLOWDOWN, phoneContext } from './browser';

export interface StoreCost {
  readonly records: number;
  readonly bytes: number;
  /** Milliseconds per read, one entry per repetition. */
  readonly getData: number[];
  readonly bare: number[];
}

interface BenchStorage {
  init(): Promise<void>;
  set(key: string, value: unknown): Promise<void>;
  getData(key: string): Promise<unknown>;
}

/** The page of the build with the storage hook (bench/hook/main.ts). */
export async function storeCost(
  browser: Browser,
  hookUrl: string,
  key: string,
  value: readonly unknown[],
  repetitions = 30,
): Promise<StoreCost> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${hookUrl}/tabs/feed`);
    await page.waitForFunction(() => 'zuvanoBench' in window);
    await page.waitForLoadState('networkidle').catch(() => undefined);
    const times = await page.evaluate(
      async ({ key, value, repetitions }) => {
        const storage = (window as unknown as { zuvanoBench: { storage: BenchStorage } }).zuvanoBench.storage;
        await storage.init();
        await storage.set(key, value);
        // The app's store as localforage lays it out: database "zuvano", object store
        // "responses", each value under its cache key as it is (structured clone).
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const open = indexedDB.open('zuvano');
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        const bare = (): Promise<unknown> =>
          new Promise((resolve, reject) => {
            const get = db.transaction('responses', 'readonly').objectStore('responses').get(key);
            get.onsuccess = () => resolve(get.result);
            get.onerror = () => reject(get.error);
          });
        const reads = { getData: () => storage.getData(key), bare };
        const out = { getData: [] as number[], bare: [] as number[] };
        await reads.getData();
        await reads.bare();
        for (let i = 0; i < repetitions; i++) {
          // Alternate which goes first, so neither always meets a warmer cache.
          for (const which of i % 2 ? (['bare', 'getData'] as const) : (['getData', 'bare'] as const)) {
            const start = performance.now();
            const got = await reads[which]();
            out[which].push(performance.now() - start);
            if (!Array.isArray(got) || got.length !== value.length)
              throw new Error(`${which} read back no list`);
          }
        }
        db.close();
        return out;
      },
      { key, value, repetitions },
    );
    return { records: value.length, bytes: JSON.stringify(value).length, ...times };
  } finally {
    await context.close();
  }
}
