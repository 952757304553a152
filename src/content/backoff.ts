/** The waits between a screen's reads of a site that does not answer: 5 s, 15 s, 45 s, then 2 min. */
export const RETRY_DELAYS_MS: readonly number[] = [5_000, 15_000, 45_000, 120_000];

/** How long to wait before the read after `attempt` reads made by the timer (0 before the first). */
export function retryDelay(attempt: number): number {
  const at = Number.isFinite(attempt)
    ? Math.min(Math.max(0, Math.floor(attempt)), RETRY_DELAYS_MS.length - 1)
    : 0;
  return RETRY_DELAYS_MS[at];
}

/**
 * A timer that runs a read again after a wait that grows with each run: a site that is down is
 * asked again soon, then less and less often, never in a loop. It waits for one run at a time;
 * `hold` stops the wait and keeps the count (the screen out of view, the phone offline), `reset`
 * starts the count over (the screen has what it needs).
 */
export class Backoff {
  private attempt = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly run: () => void) {}

  /** True while a run is waited for. */
  get waiting(): boolean {
    return this.timer !== undefined;
  }

  /** Waits for the next run, unless one is waited for already. */
  schedule(): void {
    if (this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.attempt++;
      this.run();
    }, retryDelay(this.attempt));
  }

  hold(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  reset(): void {
    this.hold();
    this.attempt = 0;
  }
}
