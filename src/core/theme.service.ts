import { DOCUMENT, Injectable, InjectionToken, computed, inject, signal } from '@angular/core';

/** The appearance chosen in the settings: follow the phone, or always light or dark. */
export type AppearanceChoice = 'auto' | 'light' | 'dark';
/** The theme on screen once the choice is resolved against the phone's setting. */
export type Theme = 'light' | 'dark';

export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = ['auto', 'light', 'dark'];

/**
 * The key of the choice in the web view's own key-value store. The small script at the top of
 * index.html reads the same key to apply the theme before the first paint.
 */
export const APPEARANCE_KEY = 'zuvano-theme';

/** The class that turns on the dark palette, on the root element. */
export const DARK_CLASS = 'ion-palette-dark';

/** What the service needs of the store that keeps the choice. */
export interface AppearanceStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Where the choice is kept: local storage, readable at once before the app starts and apart
 * from the response cache, so that clearing the cache keeps it.
 */
export const APPEARANCE_STORE = new InjectionToken<AppearanceStore>('Zuvano appearance store', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView!.localStorage,
});

/** What the service needs of the phone's light or dark setting. */
export interface SchemeQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: (event: { matches: boolean }) => void): void;
}

/** Whether the phone is set to dark, followed as it changes. */
export const DARK_SCHEME_QUERY = new InjectionToken<SchemeQuery>('Zuvano dark scheme query', {
  providedIn: 'root',
  factory: () => inject(DOCUMENT).defaultView!.matchMedia('(prefers-color-scheme: dark)'),
});

/** The stored choice; anything else (nothing yet, an old or damaged value) means "auto". */
export function parseChoice(stored: string | null): AppearanceChoice {
  return APPEARANCE_CHOICES.find((c) => c === stored) ?? 'auto';
}

/**
 * Holds the appearance choice and puts the resolved theme on the page: the palette class and the
 * colour scheme of the root (the web view's own controls and scroll bars follow), and the theme
 * colour of the browser's bars, which follows the phone unless a theme is chosen.
 */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly store = inject(APPEARANCE_STORE);
  private readonly document = inject(DOCUMENT);
  private readonly scheme = inject(DARK_SCHEME_QUERY);
  private readonly systemDark = signal(this.scheme.matches);
  private readonly _choice = signal<AppearanceChoice>(parseChoice(this.read()));

  readonly choice = this._choice.asReadonly();
  /** The theme on screen, for what draws outside the page's styles (the post body's frame). */
  readonly theme = computed<Theme>(() => {
    const choice = this._choice();
    if (choice !== 'auto') return choice;
    return this.systemDark() ? 'dark' : 'light';
  });

  constructor() {
    this.scheme.addEventListener('change', (event) => {
      this.systemDark.set(event.matches);
      this.apply();
    });
    this.apply();
  }

  choose(choice: AppearanceChoice): void {
    this._choice.set(choice);
    try {
      this.store.setItem(APPEARANCE_KEY, choice);
    } catch {
      // A store that refuses (full, or blocked) still leaves the choice on screen for this run.
    }
    this.apply();
  }

  private read(): string | null {
    try {
      return this.store.getItem(APPEARANCE_KEY);
    } catch {
      // A store that cannot be read (blocked) reads as no choice made: the system's appearance.
      return null;
    }
  }

  private apply(): void {
    const theme = this.theme();
    const root = this.document.documentElement;
    root.classList.toggle(DARK_CLASS, theme === 'dark');
    root.style.colorScheme = theme;
    // Each theme colour names the phone setting it is for; a chosen theme keeps its own on.
    const auto = this._choice() === 'auto';
    for (const meta of this.document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
      const media = (meta.dataset['media'] ??= meta.getAttribute('media') ?? 'all');
      meta.setAttribute('media', auto ? media : media.includes(theme) ? 'all' : 'not all');
    }
  }
}
