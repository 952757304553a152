import { DestroyRef, Injector, afterNextRender, computed, inject, signal } from '@angular/core';
import type { Signal, WritableSignal } from '@angular/core';
import { ApiService } from '../core/api.service';
import { TransportError, failureKind } from '../core/http.service';
import type { ParamMap } from '../core/params';
import type { Post } from '../core/records';
import type { Origin } from '../core/result-stream';
import { listFillsScreen, type ScrollArea } from './fill-screen';
import { asList, field, text } from './read';
import { listingQuery } from './listing-query';
import { ScreenReads } from './screen-reads';

/** The infinite-scroll element's event, or anything else whose target can be told "done". */
export interface PageEvent {
  readonly target: { complete(): unknown };
}

export interface PagedListingOptions {
  /**
   * The listing's query map, created by the screen in its own key order; `page` in it is changed
   * in place, so every request (and its cache key) sees the map as it is when it is made.
   */
  readonly params: ParamMap;
  /** The endpoint read for each page; "posts" unless given. */
  readonly endpoint?: string;
  /**
   * What a failed further page does. Either way its number is kept, so no page is ever skipped,
   * and a page lost for want of a reply is asked for again once the screen is shown again.
   * - "end": the scroll asks no more; the list's end says the page failed, with a button that
   *   asks for it again (`retryPage`). The site's refusal of a page past its last is no failure
   *   but the end of the listing, for good.
   * - "ask again": the listing stays open and the next approach to the end asks for the page
   *   again, so at the end of a listing every approach asks once more for the page past the last.
   */
  readonly onFailedPage: 'end' | 'ask again';
  /** For listings that show their first page only: never asks for another. */
  readonly firstPageOnly?: boolean;
  /**
   * The screen's reads, when it has others than this listing's (a council's header): the first
   * page is one of them. Without it the listing is the screen's only read and keeps its own.
   */
  readonly reads?: ScreenReads;
}

/** A further page on its way, with the scroll events that wait for it. */
interface Flight {
  readonly generation: number;
  readonly events: PageEvent[];
  handled: boolean;
}

/**
 * A listing read page by page: the first page with the cache (stored copy, then fresh), further
 * pages without it, appended as they come. Every listing of the app reads through this one, so
 * they all keep these rules alike:
 * - A fresh first page that arrives after further pages were appended replaces only the first
 *   page's part of the list and keeps the rest; a post that both parts hold (the site has shifted
 *   its pages since) is shown once, where the first page has it.
 * - `reset` starts over from the first page with the map as it now stands (another filter): an
 *   answer to a read made before it belongs to a list no longer shown and is dropped.
 * - The infinite-scroll element fires only on a scroll. When a page has just been added and the
 *   list still does not reach below the bottom of the screen, the next page is asked for without
 *   waiting for one. After a failed page it waits for the user to ask again (the list's end says
 *   the page failed, or, for a council, the next approach to the end) or for the screen's return,
 *   for a page lost to the network: a failing site is never asked in a loop.
 *
 * Create it in a field initializer (it injects the API client).
 */
export class PagedListing<T extends { readonly id?: unknown }> {
  private readonly api = inject(ApiService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  readonly params: ParamMap;
  /** What the screen says while the first page is on its way, fails or is a stored copy. */
  readonly reads: ScreenReads;
  private readonly endpoint: string;

  private readonly itemsState = signal<readonly T[]>([]);
  private readonly moreState: WritableSignal<boolean>;
  private readonly loadingState = signal(true);
  private readonly listArrived = signal(false);
  private readonly pageState = signal<'failed' | 'retrying' | undefined>(undefined);

  /** The list on show. */
  readonly items: Signal<readonly T[]> = this.itemsState.asReadonly();
  /** While true, the listing can grow: the infinite-scroll element belongs in the view. */
  readonly hasMoreItems: Signal<boolean>;
  /** True from the start of each first-page read until it delivers its first value. */
  readonly loading: Signal<boolean> = this.loadingState.asReadonly();
  /** The first page came as a list (stored or from the site) and nothing is in it. */
  readonly empty: Signal<boolean> = computed(() => this.listArrived() && this.itemsState().length === 0);
  /**
   * A further page failed ("failed"), or is being asked for again by the user ("retrying"): the
   * end of the list says so in place of the infinite scroll. Only with `onFailedPage` "end".
   */
  readonly pageFailure: Signal<'failed' | 'retrying' | undefined> = this.pageState.asReadonly();

  private firstPart: readonly T[] = [];
  private furtherPart: T[] = [];
  /** The last page number the list holds; the next further page is the one after it. */
  private lastPage = 1;
  /** Raised by each `reset`; answers to reads of an earlier one are not shown. */
  private generation = 0;
  private inFlight: Flight | undefined;
  /** How the last further page failed, until a page is added or the screen is shown again. */
  private failure: 'lost' | 'refused' | undefined;
  /** An empty page (or, with "end", a refused one) was met: the listing never grows again. */
  private ended = false;
  /** Until the screen names its content there is nothing to measure, and the fill rule waits. */
  private scrollArea: () => ScrollArea | undefined = () => undefined;

  constructor(private readonly options: PagedListingOptions) {
    this.params = options.params;
    this.endpoint = options.endpoint ?? 'posts';
    this.moreState = signal(!options.firstPageOnly);
    this.hasMoreItems = this.moreState.asReadonly();
    this.reads = options.reads ?? new ScreenReads(() => this.reset());
  }

  /** The scrolling content the list is drawn in, measured by the fill rule. */
  measureIn(area: () => ScrollArea | undefined): void {
    this.scrollArea = area;
  }

  /**
   * Reads the first page with the cache, dropping every page read before (the screen's first read,
   * or another filter): each delivery replaces the first page's part. In a refresh of the screen
   * the list stays as it is until the site answers: then its first page replaces the list, and
   * the later pages are read again as the user scrolls; should the site not answer, nothing changes.
   */
  reset(): void {
    const generation = ++this.generation;
    const refresh = this.reads.refreshing;
    this.params.set('page', '1');
    this.inFlight = undefined;
    if (!refresh) {
      this.loadingState.set(true);
      this.listArrived.set(false);
      this.startOver();
    }
    this.reads.read('list', this.endpoint, this.params).subscribe(
      (value, origin) => {
        if (generation !== this.generation) return;
        if (refresh) {
          this.ended = false;
          this.startOver();
        }
        this.firstPart = this.pageRows(value);
        if (Array.isArray(value)) this.listArrived.set(true);
        this.publish();
        this.loadingState.set(false);
        // The site says the first page is its last: there is nothing further to ask for.
        if (isLastPage(1, totalPagesOf(origin))) this.moreState.set(false);
        else if (this.firstPart.length > 0) this.fillScreen();
      },
      // The store answers before the network fails, so this only matters should it not have:
      // the list must not wait for good.
      () => {
        if (generation === this.generation) this.loadingState.set(false);
      },
    );
  }

  private startOver(): void {
    this.furtherPart = [];
    this.lastPage = 1;
    this.failure = undefined;
    this.pageState.set(undefined);
    if (!this.ended && !this.options.firstPageOnly) this.moreState.set(true);
  }

  /**
   * Reads the next page without the cache and appends it; completes the event once the page has
   * been handled. An empty page ends the listing.
   */
  loadMore(event?: PageEvent): void {
    // Until the first page of this read is in, a further page would land on the old list; and
    // with no first page at all (nothing stored, the site away) there is nothing to follow.
    if (!this.moreState() || this.loading() || this.itemsState().length === 0) {
      event?.target.complete();
      return;
    }
    this.readNext(event);
  }

  /** The user asks again for the further page that failed ("إعادة المحاولة" at the list's end). */
  retryPage(): void {
    if (this.pageState() !== 'failed' || this.ended || this.loading()) return;
    this.failure = undefined;
    this.pageState.set('retrying');
    this.readNext();
  }

  private readNext(event?: PageEvent): void {
    if (this.inFlight) {
      // A page is on its way already (asked for by the fill rule): that one answers this event.
      if (event) this.inFlight.events.push(event);
      return;
    }
    const flight: Flight = { generation: this.generation, events: event ? [event] : [], handled: false };
    this.inFlight = flight;
    const page = this.lastPage + 1;
    this.params.set('page', String(page));
    this.api
      .wpGet(this.endpoint, this.params, new Map(), false)
      .until(this.destroyRef)
      .subscribe(
        (value, origin) => {
          if (!this.settle(flight)) return;
          if (flight.generation !== this.generation) return complete(flight.events);
          const rows = this.pageRows(value);
          this.failure = undefined;
          this.pageState.set(undefined);
          const shownBefore = this.itemsState().length;
          if (rows.length > 0) {
            this.furtherPart.push(...rows);
            this.lastPage = page;
            this.publish();
          }
          const step = pageStep(
            page,
            rows.length,
            this.itemsState().length - shownBefore,
            totalPagesOf(origin),
          );
          if (step === 'more' && !this.ended) this.moreState.set(true);
          complete(flight.events);
          if (step === 'empty') this.end();
          else if (step === 'more') this.fillScreen();
          // The last page, or one that added nothing (a site, or a cache before it, that answers
          // every page with the same posts): this read asks no further, the fill rule included.
          else this.moreState.set(false);
        },
        (failure) => {
          if (!this.settle(flight)) return;
          if (flight.generation === this.generation) this.failed(failure);
          complete(flight.events);
        },
      );
  }

  /**
   * The screen is on show again (the user came back from a post, or to its tab). A page that
   * arrived while it was hidden could not be measured then; and a list too short to scroll could
   * not be brought to its end again after a lost page, so coming back is the user's next approach
   * and the page it missed is asked for then. A page the site refused is not: coming back asks
   * the site for nothing it has already said no to.
   */
  shown(): void {
    this.reads.entered();
    if (this.failure === 'lost' && this.pageState() !== 'retrying') {
      this.failure = undefined;
      this.pageState.set(undefined);
      if (!this.ended) this.moreState.set(true);
    }
    this.fillScreen();
  }

  /** The screen has been left: a connection that comes back reads it no more. */
  hidden(): void {
    this.reads.left();
  }

  /**
   * Asks for the next page when the list does not fill the screen, once it has been drawn. Not
   * after a failure, so that a site that keeps failing is not asked in a loop.
   */
  fillScreen(): void {
    if (!this.mayFill()) return;
    afterNextRender({ read: () => void this.fillIfShort() }, { injector: this.injector });
  }

  private async fillIfShort(): Promise<void> {
    if (!this.mayFill() || (await listFillsScreen(this.scrollArea()))) return;
    if (this.mayFill()) this.loadMore();
  }

  private mayFill(): boolean {
    // Measured after a render and a wait: the screen may have gone in between.
    return (
      !this.destroyRef.destroyed &&
      this.moreState() &&
      !this.loading() &&
      !this.inFlight &&
      this.failure === undefined &&
      this.itemsState().length > 0
    );
  }

  private failed(failure: unknown): void {
    // The page is asked for again, by number, so none is skipped.
    this.params.set('page', String(this.lastPage));
    this.failure = failureKind(failure) === 'refused' ? 'refused' : 'lost';
    if (this.options.onFailedPage !== 'end') return;
    if (pastTheLastPage(failure)) {
      this.pageState.set(undefined);
      this.end();
      return;
    }
    this.moreState.set(false);
    this.pageState.set('failed');
  }

  private end(): void {
    this.ended = true;
    this.moreState.set(false);
  }

  /** Marks the flight handled; false when it was already (a stream delivers one answer, once). */
  private settle(flight: Flight): boolean {
    if (flight.handled) return false;
    flight.handled = true;
    if (this.inFlight === flight) this.inFlight = undefined;
    return true;
  }

  /**
   * A reply's records, at most `per_page` of them: a site that ignores the bound (or a reply
   * swollen by a fault) must not draw thousands of cards at once. What lies past it is not lost
   * for good: the site's next page starts where this one should have ended.
   */
  private pageRows(value: unknown): T[] {
    const rows = asList<T>(value);
    const bound = Number(this.params.get('per_page'));
    return Number.isInteger(bound) && bound > 0 ? rows.slice(0, bound) : [...rows];
  }

  private publish(): void {
    const seen = new Set<string>();
    const shown: T[] = [];
    for (const item of [...this.firstPart, ...this.furtherPart]) {
      const id = text(item.id);
      if (id !== '') {
        if (seen.has(id)) continue;
        seen.add(id);
      }
      shown.push(item);
    }
    this.itemsState.set(shown);
  }
}

/**
 * The listing of a category's first ten posts and no more, read as soon as it is made: the
 * category goes into the query as text.
 */
export function firstPageListing(category: number): PagedListing<Post> {
  const listing = new PagedListing<Post>({
    params: listingQuery('categories', String(category)),
    onFailedPage: 'end',
    firstPageOnly: true,
  });
  listing.reset();
  return listing;
}

/** What a further page means for its listing. */
export type PageStep =
  /** Ask for the next one, as the user scrolls (or the fill rule asks). */
  | 'more'
  /** It held no posts: the listing ends, for good. */
  | 'empty'
  /** The site says it is its last page. */
  | 'last'
  /** Every post on it is on show already: the site is answering the same page again. */
  | 'nothing new';

/**
 * The rule for a further page, number `page`: it brought `received` records of which `added`
 * were not on show yet, and the reply said the listing has `totalPages` pages, when it said. A
 * site that sends no total is read by the rest alone: a short page does not end a listing.
 */
export function pageStep(
  page: number,
  received: number,
  added: number,
  totalPages: number | undefined,
): PageStep {
  if (received === 0) return 'empty';
  if (added === 0) return 'nothing new';
  return isLastPage(page, totalPages) ? 'last' : 'more';
}

/** Whether the site's total says that page `page` is its last (or past it). */
export function isLastPage(page: number, totalPages: number | undefined): boolean {
  return totalPages !== undefined && page >= totalPages;
}

/** The listing's page count the site sent with a reply; a stored copy carries none. */
function totalPagesOf(origin: Origin): number | undefined {
  return origin.stored ? undefined : origin.totalPages;
}

/** The site's refusal of a page number past its last: the end of the listing, not a failure. */
export function pastTheLastPage(failure: unknown): boolean {
  return (
    failure instanceof TransportError &&
    failure.kind === 'refused' &&
    field(failure.body, 'code') === 'rest_post_invalid_page_number'
  );
}

function complete(events: readonly PageEvent[]): void {
  for (const event of events) event.target.complete();
}
