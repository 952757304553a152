/*
 * Drives SearchPage through its real module with the timers held still, and checks what it draws,
 * asks of the API, hands to DataService and stores. The open function builds the page over fakes
 * and returns helpers that read the drawn rows and notices. A test types or submits, moves the
 * clock with settle, and answers a request by emitting on the stream recorded for it. The last
 * group reads the same stored entries without a page.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import { DataService } from '../../core/data.service';
import type { ReadonlyParamMap } from '../../core/params';
import { ResultStream } from '../../core/result-stream';
import { SETTINGS } from '../../core/settings';
import { StorageService } from '../../core/storage.service';
import { storedReply as withTime } from '../../core/stored-reply';
import { RECENT_KEY, RECENT_STORE, type RecentStore } from './recent-searches';
import {
  CLEAR_LABEL,
  SEARCH_LABEL,
  SITE_PAUSE_MS,
  SearchPage,
  TYPING_MS,
  storedCities,
  storedFound,
} from './search.page';
import { SearchPageModule } from './search.module';

const SITE = 'https://guide.example';
/**
 * A stored reply's key is the endpoint's address with its parameters as JSON straight after it, so
 * a city opened alone ends in "city/302{}".
 */
const KEY = (endpoint: string, params = '{}') => `${SITE}/wp-json/wp/v2/${endpoint}${params}`;

/**
 * Post 1 holds a numeric reference and post 2 an escaped tag, to show that titles are decoded yet
 * drawn as text. City 302 is stored twice and must come out once in a search. The council's title
 * contains the name of city 301, so one query finds both kinds. The last two entries repeat a word
 * of post 1: if either were let in, a search for it would show an extra row.
 */
const STORED: [string, unknown][] = [
  [
    KEY('posts', '{"categories":39,"page":"1"}'),
    [
      { id: 1, date: '2024-06-01T10:00:00', title: { rendered: 'الصيدليات المناوبة &#8211; الليلة' } },
      { id: 2, date: '2024-06-02T10:00:00', title: { rendered: '&lt;img src=x onerror=alert(1)&gt;إسعاف' } },
    ],
  ],
  // A city opened alone is stored under a key that the store visits before the list's.
  [KEY('city/302', '{}'), { id: 302, name: 'عين الورد' }],
  [
    KEY('city', '{"acf_format":"standard"}'),
    [
      { id: 301, name: 'الزيتونة' },
      { id: 302, name: 'عين الورد' },
    ],
  ],
  [KEY('council/311', '{"_embed":"1"}'), { id: 311, title: { rendered: 'بلدية الزيتونة' } }],
  // Another site's copy and a reply of no searchable kind.
  ['https://other.example/wp-json/wp/v2/posts{}', [{ id: 5, title: { rendered: 'الصيدليات' } }]],
  [KEY('slider', '{"_embed":1}'), [{ id: 401, title: { rendered: 'الصيدليات' } }]],
];

/**
 * A request the page made, kept with its stream so that a test can answer the calls late, in part
 * or not at all.
 */
interface Call {
  readonly endpoint: string;
  readonly params: [string, unknown][];
  readonly stream: ResultStream<unknown>;
}

/** Local storage as the list of recent searches sees it. */
function memoryStore(held: Record<string, string> = {}): RecentStore & { held: Record<string, string> } {
  return {
    held,
    // A missing key reads as null, as RecentStore declares, which parseRecent takes for an empty
    // list.
    getItem: (key) => held[key] ?? null,
    setItem: (key, value) => void (held[key] = value),
    removeItem: (key) => void delete held[key],
  };
}

/**
 * Builds the page with its stores replaced: entries gives the cached replies and may reject,
 * recent keeps the list of searches. The providers have to be set before the component is created,
 * because injection happens then.
 */
async function open(
  entries: () => Promise<[string, unknown][]> = async () => STORED,
  recent: RecentStore = memoryStore(),
) {
  const calls: Call[] = [];
  // Every call gets a stream of its own that stays silent until the test emits on it or fails it.
  const api = {
    wpGet: (endpoint: string, params: ReadonlyParamMap = new Map()) => {
      const stream = new ResultStream<unknown>();
      calls.push({ endpoint, params: [...params], stream });
      return stream;
    },
  };
  const nav = {
    navigateForward: vi.fn(() => Promise.resolve(true)),
    navigateBack: vi.fn(() => Promise.resolve(true)),
  };
  TestBed.configureTestingModule({
    imports: [SearchPageModule],
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([]),
      provideIonicAngular(),
      { provide: ApiService, useValue: api },
      { provide: StorageService, useValue: { entries: vi.fn(entries) } },
      { provide: NavController, useValue: nav },
      { provide: RECENT_STORE, useValue: recent },
      {
        provide: SETTINGS,
        useValue: { production: false, siteUrl: SITE, onesignal_app_id: '', script_hosts: [] },
      },
    ],
  });
  const fixture = TestBed.createComponent(SearchPage);
  const page = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  // Moves the fake clock by ms, letting promise callbacks run on the way, then draws. With 0 no
  // pause passes, so what shows afterwards did not wait for one.
  const settle = async (ms = 0) => {
    // Not whenStable: it waits for Ionic's own timers, which stand still here.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  await settle();
  // Matched pieces come back in square brackets: "ال[زيتونة]" means that the article is plain text
  // and the rest sits in a mark element.
  const rows = () =>
    [...root.querySelectorAll('[data-testid=search-result] .title')].map((t) =>
      [...t.children].map((c) => (c.tagName === 'MARK' ? `[${c.textContent}]` : c.textContent)).join(''),
    );
  const notices = () => [...root.querySelectorAll('.notice')].map((n) => n.textContent?.trim());
  const texts = (selector: string) =>
    [...root.querySelectorAll<HTMLElement>(selector)].map((e) => e.textContent?.trim());
  // The whole trimmed label has to match. When none does, nothing is clicked and the test fails at
  // what it expects of the tap.
  const tap = (selector: string, label: string) =>
    [...root.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim() === label)?.click();
  return {
    fixture,
    page,
    root,
    calls,
    nav,
    settle,
    rows,
    notices,
    texts,
    tap,
    data: TestBed.inject(DataService),
  };
}

// Set before a test opens the page, so that the page's pauses run on the fake clock. Just these
// two functions are replaced; promises go on as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('SearchPage', () => {
  it('shows the stored matches a moment after typing, the site asked only after a longer pause', async () => {
    const s = await open();
    // Typed with a final ه where the stored title has ة. Both normalise to ه, and the marks below
    // cover the title's own spelling.
    s.page.typed('الصيدليات المناوبه');
    await s.settle(TYPING_MS - 1);
    expect(s.rows()).toEqual([]);
    await s.settle(1);
    expect(s.rows()).toEqual(['[الصيدليات] [المناوبة] – الليلة']);
    expect(s.calls).toEqual([]);

    // TYPING_MS of the longer pause has already gone by, so the remainder is enough to reach it.
    await s.settle(SITE_PAUSE_MS - TYPING_MS);
    // As typed, then as the site's letter-for-letter search may hold it, with a final ة.
    expect(s.calls.map((c) => [c.endpoint, c.params])).toEqual([
      [
        'posts',
        [
          ['search', 'الصيدليات المناوبه'],
          ['_embed', 1],
        ],
      ],
      [
        'posts',
        [
          ['search', 'الصيدليات المناوبة'],
          ['_embed', 1],
        ],
      ],
    ]);
  });

  it('asks the site once for each spelling, and merges the answers once each', async () => {
    const s = await open();
    s.page.typed('إسعاف');
    // Submitting skips both pauses: the settle after it moves the clock by nothing, and the calls
    // are there.
    s.page.submit();
    await s.settle();
    expect(s.calls.map((c) => c.params[0])).toEqual([
      ['search', 'إسعاف'],
      ['search', 'اسعاف'],
      ['search', 'أسعاف'],
    ]);
    // Two of the answers carry this record, and it must still make one row.
    const fresh = { id: 7, date: '2024-06-09T10:00:00', title: { rendered: 'مركز اسعاف جديد' } };
    // An undefined value holds no records, so it adds no row and the answer after it is still
    // taken.
    s.calls[0].stream.emit(undefined);
    s.calls[0].stream.emit([{ id: 2, title: { rendered: 'إسعاف' } }]);
    s.calls[1].stream.emit([fresh]);
    s.calls[2].stream.emit([fresh, { id: 8, date: '2024-05-09T10:00:00', title: { rendered: 'أسعاف' } }]);
    await s.settle();
    // All three match in the title, so the date decides: 9 June, 2 June, 9 May. Post 2 keeps its
    // stored title and date, because the site's undated copy has no _embedded with which to
    // replace the stored one.
    expect(s.rows()).toEqual(['مركز [اسعاف] جديد', '<img src=x onerror=alert(1)>[إسعاف]', '[أسعاف]']);
    expect(s.root.querySelector('.title img')).toBeNull();
    expect(s.notices()).toEqual([]);
  });

  it('says the results come from the store alone when the site cannot be reached', async () => {
    const s = await open();
    s.page.typed('زيتونة');
    await s.settle(SITE_PAUSE_MS);
    s.calls[0].stream.emit(undefined);
    // Failing this one call is enough to bring the notice, while the stored rows stay.
    s.calls[0].stream.fail(new Error('offline'));
    await s.settle();
    expect(s.notices()).toEqual(['نتائج من المحتوى المحفوظ فقط']);
    // The query matches inside a longer word, so the mark starts after the article. Neither record
    // has a date, so they rank equal and keep the order in which they are stored.
    expect(s.rows()).toEqual(['ال[زيتونة]', 'بلدية ال[زيتونة]']);

    // A new query is another question: the notice waits for its own answer.
    s.page.typed('الزيتونة');
    // Long enough to show the stored matches of the new query, too short to ask the site again.
    await s.settle(TYPING_MS);
    expect(s.notices()).toEqual([]);
  });

  it('says nothing was found, and drops a late answer to an earlier query', async () => {
    const s = await open();
    s.page.typed('مخبز');
    s.page.submit();
    s.page.typed('مخبزة الحي');
    await s.settle(TYPING_MS);
    // The site's answers are added to the results without matching them against the query, so this
    // record would show as a row if the late answer were taken.
    s.calls[0].stream.emit([{ id: 9, title: { rendered: 'مخبز' } }]);
    await s.settle();
    expect(s.rows()).toEqual([]);
    expect(s.notices()).toEqual(['لا توجد نتائج']);
  });

  it('finds nothing, and says so, when the store cannot be read', async () => {
    // A store that rejects counts as one without records: the search still runs and ends in the
    // usual notice.
    const s = await open(() => Promise.reject(new Error('IndexedDB unavailable')));
    s.page.typed('الصيدليات');
    await s.settle(TYPING_MS);
    expect(s.notices()).toEqual(['لا توجد نتائج']);
  });

  it('shows each post’s date and what a city or a council is', async () => {
    const s = await open();
    s.page.typed('الصيدليات');
    await s.settle(TYPING_MS);
    expect(s.texts('[data-testid=search-result] time')).toEqual(['١ يونيو ٢٠٢٤']);
    s.page.typed('زيتونه');
    await s.settle(TYPING_MS);
    expect(s.texts('[data-testid=search-result-kind]')).toEqual(['مدينة', 'مجلس بلدي']);
    // Both rows of this query are a city and a council, so no date element may be left from the
    // post shown before.
    expect(s.root.querySelector('[data-testid=search-result] time')).toBeNull();
  });

  // The last column reads what DataService holds after the tap, since the opened screen takes its
  // record from there as well as an id from the address.
  it.each<[string, string, string, (d: DataService) => unknown]>([
    ['a post, handed to the reader', 'الصيدليات', '/post/1', (d) => d.current_post?.id],
    ['a city, handed to its screen', 'الزيتونة', '/city/301', (d) => d.current_city?.id],
    ['a council, handed to its screen', 'بلدية', '/council/311', (d) => d.current_council()?.id],
  ])('opens %s', async (_case, query, address, handed) => {
    const s = await open();
    s.page.typed(query);
    await s.settle(TYPING_MS);
    // Two rows contain "الزيتونة", the city and the council; find takes the first, which is the
    // city.
    const row = [...s.root.querySelectorAll<HTMLElement>('[data-testid=search-result]')].find((r) =>
      r.textContent?.includes(query),
    );
    row?.click();
    expect(s.nav.navigateForward).toHaveBeenCalledWith(address);
    // Splitting "/post/1" at its slashes gives "", "post" and "1", so index 2 is the id. Both
    // sides are compared as strings.
    expect(String(handed(s.data))).toBe(address.split('/')[2]);
  });
});

describe('SearchPage before anything is typed', () => {
  it('keeps the searches submitted or whose result was opened, newest first, each once', async () => {
    const store = memoryStore();
    const s = await open(undefined, store);
    expect(s.root.querySelector('[data-testid=search-recent]')).toBeNull();

    // The third query is the first one with spaces around it. Trimmed, it has the same key, so it
    // moves to the front instead of being added again.
    for (const query of ['مخبز', 'الصيدليات', ' مخبز  ']) {
      s.page.typed(query);
      s.page.submit();
    }
    // Typed and paused on, a search is not kept until one of its results is opened.
    s.page.typed('زيتونه');
    await s.settle(TYPING_MS);
    expect(JSON.parse(store.held[RECENT_KEY])).toEqual(['مخبز', 'الصيدليات']);
    s.root.querySelector<HTMLElement>('[data-testid=search-result]')?.click();
    // Opening a result keeps the query as it was typed, not the title of the result.
    expect(JSON.parse(store.held[RECENT_KEY])).toEqual(['زيتونه', 'مخبز', 'الصيدليات']);
    // The same words however spelled are one search, kept as last typed.
    s.page.typed('الزيتونة');
    s.page.submit();
    // These nine and "الزيتونة" make ten, the most the list holds, so the older searches fall off
    // its end.
    for (let n = 1; n <= 9; n++) {
      s.page.typed(`حي ${n}`);
      s.page.submit();
    }
    s.page.typed('');
    await s.settle(TYPING_MS);
    expect(s.texts('[data-testid=search-recent-row]')).toEqual([
      'حي 9',
      'حي 8',
      'حي 7',
      'حي 6',
      'حي 5',
      'حي 4',
      'حي 3',
      'حي 2',
      'حي 1',
      'الزيتونة',
    ]);
    expect(s.rows()).toEqual([]);
  });

  it('runs a recent search again at a tap, and forgets them all at "مسح"', async () => {
    // Filled before the page opens, because RecentSearches reads the store once, when it is
    // constructed.
    const store = memoryStore({ [RECENT_KEY]: JSON.stringify(['الصيدليات', 'زيتونة']) });
    const s = await open(undefined, store);
    s.tap('[data-testid=search-recent-row]', 'زيتونة');
    await s.settle();
    expect(s.root.querySelector<HTMLIonSearchbarElement>('ion-searchbar')?.value).toBe('زيتونة');
    expect(s.rows()).toEqual(['ال[زيتونة]', 'بلدية ال[زيتونة]']);
    // The tap asks the site at once, with the query as kept and then with a final ه in place of ة.
    expect(s.calls.map((c) => c.params[0][1])).toEqual(['زيتونة', 'زيتونه']);
    // Running a search again records it again, which moves it from second place to first.
    expect(JSON.parse(store.held[RECENT_KEY])).toEqual(['زيتونة', 'الصيدليات']);
    // Emptied and typed into again: the last results do not come back before the new ones.
    s.page.typed('');
    // No time passes between emptying the field and typing again, so the old rows have to go
    // without waiting for a pause.
    s.page.typed('ز');
    await s.settle();
    expect(s.rows()).toEqual([]);

    s.page.typed('');
    await s.settle(TYPING_MS);
    s.tap('[data-testid=search-recent] ion-button', 'مسح');
    await s.settle();
    expect(s.root.querySelector('[data-testid=search-recent]')).toBeNull();
    // Forgetting removes the key itself; an empty list left in the store would read as "[]" here.
    expect(store.held[RECENT_KEY]).toBeUndefined();
  });

  // The tabs are reached with navigateBack and leave category_back false. The news category and a
  // city are opened forward, the news with its title and category_back true.
  it.each<[string, 'navigateBack' | 'navigateForward', string, (d: DataService) => unknown, unknown]>([
    ['الطوارئ', 'navigateBack', '/tabs/emergency', (d) => d.category_back, false],
    ['توعوي', 'navigateBack', '/tabs/category', (d) => d.category_back, false],
    [
      'الأخبار',
      'navigateForward',
      '/category/44',
      (d) => [d.category_title, d.category_back],
      ['آخر الأخبار', true],
    ],
    ['عين الورد', 'navigateForward', '/city/302', (d) => d.current_city?.id, 302],
  ])('offers the chip %j, which opens its screen', async (label, how, address, handed, expected) => {
    const s = await open();
    // The three sections come first, then the stored cities in the order of the site's list,
    // although city 302 is also stored alone ahead of that list.
    expect(s.texts('[data-testid=search-sections] ion-button')).toEqual([
      'الطوارئ',
      'توعوي',
      'الأخبار',
      'الزيتونة',
      'عين الورد',
    ]);
    s.tap('[data-testid=search-sections] ion-button', label);
    expect(s.nav[how]).toHaveBeenCalledWith(address);
    expect(handed(s.data)).toEqual(expected);
  });

  it('keeps the list for the run when the phone refuses to store it', async () => {
    const refusing = memoryStore();
    // Reading still works and writing throws, so the row seen at the end can come from nowhere but
    // the list in memory.
    refusing.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const s = await open(undefined, refusing);
    s.page.typed('مخبز');
    s.page.submit();
    s.page.typed('');
    await s.settle(TYPING_MS);
    expect(s.texts('[data-testid=search-recent-row]')).toEqual(['مخبز']);
  });
});

describe('SearchPage’s searchbar', () => {
  it('names its field and its clear button in Arabic', async () => {
    const s = await open();
    const name = (selector: string) =>
      s.root.querySelector(`ion-searchbar ${selector}`)?.getAttribute('aria-label');
    // The searchbar draws its inner field and button in its own time, so their names are polled
    // for instead of read once.
    await vi.waitFor(() =>
      expect([name('input'), name('.searchbar-clear-button')]).toEqual([SEARCH_LABEL, CLEAR_LABEL]),
    );
  });
});

describe('storedFound', () => {
  it.each<[string, [string, unknown][]]>([
    ['stored bare, as earlier versions did', STORED],
    ['stored with their time', STORED.map(([key, body]): [string, unknown] => [key, withTime(body, 1)])],
  ])('reads this site’s posts, cities and councils out of the entries %s', (_case, entries) => {
    // Both ways of storing must give the same list, in the order of the entries. City 302 appears
    // twice because repeats are left in here; SearchIndex is what merges records with the same
    // kind and id.
    expect(storedFound(entries, SITE).map((f) => `${f.kind}:${String(f.record.id)}`)).toEqual([
      'post:1',
      'post:2',
      'city:302',
      'city:301',
      'city:302',
      'council:311',
    ]);
    // The chips' cities: each once, as the site lists them.
    expect(storedCities(entries, SITE).map((c) => c.id)).toEqual([301, 302]);
  });
});
