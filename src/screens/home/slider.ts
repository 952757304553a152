import { Autoplay } from 'swiper/modules';
import { register } from 'swiper/element';

/** What the home screen asks of the carousel element beyond plain HTML. */
export interface SliderElement extends HTMLElement {
  initialize(): void;
}

/**
 * Defines the carousel's elements and starts one that waits for its settings (init="false").
 * Kept in its own file so that the home screen fetches the carousel's code only when it draws,
 * and the code goes into its own chunk with the autoplay module alone.
 */
export function startSlider(el: HTMLElement, delayMs: number): void {
  register();
  const slider = el as SliderElement;
  Object.assign(slider, { modules: [Autoplay], autoplay: { delay: delayMs } });
  slider.initialize();
}
