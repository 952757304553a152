import { ApplicationRef, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiService } from '../core/api.service';
import type { ParamMap, ParamValue, ReadonlyParamMap } from '../core/params';
import { ResultStream } from '../core/result-stream';
import type { ScrollArea } from './fill-screen';
import { PagedListing, nextPage, type PagedListingOptions } from './paged-listing';

interface Call {
  readonly endpoint: string;
  /** The map as it stood when the request was made. */
  readonly params: [string, ParamValue][];
  readonly headers: number;
  readonly useCache: boolean;
  readonly stream: ResultStream<unknown>;
}

const posts = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }));

function event() {
  const complete = vi.fn();
  return { target: { complete }, complete };
}

/** A content area whose list is `scrollHeight` tall in a 600px screen. */
function screen(scrollHeight: () => number): ScrollArea {
  return {
    getScrollElement: () =>
      Promise.resolve({ scrollHeight: scrollHeight(), clientHeight: 600 } as HTMLElement),
  };
}

function open(options: Partial<PagedListingOptions> = {}) {
  const calls: Call[] = [];
  const api = {
    wpGet(
      endpoint: string,
      params: ReadonlyParamMap = new Map(),
      headers: ReadonlyParamMap = new Map(),
      useCache = true,
    ) {
      const stream = new ResultStream<unknown>();
      calls.push({ endpoint, params: [...params], headers: headers.size, useCache, stream });
      return stream;
    },
  };
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: ApiService, useValue: api }],
  });
  const params: ParamMap = new Map<string, ParamValue>([
    ['categories', 39],
    ['page', '1'],
    ['per_page', '10'],
    ['_embed', 1],
  ]);
  const listing = TestBed.runInInjectionContext(
    () => new PagedListing<{ id?: unknown }>({ params, onFailedPage: 'end', ...options }),
  );
  const ids = () => listing.items().map((p) => p.id);
  const pages = () => calls.map((c) => new Map(c.params).get('page'));
  /** Lets the listing draw and measure itself. */
  const render = async () => {
    TestBed.inject(ApplicationRef).tick();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { listing, calls, ids, pages, render, last: () => calls[calls.length - 1] };
}

describe('PagedListing pages', () => {
  it.each([
    ['1', '2'],
    ['9', '10'],
    [3, '4'],
    ['', '2'],
  ])('follows page %j with %j', (page, next) => {
    expect(nextPage(page)).toBe(next);
  });

  it('reads the first page with the cache and each further page without it, the map as it stands', () => {
    const { listing, calls } = open();
    listing.loadFirst();
    calls[0].stream.emit(posts(1, 10));
    listing.loadMore(event());
    calls[1].stream.emit(posts(11, 20));
    listing.loadMore(event());
    expect(calls.map((c) => [c.endpoint, c.params, c.headers, c.useCache])).toEqual([
      [
        'posts',
        [
          ['categories', 39],
          ['page', '1'],
          ['per_page', '10'],
          ['_embed', 1],
        ],
        0,
        true,
      ],
      [
        'posts',
        [
          ['categories', 39],
          ['page', '2'],
          ['per_page', '10'],
          ['_embed', 1],
        ],
        0,
        false,
      ],
      [
        'posts',
        [
          ['categories', 39],
          ['page', '3'],
          ['per_page', '10'],
          ['_embed', 1],
        ],
        0,
        false,
      ],
    ]);
  });

  it('appends a short page and goes on to the next one', () => {
    const { listing, calls, ids, pages } = open();
    listing.loadFirst();
    calls[0].stream.emit(posts(1, 10));
    const e = event();
    listing.loadMore(e);
    calls[1].stream.emit(posts(11, 13));
    expect(ids()).toEqual(posts(1, 13).map((p) => p.id));
    expect(e.complete).toHaveBeenCalledTimes(1);
    expect(listing.hasMoreItems()).toBe(true);
    listing.loadMore(event());
    expect(pages()).toEqual(['1', '2', '3']);
  });

  it.each([
    // outcome of page 2, what a failure does, hasMoreItems while the event is completed, after, pages asked by the next approach
    ['an empty page', 'end', true, false, ['1', '2']],
    ['an empty page', 'keep', true, false, ['1', '2']],
    ['a failure', 'end', false, false, ['1', '2']],
    ['a failure', 'keep', true, true, ['1', '2', '3']],
  ] as const)(
    'after %s with failures that %s the listing',
    (outcome, onFailedPage, whileCompleting, after, asked) => {
      const { listing, calls, ids, pages } = open({ onFailedPage });
      listing.loadFirst();
      calls[0].stream.emit(posts(1, 10));
      const e = event();
      let moreWhenCompleted: boolean | undefined;
      e.complete.mockImplementation(() => (moreWhenCompleted = listing.hasMoreItems()));
      listing.loadMore(e);
      if (outcome === 'a failure') calls[1].stream.fail({ code: 'rest_post_invalid_page_number' });
      else calls[1].stream.emit([]);
      expect(moreWhenCompleted).toBe(whileCompleting);
      expect(listing.hasMoreItems()).toBe(after);

      const next = event();
      listing.loadMore(next);
      expect(pages()).toEqual(asked);
      if (!after) expect(next.complete).toHaveBeenCalled();
      expect(ids()).toHaveLength(10);
    },
  );

  it('does not ask past the first page when it shows the first page only', async () => {
    const { listing, calls, render } = open({ firstPageOnly: true, content: () => screen(() => 100) });
    listing.loadFirst();
    calls[0].stream.emit(posts(1, 10));
    await render();
    listing.loadMore(event());
    expect(calls).toHaveLength(1);
  });
});

describe('PagedListing first page', () => {
  it('lets the stored copy, then the fresh one, replace the list; nothing stored reads as empty', () => {
    const { listing, calls, ids } = open();
    listing.loadFirst();
    expect(listing.firstPending()).toBe(true);
    calls[0].stream.emit(undefined);
    expect(ids()).toEqual([]);
    expect(listing.firstPending()).toBe(false);
    calls[0].stream.emit(posts(1, 10));
    expect(ids()).toEqual(posts(1, 10).map((p) => p.id));
  });

  it.each([
    // The site published post 0 since the stored copy: 10 moved to page 2.
    ['a newer post', posts(1, 10), posts(10, 19), posts(0, 9), posts(0, 19)],
    // The site removed post 5 since the stored copy: 11 moved to page 1.
    [
      'a removed post',
      posts(1, 10),
      posts(12, 21),
      [...posts(1, 4), ...posts(6, 11)],
      [...posts(1, 4), ...posts(6, 21)],
    ],
  ])(
    'merges a fresh first page after further pages (%s) without duplicates or gaps',
    (_, stored, page2, fresh, shown) => {
      const { listing, calls, ids } = open();
      listing.loadFirst();
      calls[0].stream.emit(stored);
      listing.loadMore(event());
      calls[1].stream.emit(page2);
      expect(new Set(ids()).size).toBe(ids().length);
      calls[0].stream.emit(fresh);
      expect(ids()).toEqual(shown.map((p) => p.id));
    },
  );

  it('shows nothing of an earlier first read once the listing has been read again', () => {
    const { listing, calls, ids, pages } = open({ onFailedPage: 'keep' });
    listing.loadFirst();
    calls[0].stream.emit(posts(1, 10));
    const e = event();
    listing.loadMore(e);
    listing.loadFirst();
    calls[1].stream.emit(posts(11, 20));
    calls[0].stream.emit(posts(100, 109));
    // The earlier list stays on show until the new read delivers, with nothing added to it.
    expect(ids()).toEqual(posts(1, 10).map((p) => p.id));
    expect(e.complete).toHaveBeenCalled();
    calls[2].stream.emit(posts(50, 59));
    expect(ids()).toEqual(posts(50, 59).map((p) => p.id));
    expect(pages()).toEqual(['1', '2', '1']);
  });
});

describe('PagedListing on a screen the list does not fill', () => {
  it('asks for further pages by itself until the list reaches below the bottom of the screen', async () => {
    let height = 300;
    const { listing, calls, render, pages } = open({ content: () => screen(() => height) });
    listing.loadFirst();
    calls[0].stream.emit(undefined);
    await render();
    expect(calls).toHaveLength(1);

    calls[0].stream.emit(posts(1, 10));
    await render();
    expect(pages()).toEqual(['1', '2']);
    calls[1].stream.emit(posts(11, 20));
    height = 1200;
    await render();
    expect(pages()).toEqual(['1', '2']);
  });

  it('lets a page on its way answer a scroll, never asking twice at once', async () => {
    const { listing, calls, render, pages } = open({ content: () => screen(() => 300) });
    listing.loadFirst();
    calls[0].stream.emit(posts(1, 10));
    await render();
    const e = event();
    listing.loadMore(e);
    expect(pages()).toEqual(['1', '2']);
    calls[1].stream.emit(posts(11, 20));
    expect(e.complete).toHaveBeenCalledTimes(1);
  });

  it.each(['end', 'keep'] as const)(
    'after a failed page (failures that %s the listing) waits for the user instead',
    async (onFailedPage) => {
      const { listing, calls, render, pages } = open({ onFailedPage, content: () => screen(() => 300) });
      listing.loadFirst();
      calls[0].stream.emit(posts(1, 10));
      await render();
      calls[1].stream.fail(new Error('offline'));
      await render();
      // Becoming visible again is no approach to the end either.
      listing.fillScreen();
      await render();
      expect(pages()).toEqual(['1', '2']);
    },
  );

  it('stops at an empty page', async () => {
    const { listing, calls, render } = open({ content: () => screen(() => 300) });
    listing.loadFirst();
    calls[0].stream.emit(posts(1, 10));
    await render();
    calls[1].stream.emit([]);
    await render();
    expect(calls).toHaveLength(2);
    expect(listing.hasMoreItems()).toBe(false);
  });

  it('does not take a hidden screen for a short list', async () => {
    const hidden: ScrollArea = {
      getScrollElement: () => Promise.resolve({ scrollHeight: 0, clientHeight: 0 } as HTMLElement),
    };
    const { listing, calls, render } = open({ content: () => hidden });
    listing.loadFirst();
    calls[0].stream.emit(posts(1, 10));
    await render();
    expect(calls).toHaveLength(1);
  });
});
