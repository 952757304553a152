import { Backoff, retryDelay } from './backoff';

describe('retryDelay', () => {
  it.each([
    [0, 5_000],
    [1, 15_000],
    [2, 45_000],
    [3, 120_000],
    [4, 120_000],
    [50, 120_000],
    [-1, 5_000],
    [Number.NaN, 5_000],
  ])('after %s runs waits %s ms', (attempt, ms) => {
    expect(retryDelay(attempt)).toBe(ms);
  });
});

describe('Backoff', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs after 5, 15 and 45 seconds, then every two minutes, while it is asked to', () => {
    const runs: number[] = [];
    const start = Date.now();
    const backoff: Backoff = new Backoff(() => {
      runs.push(Date.now() - start);
      backoff.schedule();
    });
    backoff.schedule();
    vi.advanceTimersByTime(6 * 60_000);
    expect(runs).toEqual([5_000, 20_000, 65_000, 185_000, 305_000]);
  });

  it('asked again while it waits, it still runs once', () => {
    const run = vi.fn();
    const backoff = new Backoff(run);
    backoff.schedule();
    vi.advanceTimersByTime(3_000);
    backoff.schedule();
    vi.advanceTimersByTime(60_000);
    expect(run).toHaveBeenCalledOnce();
  });

  it('held, it does not run and keeps its count; reset, it starts over', () => {
    const runs: number[] = [];
    const start = Date.now();
    const backoff = new Backoff(() => runs.push(Date.now() - start));
    backoff.schedule();
    vi.advanceTimersByTime(5_000);
    backoff.schedule();
    vi.advanceTimersByTime(10_000);
    backoff.hold();
    expect(backoff.waiting).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(runs).toEqual([5_000]);
    // Scheduled again, the wait is the second one's in full.
    backoff.schedule();
    vi.advanceTimersByTime(15_000);
    expect(runs).toEqual([5_000, 90_000]);
    backoff.reset();
    backoff.schedule();
    vi.advanceTimersByTime(5_000);
    expect(runs).toEqual([5_000, 90_000, 95_000]);
  });
});
