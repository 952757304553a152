import { DestroyRef, Injector, Signal, afterNextRender, inject, signal } from '@angular/core';
import { ApiService } from '../core/api.service';
import type { ParamMap } from '../core/params';
import { listFillsScreen, type ScrollArea } from './fill-screen';
import { asList, text } from './read';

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
  /** What a failed further page does: "end" the listing, or "keep" it for the next approach. */
  readonly onFailedPage: 'end' | 'keep';
  /** The screen's scrolling content, measured to tell whether the list fills the screen. */
  readonly content?: () => ScrollArea | undefined;
  /** For listings that show their first page only: never asks for another. */
  readonly firstPageOnly?: boolean;
}

/**
 * A listing read page by page: the first page with the cache (stored copy, then fresh), further
 * pages without it, appended as they come.
 *
 * Two rules live here so every listing keeps them alike:
 * - A fresh first page that arrives after further pages were appended replaces only the first
 *   page's part of the list and keeps the rest; a post that both parts hold (the site has shifted
 *   its pages since) is shown once, where the first page has it.
 * - The infinite-scroll element fires only on a scroll. When a page has just been added and the
 *   list still does not reach below the bottom of the screen, the next page is asked for without
 *   waiting for one. After a failed page it waits for the user's next approach to the end, so a
 *   site that keeps refusing is never asked in a loop.
 *
 * Create it in a field initializer (it injects the API client).
 */
export class PagedListing<T extends { readonly id?: unknown }> {
  private readonly api = inject(ApiService);
  private readonly injector = inject(Injector);
  private readonly params: ParamMap;
  private readonly endpoint: string;

  private readonly itemsState = signal<readonly T[]>([]);
  private readonly moreState = signal(true);
  private readonly firstPendingState = signal(true);

  /** The list on show. */
  readonly items: Signal<readonly T[]> = this.itemsState.asReadonly();
  /** True until the end of the listing is reached; never true again after that. */
  readonly hasMoreItems: Signal<boolean> = this.moreState.asReadonly();
  /** True from the start of each first-page read until it delivers its first value. */
  readonly firstPending: Signal<boolean> = this.firstPendingState.asReadonly();

  private firstPart: readonly T[] = [];
  private furtherPart: T[] = [];
  /** Raised by each `loadFirst`; answers to reads of an earlier one are not shown. */
  private generation = 0;
  private inFlight: { events: PageEvent[]; handled: boolean } | undefined;
  private lastPageFailed = false;
  private destroyed = false;

  constructor(private readonly options: PagedListingOptions) {
    this.params = options.params;
    this.endpoint = options.endpoint ?? 'posts';
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** Reads the first page with the cache: each delivery replaces the first page's part. */
  loadFirst(): void {
    const generation = ++this.generation;
    this.params.set('page', '1');
    this.firstPendingState.set(true);
    this.furtherPart = [];
    this.inFlight = undefined;
    this.lastPageFailed = false;
    this.api.wpGet(this.endpoint, this.params).subscribe(
      (value) => {
        if (generation !== this.generation) return;
        this.firstPendingState.set(false);
        this.firstPart = asList<T>(value);
        this.publish();
        if (this.firstPart.length > 0) this.fillScreen();
      },
      () => {
        if (generation === this.generation) this.firstPendingState.set(false);
      },
    );
  }

  /**
   * Reads the next page without the cache and appends it; completes the event once the page has
   * been handled. An empty page ends the listing; so does a failed one with `onFailedPage` "end".
   */
  loadMore(event?: PageEvent): void {
    if (!this.moreState() || this.firstPending() || this.options.firstPageOnly) {
      event?.target.complete();
      return;
    }
    if (this.inFlight) {
      // A page is on its way already (asked for by the fill rule): that one answers this event.
      if (event) this.inFlight.events.push(event);
      return;
    }
    const generation = this.generation;
    const flight = { events: event ? [event] : [], handled: false };
    this.inFlight = flight;
    this.params.set('page', nextPage(this.params.get('page')));
    this.api.wpGet(this.endpoint, this.params, new Map(), false).subscribe(
      (value) => {
        if (!this.settle(flight)) return;
        if (generation !== this.generation) return complete(flight.events);
        const page = asList<T>(value);
        this.furtherPart.push(...page);
        this.lastPageFailed = false;
        this.publish();
        complete(flight.events);
        if (page.length === 0) this.moreState.set(false);
        else this.fillScreen();
      },
      () => {
        if (!this.settle(flight)) return;
        if (generation === this.generation) {
          this.lastPageFailed = true;
          if (this.options.onFailedPage === 'end') this.moreState.set(false);
        }
        complete(flight.events);
      },
    );
  }

  /**
   * Asks for the next page when the list does not fill the screen, once it has been drawn. The
   * listings also call it when their screen becomes visible again, since a hidden screen cannot
   * be measured.
   */
  fillScreen(): void {
    if (this.destroyed || this.lastPageFailed || this.options.firstPageOnly) return;
    afterNextRender({ read: () => void this.fillIfShort() }, { injector: this.injector });
  }

  private async fillIfShort(): Promise<void> {
    if (!this.canFill()) return;
    if (await listFillsScreen(this.options.content?.())) return;
    if (this.canFill()) this.loadMore();
  }

  private canFill(): boolean {
    return (
      !this.destroyed &&
      this.moreState() &&
      !this.firstPending() &&
      !this.inFlight &&
      !this.lastPageFailed &&
      this.itemsState().length > 0
    );
  }

  /** Marks the flight handled; false when it was already (a stream delivers one answer, once). */
  private settle(flight: { handled: boolean }): boolean {
    if (flight.handled) return false;
    flight.handled = true;
    if (this.inFlight === flight) this.inFlight = undefined;
    return true;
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

/** The page after `page`, as decimal text: "1" gives "2". */
export function nextPage(page: unknown): string {
  const current = Number.parseInt(text(page), 10);
  return String((Number.isNaN(current) ? 1 : current) + 1);
}

function complete(events: readonly PageEvent[]): void {
  for (const event of events) event.target.complete();
}
