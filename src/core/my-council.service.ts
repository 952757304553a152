import { DOCUMENT, Injectable, InjectionToken, computed, inject, signal } from '@angular/core';
import { asRecord, field } from './json';
import { LogService } from './platform/log.service';
import type { Council } from './records';

/** What the choice needs of the store that keeps it. */
export interface ChoiceStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Where the citizen's own choices are kept: the web view's local storage, apart from the
 * response cache, so that clearing the cache forgets none of them, and read at once at start.
 */
export const CHOICE_STORE = new InjectionToken<ChoiceStore>('Zuvano choices store', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView!.localStorage,
});

export const MY_COUNCIL_KEY = 'zuvano-my-council';
export const PROMPT_KEY = 'zuvano-council-prompt';

/** The council chosen, as the phone keeps it: its number and its record as last seen. */
export interface ChosenCouncil {
  readonly id: string;
  readonly council: Council;
}

/** A council's number as text, or "" for a record without one. */
export function councilId(council: Council | undefined): string {
  const id: unknown = council?.id;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return String(id);
  return typeof id === 'string' && /^\d+$/.test(id) ? id : '';
}

/** The stored choice; anything else (nothing yet, damage) is none. */
export function parseChosen(stored: string | null): ChosenCouncil | undefined {
  let value: unknown;
  try {
    value = JSON.parse(stored ?? 'null');
  } catch {
    return undefined;
  }
  const council = asRecord<Council>(field(value, 'council'));
  const id = councilId(council);
  return council && id !== '' ? { id, council } : undefined;
}

/** How many starts there were before this one, and whether the card was answered. */
export function parsePrompt(stored: string | null): { starts: number; answered: boolean } {
  let value: unknown;
  try {
    value = JSON.parse(stored ?? 'null');
  } catch {
    value = null;
  }
  const starts = field(value, 'starts');
  return {
    starts: typeof starts === 'number' && Number.isSafeInteger(starts) && starts > 0 ? starts : 0,
    answered: field(value, 'answered') === true,
  };
}

/**
 * The citizen's own council: one at a time, chosen on its screen and shown first on the home
 * screen. The card that offers the choice shows from the second start on, until it is answered:
 * a council chosen, or "لاحقاً".
 */
@Injectable({ providedIn: 'root' })
export class MyCouncil {
  private readonly store = inject(CHOICE_STORE);
  private readonly log = inject(LogService);
  private readonly _chosen = signal<ChosenCouncil | undefined>(
    this.read(() => parseChosen(this.store.getItem(MY_COUNCIL_KEY)), undefined),
  );
  readonly chosen = this._chosen.asReadonly();
  private readonly prompt = signal(
    this.read(() => parsePrompt(this.store.getItem(PROMPT_KEY)), { starts: 0, answered: false }),
  );
  /** The starts before this one: this start is counted once, when the service is first made. */
  private readonly startsBefore = this.prompt().starts;
  readonly offer = computed(() => this.startsBefore > 0 && !this.prompt().answered && !this._chosen());

  constructor() {
    this.keepPrompt({ ...this.prompt(), starts: this.startsBefore + 1 });
  }

  isChosen(council: Council | undefined): boolean {
    const id = councilId(council);
    return id !== '' && this._chosen()?.id === id;
  }

  /** This council becomes the citizen's, in place of any other. */
  choose(council: Council): void {
    const id = councilId(council);
    if (id === '') return;
    const chosen = { id, council };
    this._chosen.set(chosen);
    this.write(() => this.store.setItem(MY_COUNCIL_KEY, JSON.stringify(chosen)));
    this.answer();
  }

  /** A later record of the chosen council (its name, its phone) replaces the kept one. */
  seen(council: Council | undefined): void {
    if (!council || !this.isChosen(council)) return;
    this.choose(council);
  }

  forget(): void {
    this._chosen.set(undefined);
    this.write(() => this.store.removeItem(MY_COUNCIL_KEY));
  }

  /** "لاحقاً": the card does not come back. */
  answer(): void {
    if (this.prompt().answered) return;
    this.keepPrompt({ ...this.prompt(), answered: true });
  }

  private keepPrompt(prompt: { starts: number; answered: boolean }): void {
    this.prompt.set(prompt);
    this.write(() => this.store.setItem(PROMPT_KEY, JSON.stringify(prompt)));
  }

  /** A store that cannot be read (switched off) gives the defaults: nothing chosen, a first start. */
  private read<T>(get: () => T, fallback: T): T {
    try {
      return get();
    } catch (err) {
      this.log.log('My council could not be read', err);
      return fallback;
    }
  }

  /** A store that refuses (full, or switched off) keeps the choice for this run only. */
  private write(change: () => void): void {
    try {
      change();
    } catch (err) {
      this.log.log('My council could not be stored', err);
    }
  }
}
