import { TestBed } from '@angular/core/testing';
import type { ComponentFixture } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonContent, NavController } from '@ionic/angular';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { DataService } from '../../core/data.service';
import type { ParamValue } from '../../core/params';
import { BrowserService } from '../../core/platform/browser.service';
import { FakeApi, type ApiCall } from '../../core/testing/fake-api';
import type { Council, Post } from '../../core/records';
import { CouncilPage } from './council.page';
import { CouncilPageModule } from './council.module';
import { provideScreenTesting, settler } from '../../core/testing/screen';
import { TransportError } from '../../core/http.service';

const posts = (from: number, count: number): Post[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: { rendered: `post ${from + i}` } }));

const ids = (list: readonly Post[]) => list.map((p) => p.id);

function scrollEvent() {
  const complete = vi.fn(() => Promise.resolve());
  return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
}

interface Opened {
  fixture: ComponentFixture<CouncilPage>;
  page: CouncilPage;
  calls: ApiCall[];
  postCalls: () => ApiCall[];
  last: () => ApiCall;
  settle: () => Promise<void>;
  browser: { open: ReturnType<typeof vi.fn> };
}

/** Opens council 12; `fills` says whether the list reaches below the bottom of the screen. */
async function open(fills = true, handed?: Council): Promise<Opened> {
  const api = new FakeApi();
  const browser = { open: vi.fn(() => Promise.resolve(true)) };
  vi.spyOn(IonContent.prototype, 'getScrollElement').mockResolvedValue({
    scrollHeight: fills ? 2000 : 400,
    clientHeight: 600,
  } as HTMLElement);
  TestBed.configureTestingModule({
    imports: [CouncilPageModule],
    providers: [
      ...provideScreenTesting(),
      api.provide(),
      { provide: BrowserService, useValue: browser },
      { provide: NavController, useValue: { navigateForward: vi.fn(), back: vi.fn() } },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ council_id: '12' }) } },
      },
    ],
  });
  TestBed.inject(DataService).current_council.set(handed);
  const fixture = TestBed.createComponent(CouncilPage);
  const settle = settler(fixture);
  await settle();
  return {
    fixture,
    page: fixture.componentInstance,
    calls: api.calls,
    postCalls: () => api.of('posts'),
    last: () => api.last('posts'),
    settle,
    browser,
  };
}

afterEach(() => vi.restoreAllMocks());

const BASE: [string, ParamValue][] = [
  ['council', '12'],
  ['page', '1'],
  ['per_page', '10'],
  ['_embed', 1],
];

describe('council chips', () => {
  const cases: {
    name: string;
    taps: number[];
    params: [string, ParamValue][];
    selected: number;
    councilRequests: number;
  }[] = [
    {
      name: 'طبي adds categories 5 as a number',
      taps: [5],
      params: [...BASE, ['categories', 5]],
      selected: 5,
      councilRequests: 1,
    },
    {
      name: 'الكل after طبي drops it and asks for the council again',
      taps: [5, 0],
      params: BASE,
      selected: 0,
      councilRequests: 2,
    },
    {
      name: 'another category replaces the value in place',
      taps: [5, 42],
      params: [...BASE, ['categories', 42]],
      selected: 42,
      councilRequests: 1,
    },
    {
      name: 'the selected chip again reloads the same filter',
      taps: [3, 3],
      params: [...BASE, ['categories', 3]],
      selected: 3,
      councilRequests: 1,
    },
  ];

  it.each(cases)('$name', async ({ taps, params, selected, councilRequests }) => {
    const { fixture, page, calls, postCalls, last, settle } = await open();
    for (const category of taps) {
      (fixture.nativeElement as HTMLElement)
        .querySelector<HTMLElement>(`ion-button[data-category="${category}"]`)!
        .click();
      await settle();
    }
    expect(last().params).toEqual(params);
    expect(last().useCache).toBe(true);
    expect(postCalls()).toHaveLength(1 + taps.length);
    expect(page.selected_cat()).toBe(selected);
    expect(calls.filter((c) => c.endpoint === 'council/12')).toHaveLength(councilRequests);
    const fills = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLIonButtonElement>('.chips ion-button'),
    ].map((b) => [b.dataset['category'], b.fill]);
    expect(fills).toEqual(
      ['0', '5', '3', '42'].map((c) => [c, Number(c) === selected ? 'solid' : 'outline']),
    );
  });
});

describe('council paging', () => {
  it('asks again for a page that failed, and stops at an empty page for good', async () => {
    const { fixture, page, last, postCalls, settle } = await open();
    last().stream.emit(undefined);
    last().stream.emit(posts(1, 10));
    await settle();

    const first = scrollEvent();
    page.listing.loadMore(first.event);
    expect(last().params).toContainEqual(['page', '2']);
    expect(last().useCache).toBe(false);
    last().stream.fail(new Error('offline'));
    await settle();
    expect(first.complete).toHaveBeenCalled();
    expect(page.listing.hasMoreItems()).toBe(true);
    expect(page.params.get('page')).toBe('1');
    expect(ids(page.listing.items())).toEqual(ids(posts(1, 10)));

    page.listing.loadMore(scrollEvent().event);
    expect(last().params).toContainEqual(['page', '2']);
    last().stream.emit(posts(11, 10));
    await settle();
    expect(ids(page.listing.items())).toEqual(ids(posts(1, 20)));

    const end = scrollEvent();
    page.listing.loadMore(end.event);
    expect(last().params).toContainEqual(['page', '3']);
    last().stream.emit([]);
    await settle();
    expect(end.complete).toHaveBeenCalled();
    expect(page.listing.hasMoreItems()).toBe(false);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-infinite-scroll')).toBeNull();

    page.selectCat(5);
    await settle();
    expect(page.listing.hasMoreItems()).toBe(false);
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-infinite-scroll')).toBeNull();
    expect(postCalls()).toHaveLength(5);
  });
});

describe('council list that does not fill the screen', () => {
  it('asks for the next page itself, but not again after a failure', async () => {
    const { page, last, postCalls, settle } = await open(false);
    last().stream.emit(undefined);
    await settle();
    expect(postCalls()).toHaveLength(1);
    last().stream.emit(posts(1, 4));
    await settle();
    expect(postCalls()).toHaveLength(2);
    expect(last().params).toContainEqual(['page', '2']);
    expect(last().useCache).toBe(false);

    last().stream.emit(posts(11, 3));
    await settle();
    expect(postCalls()).toHaveLength(3);
    expect(last().params).toContainEqual(['page', '3']);

    last().stream.fail(new Error('refused'));
    await settle();
    expect(postCalls()).toHaveLength(3);

    page.listing.loadMore(scrollEvent().event);
    expect(last().params).toContainEqual(['page', '3']);
  });

  it('asks once more for the page it missed when the screen is shown again', async () => {
    const { page, last, postCalls, settle } = await open(false);
    last().stream.emit(posts(1, 4));
    await settle();
    last().stream.fail(new Error('site unreachable'));
    await settle();
    expect(postCalls()).toHaveLength(2);

    page.ionViewDidEnter();
    await settle();
    expect(postCalls()).toHaveLength(3);
    expect(last().params).toContainEqual(['page', '2']);
    last().stream.fail(new Error('still unreachable'));
    await settle();
    expect(postCalls()).toHaveLength(3);
  });

  it('does not ask again on return for a page the site refused (the one past the last)', async () => {
    const { page, last, postCalls, settle } = await open(false);
    last().stream.emit(posts(1, 4));
    await settle();
    last().stream.fail(
      new TransportError('refused', 'Status 400', 400, {
        code: 'rest_post_invalid_page_number',
        message: 'The page number requested is larger than the number of pages available.',
        data: { status: 400 },
      }),
    );
    await settle();
    expect(postCalls()).toHaveLength(2);

    page.ionViewDidEnter();
    await settle();
    expect(postCalls()).toHaveLength(2);
  });

  it('leaves a list that fills the screen to the scroll', async () => {
    const { last, postCalls, settle } = await open(true);
    last().stream.emit(posts(1, 10));
    await settle();
    expect(postCalls()).toHaveLength(1);
  });
});

describe('council header', () => {
  const cases: { name: string; delivered: unknown; title: string | null; complaint: boolean }[] = [
    {
      name: 'decodes character references in the title and offers the complaints page',
      delivered: {
        id: 12,
        title: { rendered: 'بلدية الشمال &#8211; <b>المركز</b>' },
        acf: { complaints_url: 'https://c.example/12' },
      },
      title: 'بلدية الشمال – المركز',
      complaint: true,
    },
    {
      name: 'shows no complaint button without a complaints address',
      delivered: { id: 12, title: { rendered: 'بلدية' }, acf: { complaints_url: '' } },
      title: 'بلدية',
      complaint: false,
    },
    { name: 'is hidden when nothing is stored', delivered: undefined, title: null, complaint: false },
  ];

  it.each(cases)('$name', async ({ delivered, title, complaint }) => {
    const handed: Council = { id: 12, title: { rendered: 'من المدينة' } };
    const { fixture, calls, browser, settle } = await open(true, handed);
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-title')?.textContent).toBe('من المدينة');

    calls.find((c) => c.endpoint === 'council/12')!.stream.emit(delivered);
    await settle();
    expect(root.querySelector('ion-title')?.textContent ?? null).toBe(title);
    const button = root.querySelector<HTMLElement>('[data-testid="council-complaint"]');
    expect(button !== null).toBe(complaint);
    button?.click();
    if (complaint) expect(browser.open).toHaveBeenCalledWith('https://c.example/12');
  });

  it('leaves the next council’s header alone when its record arrives after the screen was left', async () => {
    const { fixture, calls } = await open(true, { id: 12, title: { rendered: 'بلدية' } });
    const request = calls.find((c) => c.endpoint === 'council/12')!;
    request.stream.emit(undefined);
    fixture.destroy();
    // The city screen hands over the next council tapped.
    const data = TestBed.inject(DataService);
    const next: Council = { id: 13, title: { rendered: 'مجلس آخر' } };
    data.current_council.set(next);

    request.stream.emit({
      id: 12,
      title: { rendered: 'بلدية' },
      acf: { complaints_url: 'https://c.example/12' },
    });
    expect(data.current_council()).toBe(next);
  });
});
