import {
  ApplicationRef,
  EnvironmentInjector,
  createEnvironmentInjector,
  provideZonelessChangeDetection,
  runInInjectionContext,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ResultStream } from '../core/result-stream';
import { FakeApi } from '../core/testing/fake-api';
import type { ScrollArea } from './fill-screen';
import { listingQuery } from './listing-query';
import { PagedListing, firstPageListing, pageStep, type PagedListingOptions } from './paged-listing';
import { TransportError } from '../core/http.service';

const posts = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }));
const idsOf = (list: readonly { id: number }[]) => list.map((p) => p.id);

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

const REFUSAL = new TransportError('refused', 'Status 400', 400, {
  code: 'rest_post_invalid_page_number',
  data: { status: 400 },
});
const LOST = new Error('offline');

function open(options: Partial<PagedListingOptions> = {}, content?: ScrollArea) {
  const api = new FakeApi();
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), api.provide()] });
  const params = listingQuery('categories', 39);
  const listing = TestBed.runInInjectionContext(
    () => new PagedListing<{ id?: unknown }>({ params, onFailedPage: 'end', ...options }),
  );
  if (content) listing.measureIn(() => content);
  const ids = () => listing.items().map((p) => p.id);
  const pages = () => api.calls.map((c) => new Map(c.params).get('page'));
  /** Lets the listing draw and measure itself. */
  const render = async () => {
    TestBed.inject(ApplicationRef).tick();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return { listing, params, calls: api.calls, last: () => api.last(), ids, pages, render };
}

describe('PagedListing and its screen', () => {
  it.each([
    ['only hidden under another screen, it goes on taking its answers', false, posts(5, 20)],
    ['destroyed, it takes nothing more', true, posts(1, 10)],
  ])('%s', (_what, destroyed, shown) => {
    const api = new FakeApi();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), api.provide()] });
    const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const listing = runInInjectionContext(
      screen,
      () =>
        new PagedListing<{ id?: unknown }>({ params: listingQuery('categories', 39), onFailedPage: 'end' }),
    );
    listing.reset();
    const first = api.calls[0].stream;
    first.emit(posts(1, 10), { stored: true, storedAt: undefined });
    const more = event();
    listing.loadMore(more);
    listing.hidden();
    if (destroyed) screen.destroy();
    first.emit(posts(5, 14));
    api.calls[1].stream.emit(posts(11, 20));
    expect(listing.items().map((p) => p.id)).toEqual(idsOf(shown));
    expect(more.complete).toHaveBeenCalledTimes(destroyed ? 0 : 1);
  });
});

describe('PagedListing pages', () => {
  it('reads the first page with the cache and each further page without it, the map as it stands', () => {
    const { listing, calls } = open();
    listing.reset();
    calls[0].stream.emit(posts(1, 10));
    listing.loadMore(event());
    calls[1].stream.emit(posts(11, 20));
    listing.loadMore(event());
    const query = (page: string) => [
      ['categories', 39],
      ['page', page],
      ['per_page', '10'],
      ['_embed', 1],
    ];
    expect(calls.map((c) => [c.endpoint, c.params, c.headers, c.useCache])).toEqual([
      ['posts', query('1'), [], true],
      ['posts', query('2'), [], false],
      ['posts', query('3'), [], false],
    ]);
  });

  it('adds at most per_page records of a longer page, first or further', () => {
    const { listing, calls, ids } = open();
    listing.reset();
    calls[0].stream.emit(posts(1, 1000));
    expect(ids()).toEqual(idsOf(posts(1, 10)));
    listing.loadMore(event());
    calls[1].stream.emit(posts(11, 25));
    expect(ids()).toEqual(idsOf(posts(1, 20)));
  });

  it('appends a short page and goes on to the next one', () => {
    const { listing, calls, ids, pages } = open();
    listing.reset();
    calls[0].stream.emit(posts(1, 10));
    const e = event();
    listing.loadMore(e);
    calls[1].stream.emit(posts(11, 13));
    expect(ids()).toEqual(idsOf(posts(1, 13)));
    expect(e.complete).toHaveBeenCalledTimes(1);
    expect(listing.hasMoreItems()).toBe(true);
    listing.loadMore(event());
    expect(pages()).toEqual(['1', '2', '3']);
  });

  it.each([
    // outcome of page 2, what a failure does → hasMoreItems while the event is completed, after,
    // the pages asked once the user reaches the end again, and once the screen is shown again
    ['an empty page', 'end', true, false, ['1', '2'], ['1', '2']],
    ['an empty page', 'ask again', true, false, ['1', '2'], ['1', '2']],
    ['a refusal', 'end', false, false, ['1', '2'], ['1', '2']],
    ['a refusal', 'ask again', true, true, ['1', '2', '2'], ['1', '2', '2']],
    ['a lost page', 'end', false, false, ['1', '2'], ['1', '2', '2']],
    ['a lost page', 'ask again', true, true, ['1', '2', '2'], ['1', '2', '2', '2']],
  ] as const)(
    'after %s with failures that %s the listing',
    async (outcome, onFailedPage, whileCompleting, after, onScroll, onReturn) => {
      const { listing, calls, last, ids, pages, params, render } = open(
        { onFailedPage },
        screen(() => 300),
      );
      listing.reset();
      calls[0].stream.emit(posts(1, 10));
      const e = event();
      let moreWhenCompleted: boolean | undefined;
      e.complete.mockImplementation(() => (moreWhenCompleted = listing.hasMoreItems()));
      listing.loadMore(e);
      if (outcome === 'a refusal') last().stream.fail(REFUSAL);
      else if (outcome === 'a lost page') last().stream.fail(LOST);
      else last().stream.emit([]);
      expect(moreWhenCompleted).toBe(whileCompleting);
      expect(listing.hasMoreItems()).toBe(after);
      expect(ids()).toEqual(idsOf(posts(1, 10)));
      if (outcome !== 'an empty page') expect(params.get('page')).toBe('1');
      // Not by itself, though the list is short: only the user's next approach asks.
      await render();
      expect(pages()).toEqual(['1', '2']);

      const next = event();
      listing.loadMore(next);
      expect(pages()).toEqual(onScroll);
      if (!after) expect(next.complete).toHaveBeenCalled();
      if (pages().length > 2) last().stream.fail(outcome === 'a refusal' ? REFUSAL : LOST);

      // Coming back asks again for a page lost to the network (by itself, the list being
      // short), never for one the site refused; and only once.
      listing.shown();
      await render();
      expect(pages()).toEqual(onReturn);
      if (pages().length > onScroll.length) {
        last().stream.emit(posts(11, 20));
        expect(ids()).toEqual(idsOf(posts(1, 20)));
        expect(listing.hasMoreItems()).toBe(true);
      }
    },
  );

  it.each([
    // how page 2 failed → what the end of the list says
    ['lost to the network', LOST, 'failed'],
    [
      'refused with another error',
      new TransportError('refused', 'Status 500', 500, {
        code: 'internal_server_error',
        data: { status: 500 },
      }),
      'failed',
    ],
    ['refused as past the last page', REFUSAL, undefined],
  ] as const)('a further page %s: what the end of the list says, and a tap on it', (_case, failure, says) => {
    const { listing, calls, last, ids, pages } = open();
    listing.reset();
    calls[0].stream.emit(posts(1, 10));
    listing.loadMore(event());
    last().stream.fail(failure);
    expect(listing.pageFailure()).toBe(says);
    expect(listing.hasMoreItems()).toBe(false);
    listing.retryPage();
    if (says === undefined) {
      expect(pages()).toEqual(['1', '2']);
      return;
    }
    // Asked again by the user: the same page, the row saying so until the answer is in.
    expect(pages()).toEqual(['1', '2', '2']);
    expect(listing.pageFailure()).toBe('retrying');
    listing.retryPage();
    listing.loadMore(event());
    expect(pages()).toEqual(['1', '2', '2']);
    last().stream.fail(failure);
    expect(listing.pageFailure()).toBe('failed');
    listing.retryPage();
    last().stream.emit(posts(11, 20));
    expect(listing.pageFailure()).toBeUndefined();
    expect(ids()).toEqual(idsOf(posts(1, 20)));
    expect(listing.hasMoreItems()).toBe(true);
    listing.loadMore(event());
    expect(pages()).toEqual(['1', '2', '2', '2', '3']);
  });

  it('a council listing keeps asking on the next approach and never says a page failed', () => {
    const { listing, calls, last } = open({ onFailedPage: 'ask again' });
    listing.reset();
    calls[0].stream.emit(posts(1, 10));
    listing.loadMore(event());
    last().stream.fail(LOST);
    expect(listing.pageFailure()).toBeUndefined();
    expect(listing.hasMoreItems()).toBe(true);
  });

  it.each([
    // page, records received, of which new, the site's page count → what comes next
    [2, 10, 10, undefined, 'more'],
    [2, 3, 3, undefined, 'more'],
    [2, 10, 10, 3, 'more'],
    [3, 2, 2, 3, 'last'],
    [3, 10, 10, 2, 'last'],
    [2, 0, 0, undefined, 'empty'],
    [2, 0, 0, 5, 'empty'],
    [2, 10, 0, undefined, 'nothing new'],
    [2, 10, 0, 9, 'nothing new'],
    [2, 10, 1, undefined, 'more'],
  ] as const)(
    'page %s with %s records, %s of them new, of %s pages: %s',
    (page, received, added, total, step) => {
      expect(pageStep(page, received, added, total)).toBe(step);
    },
  );

  it('asks no further once the site’s page count says a further page was its last', async () => {
    const { listing, calls, last, pages, render } = open(
      {},
      screen(() => 300),
    );
    listing.reset();
    calls[0].stream.emit(posts(1, 10), { stored: true, storedAt: 1 });
    await render();
    // The stored copy says nothing of the site's pages: the fill rule asks for page 2.
    expect(pages()).toEqual(['1', '2']);
    last().stream.emit(posts(11, 20), { stored: false, totalPages: 3 });
    await render();
    expect(pages()).toEqual(['1', '2', '3']);
    last().stream.emit(posts(21, 22), { stored: false, totalPages: 3 });
    await render();
    listing.loadMore(event());
    expect(pages()).toEqual(['1', '2', '3']);
    expect(listing.hasMoreItems()).toBe(false);
  });

  it('asks for nothing past a first page that the site says is its only one, until another filter', async () => {
    const one = open(
      { onFailedPage: 'ask again' },
      screen(() => 300),
    );
    one.listing.reset();
    one.calls[0].stream.emit(posts(1, 4), { stored: false, totalPages: 1 });
    await one.render();
    one.listing.loadMore(event());
    expect(one.pages()).toEqual(['1']);
    expect(one.listing.hasMoreItems()).toBe(false);
    // Another filter is another listing, with pages of its own.
    one.listing.reset();
    expect(one.listing.hasMoreItems()).toBe(true);
  });

  it('stops at a page that adds no post not on show already, and the fill rule asks no more', async () => {
    const { listing, calls, last, ids, pages, render } = open(
      {},
      screen(() => 300),
    );
    listing.reset();
    calls[0].stream.emit(posts(1, 10));
    await render();
    expect(pages()).toEqual(['1', '2']);
    // A cache before the site that ignores the page number: page 2 is page 1 again.
    last().stream.emit(posts(1, 10));
    await render();
    listing.loadMore(event());
    expect(pages()).toEqual(['1', '2']);
    expect(ids()).toEqual(idsOf(posts(1, 10)));
    expect(listing.hasMoreItems()).toBe(false);
  });

  it('lets a page on its way answer every approach to the end, never asking twice at once', () => {
    const { listing, calls, ids, pages } = open();
    listing.reset();
    calls[0].stream.emit(posts(1, 10));
    const a = event();
    const b = event();
    listing.loadMore(a);
    listing.loadMore(b);
    expect(pages()).toEqual(['1', '2']);
    calls[1].stream.emit(posts(11, 20));
    expect([a.complete, b.complete].map((c) => c.mock.calls.length)).toEqual([1, 1]);
    expect(ids()).toEqual(idsOf(posts(1, 20)));
  });

  it.each<[string, (stream: ResultStream<unknown>) => void]>([
    ['while it is on its way', () => undefined],
    [
      'when nothing is stored and the site has not answered',
      (s) => s.emit(undefined, { stored: true, storedAt: undefined }),
    ],
    ['when it failed with nothing stored', (s) => s.fail(LOST)],
  ])('asks for no further page without a first page: %s', (_, first) => {
    const { listing, pages, calls } = open();
    listing.reset();
    first(calls[0].stream);
    const e = event();
    listing.loadMore(e);
    expect(e.complete).toHaveBeenCalled();
    expect(pages()).toEqual(['1']);
  });

  it('never asks past the first page of a first-page listing', async () => {
    const api = new FakeApi();
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), api.provide()] });
    const listing = TestBed.runInInjectionContext(() => firstPageListing(3));
    listing.measureIn(() => screen(() => 100));
    expect(listing.hasMoreItems()).toBe(false);
    api.last().stream.emit(posts(1, 10));
    TestBed.inject(ApplicationRef).tick();
    await Promise.resolve();
    listing.loadMore(event());
    listing.shown();
    expect(api.calls.map((c) => c.params)).toEqual([
      [
        ['categories', '3'],
        ['page', '1'],
        ['per_page', '10'],
        ['_embed', 1],
      ],
    ]);
  });
});

describe('PagedListing first page', () => {
  it('lets the stored copy, then the fresh one, replace the list; nothing stored reads as empty', () => {
    const { listing, calls, ids } = open();
    listing.reset();
    expect(listing.loading()).toBe(true);
    calls[0].stream.emit(undefined);
    expect(ids()).toEqual([]);
    expect(listing.loading()).toBe(false);
    calls[0].stream.emit(posts(1, 10));
    expect(ids()).toEqual(idsOf(posts(1, 10)));
  });

  it('stops loading when the first read fails', () => {
    const { listing, calls } = open();
    listing.reset();
    calls[0].stream.fail(LOST);
    expect(listing.loading()).toBe(false);
  });

  // The stored first page, the further page read after it, the fresh first page, what shows.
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
      listing.reset();
      calls[0].stream.emit(stored);
      listing.loadMore(event());
      calls[1].stream.emit(page2);
      expect(new Set(ids()).size).toBe(ids().length);
      calls[0].stream.emit(fresh);
      expect(ids()).toEqual(idsOf(shown));
    },
  );

  it.each(['before', 'after'])(
    'keeps the further page when the fresh first page arrives %s it, and goes on from the page after',
    (order) => {
      const { listing, calls, ids, pages } = open();
      listing.reset();
      calls[0].stream.emit(posts(1, 10));
      listing.loadMore(event());
      // The site lost a post since the stored copy: post 11 now ends page 1 and starts page 2.
      const fresh = [...posts(1, 9), ...posts(11, 11)];
      if (order === 'before') calls[0].stream.emit(fresh);
      calls[1].stream.emit(posts(11, 20));
      if (order === 'after') calls[0].stream.emit(fresh);
      expect(ids()).toEqual([...idsOf(posts(1, 9)), ...idsOf(posts(11, 20))]);
      listing.loadMore(event());
      expect(pages()).toEqual(['1', '2', '3']);
    },
  );
});

describe('PagedListing after a reset (another filter)', () => {
  it.each([
    ['a page', (s: ResultStream<unknown>) => s.emit(posts(11, 20))],
    ['an empty page', (s: ResultStream<unknown>) => s.emit([])],
    ['a failure', (s: ResultStream<unknown>) => s.fail(LOST)],
  ])('drops %s of the old filter and starts again from page 2', (_, answer) => {
    const { listing, calls, ids, pages, params } = open({ onFailedPage: 'ask again' });
    listing.reset();
    calls[0].stream.emit(posts(1, 10));
    const old = event();
    listing.loadMore(old);
    params.set('categories', 5);
    listing.reset();
    calls[2].stream.emit(posts(101, 103));
    answer(calls[1].stream);
    expect(old.complete).toHaveBeenCalled();
    expect(ids()).toEqual(idsOf(posts(101, 103)));
    expect(listing.hasMoreItems()).toBe(true);
    listing.loadMore(event());
    expect(pages()).toEqual(['1', '2', '1', '2']);
    expect(calls[3].params).toContainEqual(['categories', 5]);
  });

  it('drops a first page of the old filter, showing the old list until the new one delivers', () => {
    const { listing, calls, ids } = open();
    listing.reset();
    calls[0].stream.emit(posts(1, 10));
    listing.reset();
    calls[0].stream.emit(posts(100, 109));
    expect(ids()).toEqual(idsOf(posts(1, 10)));
    expect(listing.loading()).toBe(true);
    calls[1].stream.emit(posts(50, 59));
    expect(ids()).toEqual(idsOf(posts(50, 59)));
    expect(listing.loading()).toBe(false);
  });

  it('stays at its end once an empty page was met, whatever the filter', () => {
    const { listing, calls } = open({ onFailedPage: 'ask again' });
    listing.reset();
    calls[0].stream.emit(posts(1, 10));
    listing.loadMore(event());
    calls[1].stream.emit([]);
    listing.reset();
    calls[2].stream.emit(posts(1, 10));
    expect(listing.hasMoreItems()).toBe(false);
  });
});

describe('PagedListing on a screen the list does not fill', () => {
  it('asks for further pages by itself until the list reaches below the bottom of the screen', async () => {
    let height = 300;
    const { listing, calls, render, pages } = open(
      {},
      screen(() => height),
    );
    listing.reset();
    calls[0].stream.emit(undefined);
    await render();
    expect(calls).toHaveLength(1);

    calls[0].stream.emit(posts(1, 10));
    await render();
    expect(pages()).toEqual(['1', '2']);
    calls[1].stream.emit(posts(11, 20));
    height = 1200;
    await render();
    listing.shown();
    await render();
    expect(pages()).toEqual(['1', '2']);
  });

  it('stops at an empty page', async () => {
    const { listing, calls, render } = open(
      {},
      screen(() => 300),
    );
    listing.reset();
    calls[0].stream.emit(posts(1, 10));
    await render();
    calls[1].stream.emit([]);
    await render();
    listing.shown();
    await render();
    expect(calls).toHaveLength(2);
    expect(listing.hasMoreItems()).toBe(false);
  });

  it('does not take a hidden screen for a short list', async () => {
    const hidden: ScrollArea = {
      getScrollElement: () => Promise.resolve({ scrollHeight: 0, clientHeight: 0 } as HTMLElement),
    };
    const { listing, calls, render } = open({}, hidden);
    listing.reset();
    calls[0].stream.emit(posts(1, 10));
    await render();
    expect(calls).toHaveLength(1);
  });
});
