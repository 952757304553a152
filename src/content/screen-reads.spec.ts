import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NetworkService } from '../core/platform/network.service';
import type { Origin } from '../core/result-stream';
import { FakeApi } from '../core/testing/fake-api';
import { ToastService } from '../core/toast.service';
import { listingQuery } from './listing-query';
import { PagedListing } from './paged-listing';
import { REFRESH_FAILED, ScreenReads } from './screen-reads';
import { TransportError } from '../core/http.service';

const stored = (storedAt?: number): Origin => ({ stored: true, storedAt });
const LOST = new Error('offline');
const REFUSED = new TransportError('refused', 'Status 404', 404, {
  code: 'rest_no_route',
  data: { status: 404 },
});

type Step = [slot: 'a' | 'b', kind: 'stored' | 'fresh' | 'fail', value?: unknown, storedAt?: number];

function open() {
  const api = new FakeApi();
  const returns: (() => void)[] = [];
  const changes: ((connected: boolean) => void)[] = [];
  const phone = { online: true };
  const toast = { show: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      api.provide(),
      { provide: ToastService, useValue: toast },
      {
        provide: NetworkService,
        useValue: {
          onReturn: (h: () => void) => (returns.push(h), () => undefined),
          onChange: (h: (connected: boolean) => void) => (changes.push(h), () => undefined),
          connected: async () => phone.online,
        },
      },
    ],
  });
  const loads: number[] = [];
  const reads: ScreenReads = TestBed.runInInjectionContext(
    () =>
      new ScreenReads(() => {
        loads.push(loads.length);
        reads.read('a', 'slider');
        reads.read('b', 'posts', new Map([['page', '1']]));
      }),
  );
  const stream = (slot: 'a' | 'b') => api.last(slot === 'a' ? 'slider' : 'posts').stream;
  const play = (steps: readonly Step[]) => {
    for (const [slot, kind, value, at] of steps) {
      if (kind === 'stored') stream(slot).emit(value, stored(at));
      else if (kind === 'fresh') stream(slot).emit(value);
      else stream(slot).fail(value);
    }
  };
  /** The phone's connection goes or comes, as the device reports it. */
  const connection = (online: boolean) => {
    phone.online = online;
    changes.forEach((h) => h(online));
    if (online) returns.forEach((h) => h());
  };
  return { api, reads, toast, loads, play, connection, returns: () => returns.forEach((h) => h()) };
}

const state = (reads: ScreenReads) => ({
  waiting: reads.waiting(),
  failure: reads.failure(),
  offline: reads.offline(),
});

describe('ScreenReads: what a screen with two reads says', () => {
  it.each<[string, Step[], ReturnType<typeof state>]>([
    [
      'both on their way, nothing stored',
      [['a', 'stored', undefined]],
      { waiting: true, failure: undefined, offline: undefined },
    ],
    [
      'an empty stored list is nothing to show',
      [
        ['a', 'stored', []],
        ['b', 'stored', []],
      ],
      { waiting: true, failure: undefined, offline: undefined },
    ],
    [
      'one stored copy shows: no skeletons',
      [['a', 'stored', [{ id: 1 }]]],
      { waiting: false, failure: undefined, offline: undefined },
    ],
    [
      'both lost with nothing stored',
      [
        ['a', 'fail', LOST],
        ['b', 'fail', LOST],
      ],
      { waiting: false, failure: 'offline', offline: undefined },
    ],
    [
      'both refused by the site',
      [
        ['a', 'fail', REFUSED],
        ['b', 'fail', REFUSED],
      ],
      { waiting: false, failure: 'server', offline: undefined },
    ],
    [
      'one refused, one lost',
      [
        ['a', 'fail', REFUSED],
        ['b', 'fail', LOST],
      ],
      { waiting: false, failure: 'offline', offline: undefined },
    ],
    [
      'one lost, the other still on its way',
      [['a', 'fail', LOST]],
      { waiting: true, failure: undefined, offline: undefined },
    ],
    [
      'one lost, the other came',
      [
        ['a', 'fail', LOST],
        ['b', 'fresh', [{ id: 1 }]],
      ],
      { waiting: false, failure: undefined, offline: undefined },
    ],
    [
      'one lost, the other came empty: an empty screen, no failure',
      [
        ['a', 'fail', LOST],
        ['b', 'fresh', []],
      ],
      { waiting: false, failure: undefined, offline: undefined },
    ],
    [
      'stored copies the site did not refresh: the older one’s time',
      [
        ['a', 'stored', [{ id: 1 }], 5000],
        ['b', 'stored', { id: 2 }, 3000],
        ['a', 'fail', LOST],
        ['b', 'fail', REFUSED],
      ],
      { waiting: false, failure: undefined, offline: { storedAt: 3000 } },
    ],
    [
      'a copy of unknown age among them',
      [
        ['a', 'stored', [{ id: 1 }], 5000],
        ['b', 'stored', [{ id: 2 }]],
        ['a', 'fail', LOST],
        ['b', 'fail', LOST],
      ],
      { waiting: false, failure: undefined, offline: { storedAt: undefined } },
    ],
    [
      'one stored copy refreshed, the other not',
      [
        ['a', 'stored', [{ id: 1 }], 5000],
        ['b', 'stored', [{ id: 2 }], 3000],
        ['a', 'fail', LOST],
        ['b', 'fresh', [{ id: 3 }]],
      ],
      { waiting: false, failure: undefined, offline: { storedAt: 5000 } },
    ],
  ])('%s', (_name, steps, expected) => {
    const { reads, play } = open();
    reads.retry();
    play(steps);
    expect(state(reads)).toEqual(expected);
  });

  it('a refresh reads both again without the store, ends when both are in, and keeps the notice until one comes', async () => {
    const { api, reads, play, toast } = open();
    reads.retry();
    play([
      ['a', 'stored', [{ id: 1 }], 1],
      ['b', 'stored', [{ id: 2 }], 2],
      ['a', 'fail', LOST],
      ['b', 'fail', LOST],
    ]);
    const complete = vi.fn();
    const done = reads.refresh({ target: { complete } });
    expect(api.calls.slice(2).map((c) => [c.endpoint, c.refresh])).toEqual([
      ['slider', true],
      ['posts', true],
    ]);
    play([['a', 'fresh', [{ id: 3 }]]]);
    await Promise.resolve();
    expect(complete).not.toHaveBeenCalled();
    expect(state(reads).offline).toEqual({ storedAt: 2 });
    play([['b', 'fail', LOST]]);
    await done;
    expect(complete).toHaveBeenCalledOnce();
    expect(toast.show).toHaveBeenCalledWith(REFRESH_FAILED.site);
    expect(state(reads)).toEqual({ waiting: false, failure: undefined, offline: { storedAt: 2 } });
  });

  it('a refresh that brings both says nothing and ends the offline notice', async () => {
    const { reads, play, toast } = open();
    reads.retry();
    play([
      ['a', 'stored', [{ id: 1 }], 1],
      ['b', 'stored', [{ id: 2 }], 2],
      ['a', 'fail', LOST],
      ['b', 'fail', LOST],
    ]);
    const done = reads.refresh();
    play([
      ['a', 'fresh', [{ id: 3 }]],
      ['b', 'fresh', [{ id: 4 }]],
    ]);
    await done;
    expect(toast.show).not.toHaveBeenCalled();
    expect(state(reads).offline).toBeUndefined();
  });

  it.each<[string, boolean, boolean, number]>([
    ['the connection back, screen in view, after a failure: read again', true, true, 2],
    ['the connection back, screen not in view', false, true, 1],
    ['the connection back, nothing failed', true, false, 1],
  ])('%s', (_name, inView, failed, loads) => {
    const { reads, play, returns, loads: made, toast } = open();
    reads.retry();
    if (inView) reads.entered();
    if (failed)
      play([
        ['a', 'fail', LOST],
        ['b', 'fail', LOST],
      ]);
    else
      play([
        ['a', 'fresh', [{ id: 1 }]],
        ['b', 'fresh', [{ id: 1 }]],
      ]);
    returns();
    expect(made).toHaveLength(loads);
    expect(toast.show).not.toHaveBeenCalled();
  });
});

describe('ScreenReads: reading again by itself while the site cannot be reached', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A screen whose two reads found nothing stored and got no reply, in view. */
  async function failing() {
    const screen = open();
    await Promise.resolve();
    screen.reads.retry();
    screen.play([
      ['a', 'stored', undefined],
      ['b', 'stored', undefined],
      ['a', 'fail', LOST],
      ['b', 'fail', LOST],
    ]);
    return screen;
  }
  /** The times (from now) at which the screen's reads were made again, over `ms`. */
  async function readsOver(screen: Awaited<ReturnType<typeof failing>>, ms: number, answer?: Step[0][]) {
    const times: number[] = [];
    const start = Date.now();
    let seen = screen.api.calls.length;
    for (let t = 0; t < ms; t += 1_000) {
      await vi.advanceTimersByTimeAsync(1_000);
      if (screen.api.calls.length > seen) {
        times.push(Date.now() - start);
        seen = screen.api.calls.length;
        for (const slot of answer ?? ['a', 'b']) screen.play([[slot, 'fail', LOST]]);
      }
    }
    return times;
  }

  it('in view and online: after 5, 15 and 45 seconds, then every 2 minutes, each read made quietly', async () => {
    const screen = await failing();
    screen.reads.entered();
    expect(await readsOver(screen, 200_000)).toEqual([5_000, 20_000, 65_000, 185_000]);
    // Each is a refresh: the notice stays while it is on its way, and nothing is said of it.
    expect(screen.api.calls.slice(2).every((c) => c.refresh)).toBe(true);
    expect(state(screen.reads).failure).toBe('offline');
    expect(screen.toast.show).not.toHaveBeenCalled();
  });

  it('not while the screen is out of view or the phone is offline; the phone says which is at fault', async () => {
    const screen = await failing();
    expect(await readsOver(screen, 30_000)).toEqual([]);
    screen.reads.entered();
    screen.reads.left();
    expect(await readsOver(screen, 30_000)).toEqual([]);
    screen.reads.entered();
    screen.connection(false);
    expect(screen.reads.phoneOffline()).toBe(true);
    expect(await readsOver(screen, 30_000)).toEqual([]);
    // The connection's return reads at once, and the waits start over.
    screen.connection(true);
    expect(screen.reads.phoneOffline()).toBe(false);
    screen.play([
      ['a', 'fail', LOST],
      ['b', 'fail', LOST],
    ]);
    expect(await readsOver(screen, 25_000)).toEqual([5_000, 20_000]);
  });

  it('stops once the site answers', async () => {
    const screen = await failing();
    screen.reads.entered();
    await vi.advanceTimersByTimeAsync(5_000);
    screen.play([['a', 'fresh', [{ id: 1 }]]]);
    expect(await readsOver(screen, 300_000)).toEqual([]);
  });

  it('never runs for a site that refused', async () => {
    const refused = open();
    await Promise.resolve();
    refused.reads.retry();
    refused.play([
      ['a', 'fail', REFUSED],
      ['b', 'fail', REFUSED],
    ]);
    refused.reads.entered();
    expect(state(refused.reads).failure).toBe('server');
    const before = refused.api.calls.length;
    await vi.advanceTimersByTimeAsync(300_000);
    expect(refused.api.calls.length).toBe(before);
  });

  it('a pulled refresh that got no answer blames the phone when it is offline, the site when it is not', async () => {
    for (const online of [true, false]) {
      const screen = open();
      screen.connection(online);
      screen.reads.retry();
      screen.play([
        ['a', 'stored', [{ id: 1 }]],
        ['b', 'stored', [{ id: 2 }]],
      ]);
      const done = screen.reads.refresh();
      screen.play([
        ['a', 'fail', LOST],
        ['b', 'fail', LOST],
      ]);
      await done;
      expect(screen.toast.show).toHaveBeenCalledWith(online ? REFRESH_FAILED.site : REFRESH_FAILED.offline);
      TestBed.resetTestingModule();
    }
  });
});

describe('PagedListing refreshed', () => {
  it('replaces the first page and drops the later ones once the site answers; keeps all when it does not', async () => {
    const api = new FakeApi();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        api.provide(),
        { provide: ToastService, useValue: { show: async () => undefined } },
      ],
    });
    const listing = TestBed.runInInjectionContext(
      () => new PagedListing<{ id: number }>({ params: listingQuery('categories', 39), onFailedPage: 'end' }),
    );
    const ids = () => listing.items().map((p) => p.id);
    listing.reset();
    api.last().stream.emit([{ id: 1 }, { id: 2 }]);
    listing.loadMore();
    api.last().stream.emit([{ id: 3 }]);
    expect(ids()).toEqual([1, 2, 3]);

    const failed = listing.reads.refresh();
    expect(api.last().refresh).toBe(true);
    expect(listing.loading()).toBe(false);
    api.last().stream.fail(LOST);
    await failed;
    expect(ids()).toEqual([1, 2, 3]);

    const done = listing.reads.refresh();
    expect(ids()).toEqual([1, 2, 3]);
    api.last().stream.emit([{ id: 9 }, { id: 1 }]);
    await done;
    expect(ids()).toEqual([9, 1]);
    listing.loadMore();
    expect(new Map(api.last().params).get('page')).toBe('2');
  });
});
