import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { IonContent, NavController } from '@ionic/angular';
import { DataService } from '../core/data.service';
import type { ParamValue, ReadonlyParamMap } from '../core/params';
import type { Post } from '../core/records';
import { FakeApi } from '../core/testing/fake-api';
import type { PagedListing } from '../content/paged-listing';
import { ImageDownloader } from '../content/image-cache/image-downloader.service';
import { CACHE_DIRECTORY } from '../content/image-cache/image-files.service';
import { AwarenessPage } from './awareness/awareness.page';
import { AwarenessPageModule } from './awareness/awareness.module';
import { CategoryPage } from './category/category.page';
import { CategoryPageModule } from './category/category.module';
import { EmergencyPage } from './emergency/emergency.page';
import { EmergencyPageModule } from './emergency/emergency.module';
import { EMERGENCY_READS } from './emergency/emergency-reads';
import { ServicePage } from './service/service.page';
import { ServicePageModule } from './service/service.module';
import { provideScreenTesting, settler } from '../core/testing/screen';
import { TransportError } from '../core/http.service';

/** The four category listings, each with what is its own. */
const SCREENS: {
  name: string;
  module: Type<unknown>;
  page: Type<unknown>;
  route: Record<string, string>;
  /** Where the screen is shown, in its tab's stack, and where its chip for category 40 opens. */
  address: string;
  chipOpens?: string;
  title: string;
  /** The chips' parent, absent on the listings without chips. */
  parent?: ParamValue;
  categories: ParamValue;
  paged: boolean;
  /** The reads a start on the screen makes ahead of it, which must be the screen's own. */
  readAhead?: readonly (readonly [string, () => ReadonlyParamMap])[];
}[] = [
  {
    name: 'EmergencyPage',
    module: EmergencyPageModule,
    page: EmergencyPage,
    route: {},
    address: '/tabs/emergency',
    chipOpens: 'tabs/emergency/category/40',
    title: 'خدمات الطوارئ',
    parent: 39,
    categories: 39,
    paged: true,
    readAhead: EMERGENCY_READS,
  },
  {
    name: 'CategoryPage',
    module: CategoryPageModule,
    page: CategoryPage,
    route: { id: '41' },
    address: '/tabs/category/41',
    chipOpens: 'tabs/category/40',
    title: 'الدفاع المدني',
    parent: '41',
    categories: '41',
    paged: true,
  },
  {
    name: 'AwarenessPage',
    module: AwarenessPageModule,
    page: AwarenessPage,
    route: {},
    address: '/awareness',
    title: 'التوعوية',
    categories: '4',
    paged: false,
  },
  {
    name: 'ServicePage',
    module: ServicePageModule,
    page: ServicePage,
    route: {},
    address: '/tabs/service',
    title: 'الخدمي',
    categories: '3',
    paged: false,
  },
];

const posts = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: { rendered: `خبر ${from + i}` } }));

async function open(screen: (typeof SCREENS)[number]) {
  const api = new FakeApi();
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  // A screen taller than any list here: the fill rule is the scroll's business, not these cases'.
  vi.spyOn(IonContent.prototype, 'getScrollElement').mockResolvedValue({
    scrollHeight: 2000,
    clientHeight: 600,
  } as HTMLElement);
  TestBed.configureTestingModule({
    imports: [screen.module],
    providers: [
      ...provideScreenTesting(),
      api.provide(),
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(screen.route) } } },
      { provide: CACHE_DIRECTORY, useValue: () => Promise.reject(new Error('no files')) },
      { provide: ImageDownloader, useValue: { download: () => Promise.reject(new Error('offline')) } },
    ],
  });
  TestBed.inject(DataService).category_title = screen.title;
  const fixture = TestBed.createComponent(screen.page);
  const settle = settler(fixture);
  await settle();
  const view = fixture.nativeElement as HTMLElement;
  return {
    api,
    fixture,
    view,
    nav,
    settle,
    chips: () =>
      Array.from(view.querySelectorAll('[data-testid="sub-categories"] ion-button')).map((b) =>
        b.textContent?.trim(),
      ),
    cards: () => view.querySelectorAll('[data-testid="post-card"]').length,
    scroll: () => view.querySelector('ion-infinite-scroll'),
    listing: (fixture.componentInstance as { listing: PagedListing<Post> }).listing,
  };
}

afterEach(() => vi.restoreAllMocks());

describe.each(SCREENS)('$name', (screen) => {
  it('asks for its chips (where it has them) and its first page, cache first, and shows its title', async () => {
    const { api, view } = await open(screen);
    const firstPage = [
      'posts',
      [
        ['categories', screen.categories],
        ['page', '1'],
        ['per_page', '10'],
        ['_embed', 1],
      ],
      true,
    ];
    const chips = screen.parent === undefined ? [] : [['categories', [['parent', screen.parent]], true]];
    expect(api.calls.map((c) => [c.endpoint, c.params, c.useCache])).toEqual([...chips, firstPage]);
    expect(view.querySelector('ion-title')?.textContent?.trim()).toBe(screen.title);
    // Read ahead under keys of their own, the start's reads would be read twice and taken by none.
    if (screen.readAhead) {
      expect(screen.readAhead.map(([endpoint, params]) => [endpoint, [...params()], true])).toEqual([
        ...chips,
        firstPage,
      ]);
    }
  });

  it(
    screen.paged
      ? 'shows ten cards with the infinite scroll below them'
      : 'shows ten cards and never asks for more',
    async () => {
      const { api, cards, scroll, settle } = await open(screen);
      api.last('posts').stream.emit(posts(1, 10));
      await settle();
      expect(cards()).toBe(10);
      expect(scroll() !== null).toBe(screen.paged);
      expect(scroll()?.getAttribute('threshold') ?? null).toBe(screen.paged ? '100px' : null);
      expect(
        scroll()?.querySelector('ion-infinite-scroll-content')?.getAttribute('loadingText') ?? null,
      ).toBe(screen.paged ? 'جاري تحميل المزيد' : null);
      expect(api.of('posts')).toHaveLength(1);
    },
  );
});

describe.each(SCREENS.filter((s) => s.paged))('$name chips and further pages', (screen) => {
  it('keeps the chips on nothing stored, replaces them with each list, hides the row on an empty one', async () => {
    const { api, chips, settle } = await open(screen);
    const chipRead = api.last('categories').stream;
    chipRead.emit(undefined);
    await settle();
    expect(chips()).toEqual([]);
    chipRead.emit([
      { id: 40, name: 'إسعاف &amp; نجدة' },
      { id: 41, name: 'دفاع مدني' },
    ]);
    await settle();
    expect(chips()).toEqual(['إسعاف & نجدة', 'دفاع مدني']);
    chipRead.fail(new Error('offline'));
    await settle();
    expect(chips()).toHaveLength(2);
    chipRead.emit([]);
    await settle();
    expect(chips()).toEqual([]);
  });

  it('opens a chip in its own stack with its raw name and a back button', async () => {
    const { api, view, nav, settle } = await open(screen);
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(screen.address);
    api.last('categories').stream.emit([{ id: 40, name: 'إسعاف &amp; نجدة' }]);
    await settle();
    const data = TestBed.inject(DataService);
    data.category_back = false;
    (view.querySelector('[data-testid="sub-categories"] ion-button') as HTMLElement).click();
    expect([data.category_title, data.category_back]).toEqual(['إسعاف &amp; نجدة', true]);
    expect(nav.navigateForward).toHaveBeenCalledWith(screen.chipOpens);
  });

  it('appends further pages until the site refuses one, which ends the listing', async () => {
    const { api, view, cards, scroll, settle, listing } = await open(screen);
    api.last('posts').stream.emit(posts(1, 10));
    await settle();
    const complete = vi.fn();
    const reachEnd = async () => {
      listing.loadMore({ target: { complete } });
      await settle();
    };
    await reachEnd();
    api.last('posts').stream.emit(posts(11, 4));
    await settle();
    expect(cards()).toBe(14);
    await reachEnd();
    expect(api.last('posts').params).toContainEqual(['page', '3']);
    api
      .last('posts')
      .stream.fail(
        new TransportError('refused', 'Status 400', 400, { code: 'rest_post_invalid_page_number' }),
      );
    await settle();
    expect(complete).toHaveBeenCalledTimes(2);
    expect(scroll()).toBeNull();
    expect(cards()).toBe(14);
    expect(view.querySelector('[data-testid="skeleton"], [data-testid="failure-notice"]')).toBeNull();
  });

  it('ends the listing on a page lost to the network only until the screen is shown again', async () => {
    const { api, cards, scroll, settle, listing, fixture } = await open(screen);
    api.last('posts').stream.emit(posts(1, 10));
    await settle();
    listing.loadMore({ target: { complete: vi.fn() } });
    api.last('posts').stream.fail(new Error('offline'));
    await settle();
    expect(scroll()).toBeNull();
    listing.loadMore({ target: { complete: vi.fn() } });
    expect(api.of('posts')).toHaveLength(2);

    // Back from a post: the infinite scroll is there again and the missed page is asked for.
    (fixture.componentInstance as { ionViewDidEnter(): void }).ionViewDidEnter();
    await settle();
    expect(scroll()).not.toBeNull();
    listing.loadMore({ target: { complete: vi.fn() } });
    expect(api.last('posts').params).toContainEqual(['page', '2']);
    api.last('posts').stream.emit(posts(11, 10));
    await settle();
    expect(cards()).toBe(20);
  });
});
