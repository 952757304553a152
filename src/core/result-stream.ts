import type { DestroyRef } from '@angular/core';

/**
 * What a content read gives back: at most two values (the stored copy, or undefined when nothing
 * is stored, then the fresh reply) or a failure, delivered in that order and never during the call
 * that made the read. Deliveries that come before a handler is attached are kept for it, so a
 * handler attached right after the call misses nothing. A failure with no error handler is
 * dropped; there is no end signal, but a stream tied to a screen (`until`) ends with it.
 */
export type ValueHandler<T> = (value: T, origin: Origin) => void;

/**
 * Where a value came from: the store (with the time it was stored there, when the copy says) or
 * the site. A screen that shows a stored copy and then hears of a failure can say how old it is.
 * A value from the site carries the listing totals the site sent with it (`X-WP-Total` as
 * `total`, `X-WP-TotalPages` as `totalPages`), each absent when the reply had none, so that a
 * listing can tell its last page; a stored copy carries none.
 */
export type Origin =
  | { readonly stored: true; readonly storedAt: number | undefined }
  | { readonly stored: false; readonly total?: number; readonly totalPages?: number };

export const FROM_SITE: Origin = { stored: false };
export type ErrorHandler = (failure: unknown) => void;

type Delivery<T> = { kind: 'value'; value: T; origin: Origin } | { kind: 'error'; failure: unknown };
interface Subscriber<T> {
  readonly next: ValueHandler<T>;
  readonly error?: ErrorHandler;
}

export class ResultStream<T> {
  private readonly delivered: Delivery<T>[] = [];
  private readonly subscribers: Subscriber<T>[] = [];
  private ended = false;

  /**
   * Ties the stream to the screen (or other owner) that `owner` belongs to: once that is
   * destroyed, as a popped screen is, nothing more is delivered, to a handler attached later
   * neither. A screen only hidden under the screens pushed above it is not destroyed and goes on
   * receiving its deliveries.
   */
  until(owner: Pick<DestroyRef, 'onDestroy' | 'destroyed'>): this {
    if (this.ended) return this;
    if (owner.destroyed) this.end();
    else owner.onDestroy(() => this.end());
    return this;
  }

  subscribe(next: ValueHandler<T>, error?: ErrorHandler): this {
    if (this.ended) return this;
    const subscriber = { next, error };
    this.subscribers.push(subscriber);
    for (const d of [...this.delivered]) if (!this.ended) ResultStream.hand(subscriber, d);
    return this;
  }

  /** For the producer: hands a value to every handler, present and future. */
  emit(value: T, origin: Origin = FROM_SITE): void {
    this.push({ kind: 'value', value, origin });
  }

  /** For the producer: hands a failure to every error handler, present and future. */
  fail(failure: unknown): void {
    this.push({ kind: 'error', failure });
  }

  private push(d: Delivery<T>): void {
    if (this.ended) return;
    this.delivered.push(d);
    // A handler that subscribes another one has already replayed this delivery to it; one that
    // ends the screen ends the delivery to the handlers after it.
    for (const s of [...this.subscribers]) if (!this.ended) ResultStream.hand(s, d);
  }

  private end(): void {
    this.ended = true;
    this.delivered.length = 0;
    this.subscribers.length = 0;
  }

  /**
   * A handler that throws must not stop the producer (the request that follows the stored copy)
   * or the other handlers; its error is thrown again on its own turn, where the app's global
   * error listener reports it.
   */
  private static hand<T>(s: Subscriber<T>, d: Delivery<T>): void {
    try {
      if (d.kind === 'value') s.next(d.value, d.origin);
      else s.error?.(d.failure);
    } catch (error) {
      setTimeout(() => {
        throw error;
      });
    }
  }
}
