import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  APPEARANCE_KEY,
  APPEARANCE_STORE,
  AppearanceChoice,
  AppearanceStore,
  DARK_SCHEME_QUERY,
  SchemeQuery,
  Theme,
  ThemeService,
} from './theme.service';

/** The phone's light or dark setting, switched by the test. */
class FakeScheme implements SchemeQuery {
  private readonly listeners: ((event: { matches: boolean }) => void)[] = [];
  constructor(public matches: boolean) {}
  addEventListener(_type: 'change', listener: (event: { matches: boolean }) => void): void {
    this.listeners.push(listener);
  }
  set(matches: boolean): void {
    this.matches = matches;
    for (const listener of this.listeners) listener({ matches });
  }
}

class FakeStore implements AppearanceStore {
  readonly items = new Map<string, string>();
  constructor(stored?: string) {
    if (stored !== undefined) this.items.set(APPEARANCE_KEY, stored);
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

const HEAD = `
  <meta name="theme-color" media="(prefers-color-scheme: light)" content="#00adbb">
  <meta name="theme-color" media="(prefers-color-scheme: dark)" content="#1f1f1f">`;

function start(store: AppearanceStore, scheme: SchemeQuery): ThemeService {
  TestBed.configureTestingModule({
    providers: [
      { provide: APPEARANCE_STORE, useValue: store },
      { provide: DARK_SCHEME_QUERY, useValue: scheme },
    ],
  });
  return TestBed.inject(ThemeService);
}

/** What the page shows: the palette class, the root's colour scheme, the theme colours' media. */
function page(): { dark: boolean; scheme: string; media: string[] } {
  const doc = TestBed.inject(DOCUMENT);
  const root = doc.documentElement;
  return {
    dark: root.classList.contains('ion-palette-dark'),
    scheme: root.style.colorScheme,
    media: Array.from(
      doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'),
      (m) => m.getAttribute('media') ?? '',
    ),
  };
}

const FOLLOW = ['(prefers-color-scheme: light)', '(prefers-color-scheme: dark)'];

describe('ThemeService', () => {
  beforeEach(() => {
    document.head.innerHTML = HEAD;
    document.documentElement.className = '';
    document.documentElement.removeAttribute('style');
  });

  describe('at start, from the stored choice and the phone', () => {
    const cases: [string, string | undefined, boolean, AppearanceChoice, Theme, string[]][] = [
      ['nothing stored, light phone', undefined, false, 'auto', 'light', FOLLOW],
      ['nothing stored, dark phone', undefined, true, 'auto', 'dark', FOLLOW],
      ['"auto" stored, dark phone', 'auto', true, 'auto', 'dark', FOLLOW],
      ['"dark" over a light phone', 'dark', false, 'dark', 'dark', ['not all', 'all']],
      ['"light" over a dark phone', 'light', true, 'light', 'light', ['all', 'not all']],
      ['a damaged value, dark phone', 'Dark', true, 'auto', 'dark', FOLLOW],
      ['an empty value, light phone', '', false, 'auto', 'light', FOLLOW],
      ['a JSON-encoded value', '"dark"', false, 'auto', 'light', FOLLOW],
    ];
    it.each(cases)('%s', (_name, stored, phoneDark, choice, theme, media) => {
      const service = start(new FakeStore(stored), new FakeScheme(phoneDark));
      expect(service.choice()).toBe(choice);
      expect(service.theme()).toBe(theme);
      expect(page()).toEqual({ dark: theme === 'dark', scheme: theme, media });
    });
  });

  it('a store that throws on reading means "auto"', () => {
    const store: AppearanceStore = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => undefined,
    };
    const service = start(store, new FakeScheme(true));
    expect(service.choice()).toBe('auto');
    expect(page().dark).toBe(true);
  });

  describe('choosing', () => {
    const cases: [AppearanceChoice, boolean, Theme][] = [
      ['dark', false, 'dark'],
      ['light', true, 'light'],
      ['auto', true, 'dark'],
      ['auto', false, 'light'],
    ];
    it.each(cases)('"%s" with the phone dark: %s gives %s, stored at once', (choice, phoneDark, theme) => {
      const store = new FakeStore(choice === 'auto' ? (phoneDark ? 'light' : 'dark') : undefined);
      const service = start(store, new FakeScheme(phoneDark));
      service.choose(choice);
      expect(service.theme()).toBe(theme);
      expect(page().dark).toBe(theme === 'dark');
      expect(page().scheme).toBe(theme);
      expect(store.items.get(APPEARANCE_KEY)).toBe(choice);
      if (choice === 'auto') expect(page().media).toEqual(FOLLOW);
    });

    it('a store that refuses the write still shows the choice', () => {
      const store: AppearanceStore = {
        getItem: () => null,
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      };
      const service = start(store, new FakeScheme(false));
      service.choose('dark');
      expect(service.theme()).toBe('dark');
      expect(page().dark).toBe(true);
    });
  });

  it('follows the phone switching while "auto", and ignores it under a chosen theme', () => {
    const scheme = new FakeScheme(false);
    const service = start(new FakeStore(), scheme);
    scheme.set(true);
    expect([service.theme(), page().dark]).toEqual(['dark', true]);
    service.choose('light');
    scheme.set(false);
    scheme.set(true);
    expect([service.theme(), page().dark]).toEqual(['light', false]);
    service.choose('auto');
    expect([service.theme(), page().dark]).toEqual(['dark', true]);
  });
});
