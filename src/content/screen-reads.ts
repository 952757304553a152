import { DestroyRef, computed, inject, signal } from '@angular/core';
import type { Signal } from '@angular/core';
import { ApiService } from '../core/api.service';
import { failureKind } from '../core/http.service';
import type { ReadonlyParamMap } from '../core/params';
import { NetworkService } from '../core/platform/network.service';
import type { ResultStream } from '../core/result-stream';
import { ToastService } from '../core/toast.service';
import { Backoff } from './backoff';

/** Why a screen has nothing to show: no reply (or none in time), or the site's error object. */
export type ReadFailure = 'offline' | 'server';

/** A stored copy shown because the site did not answer, with when it was stored if known. */
export interface OfflineCopy {
  readonly storedAt: number | undefined;
}

/** What one of the screen's reads has given it so far. */
interface Slot {
  /** Something worth showing has come, from the store or the site. */
  readonly shown: boolean;
  /** What is shown is the stored copy, stored at this time (undefined when it does not say). */
  readonly stored: boolean;
  readonly storedAt: number | undefined;
  readonly outcome: 'waiting' | 'fresh' | ReadFailure;
}

/** A refresh under way: it ends when every read it made has had its answer. */
interface Round {
  open: number;
  failed: boolean;
  readonly done: () => void;
}

/** Something the pull-to-refresh element can be told is done. */
export interface RefreshEvent {
  readonly target: { complete(): unknown };
}

/** What a refresh that got no answer says: the phone's connection, or the site, is at fault. */
export const REFRESH_FAILED = {
  offline: 'تعذّر التحديث، تحقّق من الاتصال',
  site: 'تعذّر التحديث، الموقع لا يستجيب',
} as const;

/** A list with entries or one record: what a screen can draw. An empty list is no content. */
export function hasContent(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return typeof value === 'object' && value !== null;
}

/**
 * What a screen's main reads have brought, so that it can say what is happening: skeletons while
 * the first content is on its way, a notice with a retry when every read failed with nothing
 * stored, a thin offline notice over a stored copy the site did not refresh. Each read fills a
 * named slot; a read made again for a slot (a retry, another filter) takes its place.
 *
 * It also reads the screen again: `retry` as at its start, `refresh` (pull to refresh) with the
 * refresh stamp and without the stored copy, keeping what is shown should the site not answer,
 * and by itself when the connection comes back or the screen is shown again after a failure.
 * While the screen says it could not reach the site, it reads again on a timer that waits longer
 * each time (5 s, 15 s, 45 s, then every 2 minutes), only while the screen is in view and the
 * phone says it is online: a site that comes back fills the screen without a tap.
 *
 * Create it in a field initializer with the screen's loader, the one function that makes all of
 * the screen's main reads through `read` here. Those reads end with the screen: once it has been
 * destroyed nothing of them is delivered, to it or to this.
 */
export class ScreenReads {
  private readonly api = inject(ApiService);
  private readonly toast = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly network = inject(NetworkService);
  private readonly slots = signal<ReadonlyMap<string, Slot>>(new Map());
  private round: Round | undefined;
  private inView = false;
  private enteredBefore = false;
  private readonly phoneOnline = signal(true);
  private readonly backoff = new Backoff(() => this.retryNow());
  /** A read again made by the timer is under way: the next wait starts once it has its answer. */
  private retrying = false;

  /** The phone says it has no connection: a notice blames the phone, not the site. */
  readonly phoneOffline: Signal<boolean> = computed(() => !this.phoneOnline());

  /** Nothing to show yet and a read is on its way: the skeletons' time. */
  readonly waiting: Signal<boolean> = computed(() => {
    const slots = [...this.slots().values()];
    return !slots.some((s) => s.shown) && slots.some((s) => s.outcome === 'waiting');
  });

  /** Every read failed and none left anything to show: why, for the notice that says so. */
  readonly failure: Signal<ReadFailure | undefined> = computed(() => {
    const slots = [...this.slots().values()];
    if (slots.length === 0 || slots.some((s) => s.shown || s.outcome === 'waiting' || s.outcome === 'fresh'))
      return undefined;
    return slots.every((s) => s.outcome === 'server') ? 'server' : 'offline';
  });

  /**
   * A stored copy is on show and the site did not answer for it: the oldest such copy's time,
   * unknown should any copy not say.
   */
  readonly offline: Signal<OfflineCopy | undefined> = computed(() => {
    const stale = [...this.slots().values()].filter(
      (s) => s.shown && s.stored && (s.outcome === 'offline' || s.outcome === 'server'),
    );
    if (stale.length === 0) return undefined;
    if (stale.some((s) => s.storedAt === undefined)) return { storedAt: undefined };
    return { storedAt: Math.min(...stale.map((s) => s.storedAt ?? 0)) };
  });

  constructor(private readonly load: () => void) {
    const stopReturn = this.network.onReturn(() => {
      this.backoff.reset();
      if (this.inView && this.anyFailed()) void this.again(true);
    });
    const stopChange = this.network.onChange((connected) => this.phoneSays(connected));
    void this.network.connected().then((connected) => this.phoneSays(connected));
    this.destroyRef.onDestroy(() => {
      stopReturn();
      stopChange();
      this.backoff.reset();
    });
  }

  /** True while a refresh is under way: a listing keeps what it shows until its answer. */
  get refreshing(): boolean {
    return this.round !== undefined;
  }

  /**
   * One of the screen's main reads, cache first (or, in a refresh, the site alone), filling the
   * slot. `shows` says whether a value is something to draw.
   */
  read(
    slot: string,
    endpoint: string,
    params: ReadonlyParamMap = new Map(),
    shows: (value: unknown) => boolean = hasContent,
  ): ResultStream<unknown> {
    const round = this.round;
    if (round) round.open++;
    else this.fill(slot, { shown: false, stored: false, storedAt: undefined, outcome: 'waiting' });
    const stream = this.api
      .wpGet(endpoint, params, new Map(), true, { refresh: round !== undefined })
      .until(this.destroyRef);
    let answered = false;
    const answer = (failed: boolean): void => {
      if (answered || !round) return;
      answered = true;
      round.failed ||= failed;
      if (--round.open === 0) round.done();
    };
    return stream.subscribe(
      (value, origin) => {
        if (origin.stored) {
          if (shows(value)) this.update(slot, { shown: true, stored: true, storedAt: origin.storedAt });
          return;
        }
        this.fill(slot, { shown: shows(value), stored: false, storedAt: undefined, outcome: 'fresh' });
        answer(false);
      },
      (failure) => {
        // In a refresh what is shown stays as it was, and so does what the screen says of it.
        if (!round) this.update(slot, { outcome: failureKind(failure) === 'refused' ? 'server' : 'offline' });
        answer(true);
      },
    );
  }

  /** The screen's reads again, as at its start (the notice's "إعادة المحاولة"). */
  retry(): void {
    this.load();
  }

  /**
   * Pull to refresh: the screen's reads again, ended when every answer is in; a refresh that
   * failed keeps what is shown and says so in a toast.
   */
  async refresh(event?: RefreshEvent): Promise<void> {
    await this.again(false);
    event?.target.complete();
  }

  /** The screen came into view; coming back after a failure asks the site again. */
  entered(): void {
    this.inView = true;
    if (this.enteredBefore && this.anyFailed()) void this.again(true);
    this.enteredBefore = true;
    this.reconsider();
  }

  left(): void {
    this.inView = false;
    this.reconsider();
  }

  private phoneSays(connected: boolean): void {
    if (this.destroyRef.destroyed) return;
    this.phoneOnline.set(connected);
    this.reconsider();
  }

  /** The timer reads again only while the notice that the site could not be reached is on show. */
  private retryDue(): boolean {
    return !this.destroyRef.destroyed && this.inView && this.phoneOnline() && this.failure() === 'offline';
  }

  private retryNow(): void {
    if (!this.retryDue()) return;
    this.retrying = true;
    void this.again(true).finally(() => {
      this.retrying = false;
      this.reconsider();
    });
  }

  /** Starts, holds or ends the timer after anything it depends on has changed. */
  private reconsider(): void {
    if (this.destroyRef.destroyed) return;
    if (this.failure() === undefined) this.backoff.reset();
    else if (this.retryDue() && !this.retrying) this.backoff.schedule();
    else if (!this.retrying) this.backoff.hold();
  }

  private async again(quiet: boolean): Promise<void> {
    if (this.round) return;
    const failed = await new Promise<boolean>((resolve) => {
      const round: Round = { open: 0, failed: false, done: () => resolve(round.failed) };
      this.round = round;
      try {
        this.load();
      } finally {
        // Reads made later (one that waits on another's answer) are ordinary reads.
        this.round = undefined;
      }
      if (round.open === 0) resolve(false);
    });
    // A round's failures leave the slots as they were: the timer is told here instead.
    this.reconsider();
    if (!failed || quiet) return;
    const connected = await this.network.connected();
    await this.toast.show(connected ? REFRESH_FAILED.site : REFRESH_FAILED.offline);
  }

  private anyFailed(): boolean {
    return [...this.slots().values()].some((s) => s.outcome === 'offline' || s.outcome === 'server');
  }

  private fill(slot: string, state: Slot): void {
    this.slots.update((slots) => new Map(slots).set(slot, state));
    this.reconsider();
  }

  private update(slot: string, change: Partial<Slot>): void {
    this.slots.update((slots) => {
      const before = slots.get(slot) ?? {
        shown: false,
        stored: false,
        storedAt: undefined,
        outcome: 'waiting',
      };
      return new Map(slots).set(slot, { ...before, ...change });
    });
    this.reconsider();
  }
}
