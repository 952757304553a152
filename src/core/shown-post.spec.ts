import { TestBed } from '@angular/core/testing';
import { SHOWN_POST_KEY, SHOWN_POST_STORE, ShownPost, leftOnScreen, type ShownPostStore } from './shown-post';

/** A store that outlives the runs of the app, as the web view's does. */
function memoryStore(initial?: string): ShownPostStore & { value(): string | null } {
  const items = new Map<string, string>(initial === undefined ? [] : [[SHOWN_POST_KEY, initial]]);
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    value: () => items.get(SHOWN_POST_KEY) ?? null,
  };
}

/** One run of the app: a fresh service over the same store. */
function start(store: ShownPostStore): ShownPost {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: SHOWN_POST_STORE, useValue: store }] });
  return TestBed.inject(ShownPost);
}

describe('the post left on screen', () => {
  it.each<[string | null, number | undefined]>([
    ['1912', 1912],
    [null, undefined],
    ['', undefined],
    ['0', undefined],
    ['-4', undefined],
    ['12.5', undefined],
    ['9999999999999999999', undefined],
    ['{"id":1}', undefined],
  ])('%j reads as %j', (stored, expected) => {
    expect(leftOnScreen(stored)).toBe(expected);
  });

  it.each<[string, (run: ShownPost) => void, number | undefined]>([
    ['noted and never left (the app died or was reloaded)', (run) => run.note(1912), 1912],
    ['noted, then left by the app', (run) => (run.note(1912), run.clear(1912)), undefined],
    ['another post noted after it', (run) => (run.note(1912), run.note(1105)), 1105],
    // The reader below the one that was opened from a link leaves after the new one noted itself.
    ['left by the reader under it', (run) => (run.note(1105), run.note(1912), run.clear(1105)), 1912],
    ['nothing shown', () => undefined, undefined],
  ])('%s: the next start opens safely post %j', (_name, during, safe) => {
    const store = memoryStore();
    during(start(store));
    const next = start(store);
    for (const id of [1912, 1105]) expect(next.leftOpen(id), String(id)).toBe(id === safe);
  });

  it('keeps the suspicion for the run until the person asks for the scripts, and across a start without a leave', () => {
    const store = memoryStore('1912');
    const run = start(store);
    expect(run.leftOpen(1912)).toBe(true);
    // Opened safely, the body notes nothing and is not left: the record stays for the next start.
    expect(start(store).leftOpen(1912)).toBe(true);
    run.forgive(1912);
    expect(run.leftOpen(1912)).toBe(false);
    expect(store.value()).toBe('1912');
  });

  it('a store that throws loses only the safe reopening', () => {
    const broken: ShownPostStore = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    };
    const run = start(broken);
    expect(() => (run.note(1), run.clear(1))).not.toThrow();
    expect(run.leftOpen(1)).toBe(false);
  });
});
