import { bulletLabel, turnSlides } from './slider';

describe('the slider', () => {
  it.each<[number, number, string]>([
    [0, 3, 'الشريحة ١ من ٣'],
    [1, 3, 'الشريحة ٢ من ٣'],
    [11, 12, 'الشريحة ١٢ من ١٢'],
  ])('names bullet %i of %i “%s”', (index, count, label) => {
    expect(bulletLabel(index, count)).toBe(label);
  });
});

/** A carousel of three slides that changes at once, a reduced-motion preference and a page. */
function carousel(reduce = false) {
  const handlers = new Map<string, (() => void)[]>();
  const fire = (event: string) => handlers.get(event)?.forEach((handler) => handler());
  const swiper = {
    slides: [1, 2, 3],
    index: 0,
    destroyed: false,
    get isEnd() {
      return this.index === 2;
    },
    slideNext() {
      this.index++;
      fire('slideChange');
    },
    slideTo(index: number) {
      this.index = index;
      fire('slideChange');
    },
    on(event: string, handler: () => void) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
  };
  const listeners = new Map<string, () => void>();
  const listened = (key: string) => ({
    addEventListener: (_: string, f: () => void) => void listeners.set(key, f),
    removeEventListener: (_: string, f: () => void) =>
      void (listeners.get(key) === f && listeners.delete(key)),
  });
  const motion = { matches: reduce, ...listened('motion') };
  const page = { hidden: false, ...listened('page') };
  const turns = turnSlides(swiper, 5000, motion, page);
  return {
    turns,
    swiper,
    fire,
    motion,
    page,
    listeners,
    changed: (key: 'motion' | 'page') => listeners.get(key)?.(),
  };
}

describe('the slides turning by themselves', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('turns to the next slide every five seconds, and to the first after the last', () => {
    const { swiper } = carousel();
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(4999);
      seen.push(swiper.index);
      vi.advanceTimersByTime(1);
      seen.push(swiper.index);
    }
    expect(seen).toEqual([0, 1, 1, 2, 2, 0, 0, 1]);
  });

  it('counts five seconds again from a slide the person swiped to', () => {
    const { swiper } = carousel();
    vi.advanceTimersByTime(3000);
    swiper.slideNext();
    vi.advanceTimersByTime(4999);
    expect(swiper.index).toBe(1);
    vi.advanceTimersByTime(1);
    expect(swiper.index).toBe(2);
  });

  type Carousel = ReturnType<typeof carousel>;
  const motion = (c: Carousel, reduce: boolean) => {
    c.motion.matches = reduce;
    c.changed('motion');
  };
  const hidden = (c: Carousel, hide: boolean) => {
    c.page.hidden = hide;
    c.changed('page');
  };
  it.each<[string, boolean, (c: Carousel) => void, (c: Carousel) => void]>([
    ['a finger is on the slides', false, (c) => c.fire('touchStart'), (c) => c.fire('touchEnd')],
    ['the page is hidden', false, (c) => hidden(c, true), (c) => hidden(c, false)],
    ['its screen is not the one shown', false, (c) => c.turns.away(true), (c) => c.turns.away(false)],
    ['the phone asks for less motion', false, (c) => motion(c, true), (c) => motion(c, false)],
    ['the phone asks for less motion from the start', true, () => undefined, (c) => motion(c, false)],
  ])('holds while %s, and turns five seconds after it no longer does', (_case, reduce, hold, release) => {
    const c = carousel(reduce);
    vi.advanceTimersByTime(3000);
    hold(c);
    vi.advanceTimersByTime(20_000);
    expect(c.swiper.index).toBe(0);
    release(c);
    vi.advanceTimersByTime(4999);
    expect(c.swiper.index).toBe(0);
    vi.advanceTimersByTime(1);
    expect(c.swiper.index).toBe(1);
  });

  it('stops for good once the carousel is destroyed, no longer listening to the phone or the page', () => {
    const { swiper, fire, listeners } = carousel();
    swiper.destroyed = true;
    fire('destroy');
    vi.advanceTimersByTime(20_000);
    expect(swiper.index).toBe(0);
    expect([...listeners.keys()]).toEqual([]);
  });
});
