import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { postNumber } from './site-address';

/**
 * The key, in the web view's own key-value store, of the post whose body is on screen. It is
 * written before a body's scripts are given a chance to run and taken out only when the reader
 * is left by the app's own navigation, so it is still there at the next start when the app died
 * (or was ended, or reloaded) with that body open: a body that loops or eats memory takes the
 * whole web view with it, and must not do so again at once.
 */
export const SHOWN_POST_KEY = 'zuvano-post-on-screen';

/** What the record needs of its store: synchronous, so the note is written before the body runs. */
export interface ShownPostStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const SHOWN_POST_STORE = new InjectionToken<ShownPostStore>('Zuvano shown-post store', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView!.localStorage,
});

/**
 * The post an earlier run left on screen, read from the store as it was before this run noted
 * anything: a post number, else undefined (nothing noted, or a value this version did not write).
 */
export function leftOnScreen(stored: string | null): number | undefined {
  return postNumber(stored ?? undefined);
}

/** Which post's body is on screen, and which one the last run of the app did not get away from. */
@Injectable({ providedIn: 'root' })
export class ShownPost {
  private readonly store = inject(SHOWN_POST_STORE);
  /**
   * Read once, when the service is first needed: nothing of this run has noted a post before
   * then, so what is there is the last run's.
   */
  private suspect = leftOnScreen(this.read());

  /** True when the last run ended with this post's body on screen: it opens without its scripts. */
  leftOpen(id: number | undefined): boolean {
    return id !== undefined && id === this.suspect;
  }

  /** The person asked for the post's scripts: in this run it opens as any other again. */
  forgive(id: number | undefined): void {
    if (id !== undefined && id === this.suspect) this.suspect = undefined;
  }

  /** Called just before a body is handed over to run. */
  note(id: number | undefined): void {
    if (id === undefined) return;
    try {
      this.store.setItem(SHOWN_POST_KEY, String(id));
    } catch {
      // A store that refuses (a private window, a full quota) only loses the safe reopening.
    }
  }

  /** Called when the reader is left by the app's own navigation (back, a tab, another screen). */
  clear(id: number | undefined): void {
    if (id === undefined || this.read() !== String(id)) return;
    try {
      this.store.removeItem(SHOWN_POST_KEY);
    } catch {
      // As above: the next start would only open this post without its scripts.
    }
  }

  private read(): string | null {
    try {
      return this.store.getItem(SHOWN_POST_KEY);
    } catch {
      return null;
    }
  }
}
