import { Injectable, signal } from '@angular/core';
import type { City, Council, Post } from './records';

/**
 * What one screen hands the next when it navigates, so that the next screen draws without a
 * request; and the 16:9 height of full-width media for this window.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  /** Computed once from the window width at start; turning the device later does not change it. */
  readonly post_image_height: number = (window.innerWidth / 1920) * 1080;
  /**
   * Full-width media's width in device pixels, the width of the image size to ask for: a phone's
   * screen seldom needs the original an editor uploaded.
   */
  readonly image_width: number = Math.ceil(window.innerWidth * (window.devicePixelRatio || 1));

  category_title = '';
  category_back = false;
  current_post: Post | undefined = undefined;
  current_city: City | undefined = undefined;
  /** A signal: the council screen's header redraws whenever a delivery replaces it. */
  readonly current_council = signal<Council | undefined>(undefined);
}
