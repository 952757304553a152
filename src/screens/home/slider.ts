import { Pagination } from 'swiper/modules';
import { register } from 'swiper/element';
import { formatNumber } from '../../core/dates';

/** The part of the carousel's instance the home screen drives. */
interface SwiperLike {
  readonly slides: ArrayLike<unknown>;
  readonly pagination?: { readonly bullets?: ArrayLike<HTMLElement> };
  readonly isEnd: boolean;
  readonly destroyed: boolean;
  slideNext(): void;
  slideTo(index: number): void;
  on(event: string, handler: () => void): void;
}

/** What the home screen asks of the carousel element beyond plain HTML. */
export interface SliderElement extends HTMLElement {
  initialize(): void;
  readonly swiper?: SwiperLike;
}

/**
 * Where the bullets lie, inside the carousel's own shadow tree: over the pictures' lower edge,
 * centred. The core element brings no styles for its modules; the bullets' look is the home
 * screen's (its ::part rules).
 */
const PAGINATION_STYLES =
  '.swiper-pagination{position:absolute;inset-inline:0;inset-block-end:var(--swiper-pagination-bottom,8px);' +
  'z-index:10;text-align:center;line-height:0;pointer-events:none}' +
  '.swiper-pagination-bullet{display:inline-block;pointer-events:auto}';

/** The name a screen reader gives a bullet: "الشريحة ٢ من ٣". */
export function bulletLabel(index: number, count: number): string {
  return `الشريحة ${formatNumber(index + 1)} من ${formatNumber(count)}`;
}

/** Something that tells of a change through an event of this name. */
interface Listened<E extends string> {
  addEventListener(type: E, listener: () => void): void;
  removeEventListener(type: E, listener: () => void): void;
}

/** The slides' turning, as the screen that shows them drives it. */
export interface SlideTurns {
  /** The screen is not the one shown (another tab, a screen over it): the slides hold until it is. */
  away(isAway: boolean): void;
}

/**
 * Turns the slides by itself: the next one `delayMs` after each change (the person's swipes
 * included), the first after the last. Held while a finger is on the slides, the page is hidden
 * or the screen is away (`SlideTurns.away`), and not at all while the phone asks for less motion.
 * A plain timer: the carousel's own autoplay asks for every animation frame to count the time
 * down, which keeps the phone drawing frames for as long as the home screen is open.
 */
export function turnSlides(
  swiper: SwiperLike,
  delayMs: number,
  motion: { readonly matches: boolean } & Listened<'change'>,
  page: { readonly hidden: boolean } & Listened<'visibilitychange'> = document,
): SlideTurns {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let held = false;
  let away = false;
  const next = (): void => {
    timer = undefined;
    if (swiper.destroyed) return;
    if (swiper.isEnd) swiper.slideTo(0);
    else swiper.slideNext();
  };
  const schedule = (): void => {
    clearTimeout(timer);
    timer = undefined;
    if (held || away || motion.matches || page.hidden || swiper.destroyed) return;
    timer = setTimeout(next, delayMs);
  };
  swiper.on('slideChange', schedule);
  swiper.on('touchStart', () => {
    held = true;
    schedule();
  });
  swiper.on('touchEnd', () => {
    held = false;
    schedule();
  });
  motion.addEventListener('change', schedule);
  page.addEventListener('visibilitychange', schedule);
  swiper.on('destroy', () => {
    clearTimeout(timer);
    motion.removeEventListener('change', schedule);
    page.removeEventListener('visibilitychange', schedule);
  });
  schedule();
  return {
    away(isAway: boolean): void {
      away = isAway;
      schedule();
    },
  };
}

/**
 * Defines the carousel's elements and starts one that waits for its settings (init="false"):
 * bullets that show where the person is (in the container's right-to-left order, each a button
 * named for screen readers), and slides that turn by themselves (see `turnSlides`). Kept in its
 * own file so that the home screen fetches the carousel's code only when it draws, in a chunk of
 * its own.
 */
export function startSlider(el: HTMLElement, delayMs: number): SlideTurns | undefined {
  register();
  const slider = el as SliderElement;
  Object.assign(slider, {
    modules: [Pagination],
    injectStyles: [PAGINATION_STYLES],
    pagination: {
      clickable: true,
      renderBullet(this: SwiperLike, index: number, className: string): string {
        const label = bulletLabel(index, this.slides.length);
        return `<button type="button" part="bullet" class="${className}" aria-label="${label}"></button>`;
      },
    },
  });
  slider.initialize();
  const swiper = slider.swiper;
  if (!swiper) return undefined;
  const markCurrent = (): void => {
    for (const bullet of Array.from(swiper.pagination?.bullets ?? [])) {
      const current = bullet.classList.contains('swiper-pagination-bullet-active');
      if (current) bullet.setAttribute('aria-current', 'true');
      else bullet.removeAttribute('aria-current');
    }
  };
  swiper.on('paginationUpdate', markCurrent);
  markCurrent();
  return turnSlides(swiper, delayMs, window.matchMedia('(prefers-reduced-motion: reduce)'));
}
