import { DOCUMENT, Injectable, InjectionToken, inject, signal } from '@angular/core';
import { LogService } from '../../core/platform/log.service';
import { normalise } from './normalise';

/** How many searches the empty search screen offers again. */
export const RECENT_COUNT = 10;
/** A longer query is not a search worth offering again (and would bloat the store). */
const LONGEST = 200;
/** The key of the list in the web view's own key-value store. */
export const RECENT_KEY = 'zuvano-recent-searches';

/** What the list needs of the store that keeps it. */
export interface RecentStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Where the list is kept: local storage, apart from the response cache, so that clearing the
 * cache does not forget what the citizen looked for, and read at once when the screen opens.
 */
export const RECENT_STORE = new InjectionToken<RecentStore>('Zuvano recent searches store', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView!.localStorage,
});

/** The stored list; anything that is not a list of queries (nothing yet, damage) is none. */
export function parseRecent(stored: string | null): string[] {
  let value: unknown;
  try {
    value = JSON.parse(stored ?? '[]');
  } catch {
    // A damaged entry is an empty list: the next search writes a good one over it.
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter((q): q is string => typeof q === 'string' && q.length <= LONGEST && normalise(q) !== '')
    .slice(0, RECENT_COUNT);
}

/** The last searches, newest first, each once however it was spelled. */
@Injectable({ providedIn: 'root' })
export class RecentSearches {
  private readonly store = inject(RECENT_STORE);
  private readonly log = inject(LogService);
  private readonly _list = signal<readonly string[]>(this.read());
  readonly list = this._list.asReadonly();

  /** The query goes first; an earlier search of the same words, however spelled, goes. */
  record(query: string): void {
    const text = query.trim().replace(/\s+/g, ' ');
    const key = normalise(text);
    if (!key || text.length > LONGEST) return;
    const list = [text, ...this._list().filter((q) => normalise(q) !== key)].slice(0, RECENT_COUNT);
    this._list.set(list);
    this.write(() => this.store.setItem(RECENT_KEY, JSON.stringify(list)));
  }

  clear(): void {
    this._list.set([]);
    this.write(() => this.store.removeItem(RECENT_KEY));
  }

  private read(): string[] {
    try {
      return parseRecent(this.store.getItem(RECENT_KEY));
    } catch (err) {
      this.log.log('Recent searches could not be read', err);
      return [];
    }
  }

  /** A store that refuses (full, or switched off) keeps the list for this run only. */
  private write(change: () => void): void {
    try {
      change();
    } catch (err) {
      this.log.log('Recent searches could not be stored', err);
    }
  }
}
