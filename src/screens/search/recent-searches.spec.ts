/*
 * Checks how a stored list of searches is read back and that it outlasts a run. The parsing cases
 * give parseRecent raw strings; the service case rebuilds the injector around one in-memory store,
 * so what a later start lists must have come through that store.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RECENT_KEY, RECENT_STORE, RecentSearches, parseRecent, type RecentStore } from './recent-searches';

describe('parseRecent', () => {
  // The run of 201 letters is one over the length limit, and " ؟ " normalises to nothing, so both
  // go the way of the non-strings.
  it.each<[string, string | null, string[]]>([
    ['nothing stored yet', null, []],
    ['a list of queries', '["الصيدليات","زيتونة"]', ['الصيدليات', 'زيتونة']],
    ['damaged', '["الصيد', []],
    ['not a list', '{"0":"الصيدليات"}', []],
    [
      'entries that are no queries left out',
      '["الصيدليات",7,"",null," ؟ ","' + 'ا'.repeat(201) + '"]',
      ['الصيدليات'],
    ],
    [
      'no more than ten',
      JSON.stringify(Array.from({ length: 12 }, (_, i) => `حي ${i}`)),
      Array.from({ length: 10 }, (_, i) => `حي ${i}`),
    ],
  ])('%s', (_case, stored, list) => {
    expect(parseRecent(stored)).toEqual(list);
  });
});

describe('RecentSearches', () => {
  it('outlasts the run: a new start reads what the last one kept', () => {
    const held = new Map<string, string>();
    const store: RecentStore = {
      getItem: (key) => held.get(key) ?? null,
      setItem: (key, value) => void held.set(key, value),
      removeItem: (key) => void held.delete(key),
    };
    // Resetting the test bed drops the old service; the new one reads the store again as it is
    // constructed.
    const start = () => {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [provideZonelessChangeDetection(), { provide: RECENT_STORE, useValue: store }],
      });
      return TestBed.inject(RecentSearches);
    };
    start().record('الصيدليات المناوبة');
    expect(start().list()).toEqual(['الصيدليات المناوبة']);
    start().clear();
    expect(held.has(RECENT_KEY)).toBe(false);
    expect(start().list()).toEqual([]);
  });
});
