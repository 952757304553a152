import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { businessOutline, locationOutline, timeOutline } from 'ionicons/icons';
import { ApiService, cachedEndpoint } from '../../core/api.service';
import { AppNavigator } from '../../core/navigator.service';
import { SETTINGS } from '../../core/settings';
import { StorageService } from '../../core/storage.service';
import { storedBody } from '../../core/stored-reply';
import type { City } from '../../core/records';
import { plainText, text } from '../../content/read';
import { CATEGORY } from '../../content/site';
import { normalise, queryWords } from './normalise';
import { RecentSearches } from './recent-searches';
import { SearchIndex, foundIn, highlight, titleOf, type Found, type Segment } from './search-index';
import { siteSpellings } from './site-spellings';

/** The pause after a key before the stored content is searched. */
export const TYPING_MS = 250;
/** The pause after a key before the site is asked, for a query of at least SITE_MIN_LETTERS characters. */
export const SITE_PAUSE_MS = 700;
export const SITE_MIN_LETTERS = 2;
/** The searchbar's field, which shows it as its placeholder too, and its clear button (an icon). */
export const SEARCH_LABEL = 'ابحث في الدليل';
export const CLEAR_LABEL = 'مسح';
/** The most rows drawn: past that the list is too long to read, and the next letter narrows it. */
export const MAX_ROWS = 50;
/** What a row that is not a post is. */
export const KIND_LABEL = { city: 'مدينة', council: 'مجلس بلدي' } as const;
/** The latest-news listing, titled as the home screen's header that opens it titles it. */
const NEWS = { path: `/category/${CATEGORY.latestNews}`, title: 'آخر الأخبار' };

/** A chip of the empty screen: one of the guide's main sections, or a stored city. */
export interface SectionChip {
  readonly key: string;
  readonly label: string;
  readonly open: () => void;
}

/**
 * What the response cache holds of this site that a search can show. Entries carry the time they
 * were stored beside the reply, those of earlier versions the bare reply: `storedBody` reads both.
 */
export function storedFound(entries: readonly [string, unknown][], siteUrl: string): Found[] {
  return entries.flatMap(([key, entry]) => {
    const endpoint = cachedEndpoint(key, siteUrl);
    return endpoint === undefined ? [] : foundIn(endpoint, storedBody(entry));
  });
}

/**
 * The stored cities, each once: in the order of the site's list of them, then those stored only
 * from being opened alone (the store visits its keys in their own order).
 */
export function storedCities(entries: readonly [string, unknown][], siteUrl: string): City[] {
  const listed: Found[] = [];
  const alone: Found[] = [];
  for (const [key, entry] of entries) {
    const endpoint = cachedEndpoint(key, siteUrl);
    if (endpoint === 'city') listed.push(...foundIn(endpoint, storedBody(entry)));
    else if (endpoint?.startsWith('city/')) alone.push(...foundIn(endpoint, storedBody(entry)));
  }
  const cities = new Map<string, City>();
  for (const f of [...listed, ...alone]) {
    const id = text(f.record.id);
    if (f.kind === 'city' && id !== '' && !cities.has(id)) cities.set(id, f.record);
  }
  return [...cities.values()];
}

/** The site's answers to one query, as typed and in normal form. */
interface Asked {
  readonly query: string;
  readonly found: readonly Found[];
  readonly failed: boolean;
}

interface Row {
  readonly key: string;
  readonly found: Found;
  readonly title: readonly Segment[];
  /** What the row is, when it is not a post. */
  readonly kind: string | undefined;
}

@Component({
  selector: 'app-search',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './search.page.html',
  styleUrl: './search.page.scss',
})
export class SearchPage implements ViewDidEnter {
  private readonly api = inject(ApiService);
  private readonly navigator = inject(AppNavigator);
  /** For the tabs, which show no record: back to the tab shell beneath, on the chosen tab. */
  private readonly nav = inject(NavController);
  private readonly storage = inject(StorageService);
  private readonly siteUrl = inject(SETTINGS).siteUrl;
  private readonly destroyRef = inject(DestroyRef);
  private readonly recent = inject(RecentSearches);
  private readonly searchbarElement = viewChild<ElementRef<HTMLIonSearchbarElement>>('searchbar');

  /** The stored content, indexed once when the screen opens; undefined until it is. */
  private readonly index = signal<SearchIndex | undefined>(undefined);
  readonly searchLabel = SEARCH_LABEL;
  /** The query the results are for. */
  readonly query = signal('');
  private readonly asked = signal<Asked>({ query: '', found: [], failed: false });
  /** What the field holds, key by key. */
  private readonly typedValue = signal('');
  /** Nothing typed yet: the screen offers the last searches and the guide's sections. */
  readonly untyped = computed(() => normalise(this.typedValue()) === '');
  readonly recentSearches = this.recent.list;
  private readonly cities = signal<readonly City[]>([]);
  readonly sections = computed<readonly SectionChip[]>(() => [
    { key: 'emergency', label: 'الطوارئ', open: () => void this.nav.navigateBack('/tabs/emergency') },
    { key: 'awareness', label: 'توعوي', open: () => void this.nav.navigateBack('/tabs/category') },
    { key: 'news', label: 'الأخبار', open: () => this.navigator.openCategory(NEWS.path, NEWS.title) },
    ...this.cities().map((record) => ({
      key: `city:${text(record.id)}`,
      label: plainText(record.name),
      open: () => this.open({ kind: 'city', record }),
    })),
  ]);
  private timers: ReturnType<typeof setTimeout>[] = [];

  private readonly found = computed(() => {
    const index = this.index();
    const query = this.query();
    const asked = this.asked();
    if (!index) return [];
    return index.search(query, asked.query === query ? asked.found : []);
  });

  readonly rows = computed<readonly Row[]>(() => {
    const query = this.query();
    return this.found()
      .slice(0, MAX_ROWS)
      .map((found) => ({
        key: `${found.kind}:${text(found.record.id)}`,
        found,
        title: highlight(plainText(titleOf(found)), query),
        kind: found.kind === 'post' ? undefined : KIND_LABEL[found.kind],
      }));
  });

  /** Nothing found for a query of words, once the stored content has been searched. */
  readonly nothing = computed(
    () => this.index() !== undefined && queryWords(this.query()).length > 0 && this.found().length === 0,
  );

  /** The site could not be reached for this query: what is shown comes from the store alone. */
  readonly storedOnly = computed(() => {
    const asked = this.asked();
    return asked.failed && asked.query === this.query() && queryWords(asked.query).length > 0;
  });

  constructor() {
    addIcons({
      'location-outline': locationOutline,
      'business-outline': businessOutline,
      'time-outline': timeOutline,
    });
    this.destroyRef.onDestroy(() => this.clearTimers());
    afterNextRender(() => this.nameControls());
    this.storage.entries().then(
      (entries) => {
        this.index.set(new SearchIndex(storedFound(entries, this.siteUrl)));
        this.cities.set(storedCities(entries, this.siteUrl));
      },
      // A store that cannot be read holds nothing to find; the site may still answer.
      () => this.index.set(new SearchIndex([])),
    );
  }

  ionViewDidEnter(): void {
    void this.searchbarElement()?.nativeElement.setFocus();
  }

  /**
   * Ionic names the searchbar's field and clear button in English only ("search text", "reset")
   * once it has drawn itself; its own drawing never sets those names again, so ours stay.
   */
  private nameControls(): void {
    const host = this.searchbarElement()?.nativeElement;
    if (!host) return;
    const name = (): boolean => {
      const field = host.querySelector('input');
      const clear = host.querySelector('.searchbar-clear-button');
      field?.setAttribute('aria-label', SEARCH_LABEL);
      clear?.setAttribute('aria-label', CLEAR_LABEL);
      return !!field && !!clear;
    };
    if (name()) return;
    const drawn = new MutationObserver(() => name() && drawn.disconnect());
    drawn.observe(host, { childList: true, subtree: true });
    this.destroyRef.onDestroy(() => drawn.disconnect());
  }

  /** Each key: the stored content a moment later, the site after a longer pause. */
  typed(value: string | null | undefined): void {
    const query = value ?? '';
    this.typedValue.set(query);
    this.clearTimers();
    // An emptied field is a new start: what the last query found must not come back with the
    // next key.
    if (this.untyped()) this.query.set('');
    this.timers.push(setTimeout(() => this.query.set(query), TYPING_MS));
    if (normalise(query).replace(/\s/g, '').length >= SITE_MIN_LETTERS) {
      this.timers.push(setTimeout(() => this.askSite(query), SITE_PAUSE_MS));
    }
  }

  /** The keyboard's search key: at once, from the store and from the site. */
  submit(): void {
    this.clearTimers();
    const query = this.typedValue();
    this.query.set(query);
    this.askSite(query);
    this.recent.record(query);
  }

  /** A recent search, run again as if typed and submitted. */
  again(query: string): void {
    const bar = this.searchbarElement()?.nativeElement;
    if (bar) bar.value = query;
    this.typedValue.set(query);
    this.submit();
  }

  clearRecent(): void {
    this.recent.clear();
  }

  /** A result opened: its query was worth keeping. */
  openResult(found: Found): void {
    this.recent.record(this.query());
    this.open(found);
  }

  private open(found: Found): void {
    switch (found.kind) {
      case 'post':
        return this.navigator.openPost(found.record);
      case 'city':
        return this.navigator.openCity(found.record);
      case 'council':
        return this.navigator.openCouncil(found.record);
    }
  }

  /**
   * The site's search, once for each spelling its content is likely to use (it compares the
   * letters as they are). Its answers are kept for this query only; a later query drops them.
   */
  private askSite(query: string): void {
    const before = this.asked();
    if (!queryWords(query).length || (before.query === query && !before.failed)) return;
    this.asked.set({ query, found: [], failed: false });
    for (const form of siteSpellings(query)) {
      this.api
        .wpGet(
          'posts',
          new Map<string, string | number>([
            ['search', form],
            ['_embed', 1],
          ]),
        )
        .subscribe(
          (reply) => this.answered(query, foundIn('posts', reply), false),
          () => this.answered(query, [], true),
        );
    }
  }

  private answered(query: string, found: readonly Found[], failed: boolean): void {
    const asked = this.asked();
    if (asked.query !== query) return;
    this.asked.set({ query, found: [...asked.found, ...found], failed: asked.failed || failed });
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}
