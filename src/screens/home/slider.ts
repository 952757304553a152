import { Autoplay, Pagination } from 'swiper/modules';
import { register } from 'swiper/element';
import { formatNumber } from '../../core/dates';

/** The part of the carousel's instance the home screen drives. */
interface SwiperLike {
  readonly slides: ArrayLike<unknown>;
  readonly pagination?: { readonly bullets?: ArrayLike<HTMLElement> };
  readonly autoplay?: {
    pause(): void;
    resume(): void;
    start(): void;
    stop(): void;
    readonly running: boolean;
  };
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

/** Whether the carousel may move by itself: not for people who ask the phone for less motion. */
export function autoplayWanted(media: Pick<Window, 'matchMedia'> = window): boolean {
  return !media.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Defines the carousel's elements and starts one that waits for its settings (init="false"):
 * bullets that show where the person is (in the container's right-to-left order, each a button
 * named for screen readers), and autoplay that holds still while a finger is on the slides and
 * not at all under reduced motion. Kept in its own file so that the home screen fetches the
 * carousel's code only when it draws, in a chunk of its own.
 */
export function startSlider(el: HTMLElement, delayMs: number): void {
  register();
  const slider = el as SliderElement;
  const motion = window.matchMedia('(prefers-reduced-motion: reduce)');
  Object.assign(slider, {
    modules: [Autoplay, Pagination],
    injectStyles: [PAGINATION_STYLES],
    autoplay: { delay: delayMs, enabled: autoplayWanted() },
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
  if (!swiper) return;
  const markCurrent = (): void => {
    for (const bullet of Array.from(swiper.pagination?.bullets ?? [])) {
      const current = bullet.classList.contains('swiper-pagination-bullet-active');
      if (current) bullet.setAttribute('aria-current', 'true');
      else bullet.removeAttribute('aria-current');
    }
  };
  swiper.on('paginationUpdate', markCurrent);
  markCurrent();
  swiper.on('touchStart', () => swiper.autoplay?.pause());
  swiper.on('touchEnd', () => {
    if (autoplayWanted()) swiper.autoplay?.resume();
  });
  motion.addEventListener('change', () => {
    if (motion.matches) swiper.autoplay?.stop();
    else if (!swiper.autoplay?.running) swiper.autoplay?.start();
  });
}
