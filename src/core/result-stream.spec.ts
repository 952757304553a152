import { ResultStream } from './result-stream';

function record<T>(stream: ResultStream<T>, seen: string[], name: string): ResultStream<T> {
  return stream.subscribe(
    (value) => seen.push(`${name} value ${String(value)}`),
    (failure) => seen.push(`${name} error ${String(failure)}`),
  );
}

describe('ResultStream', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, (s: ResultStream<string>, seen: string[]) => void, string[]]>([
    [
      'a handler attached after both deliveries receives both, in order',
      (s, seen) => {
        s.emit('stored');
        s.fail('offline');
        record(s, seen, 'late');
      },
      ['late value stored', 'late error offline'],
    ],
    [
      'every handler receives each delivery',
      (s, seen) => {
        record(s, seen, 'a');
        record(s, seen, 'b');
        s.emit('fresh');
      },
      ['a value fresh', 'b value fresh'],
    ],
    [
      'a handler attached by another handler receives the delivery once',
      (s, seen) => {
        s.subscribe(() => record(s, seen, 'inner'));
        s.emit('fresh');
      },
      ['inner value fresh'],
    ],
    [
      'a failure without an error handler is dropped',
      (s, seen) => {
        s.subscribe((value) => seen.push(`value ${value}`));
        s.fail('offline');
      },
      [],
    ],
  ])('%s', (_case, run, expected) => {
    const seen: string[] = [];
    run(new ResultStream<string>(), seen);
    expect(seen).toEqual(expected);
  });

  /** A screen's DestroyRef, destroyed when the test says. */
  function owner(destroyed = false) {
    const callbacks: (() => void)[] = [];
    return {
      destroyed,
      onDestroy(callback: () => void) {
        callbacks.push(callback);
        return () => undefined;
      },
      destroy() {
        this.destroyed = true;
        for (const c of callbacks) c();
      },
    };
  }

  it.each<[string, (s: ResultStream<string>, seen: string[]) => void, string[]]>([
    [
      'a screen destroyed between the stored copy and the reply receives the copy alone',
      (s, seen) => {
        const screen = owner();
        record(s.until(screen), seen, 'screen');
        s.emit('stored');
        screen.destroy();
        s.emit('fresh');
        s.fail('offline');
      },
      ['screen value stored'],
    ],
    [
      'a handler attached after the destruction receives nothing, not even what came before',
      (s, seen) => {
        const screen = owner();
        s.until(screen).emit('stored');
        screen.destroy();
        record(s, seen, 'late');
      },
      [],
    ],
    [
      'a stream tied to a screen already gone delivers nothing',
      (s, seen) => {
        record(s.until(owner(true)), seen, 'screen');
        s.emit('stored');
      },
      [],
    ],
    [
      'a handler that destroys its screen ends the delivery to the handlers after it',
      (s, seen) => {
        const screen = owner();
        s.until(screen).subscribe(() => screen.destroy());
        record(s, seen, 'after');
        s.emit('fresh');
      },
      [],
    ],
    [
      'a screen that lives on receives every delivery',
      (s, seen) => {
        record(s.until(owner()), seen, 'screen');
        s.emit('stored');
        s.emit('fresh');
      },
      ['screen value stored', 'screen value fresh'],
    ],
  ])('%s', (_case, run, expected) => {
    const seen: string[] = [];
    run(new ResultStream<string>(), seen);
    expect(seen).toEqual(expected);
  });

  it('keeps a throwing handler from stopping the others and the producer, and reports its error on its own turn', () => {
    vi.useFakeTimers();
    const seen: string[] = [];
    const stream = new ResultStream<string>();
    stream.subscribe(() => {
      throw new Error('screen bug');
    });
    record(stream, seen, 'other');
    stream.emit('stored');
    stream.emit('fresh');
    expect(seen).toEqual(['other value stored', 'other value fresh']);
    expect(() => vi.runOnlyPendingTimers()).toThrow('screen bug');
  });
});
