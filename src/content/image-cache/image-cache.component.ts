import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { ImageLoader } from './image-loader.service';

/**
 * A site image shown from its file in the image cache, downloaded once when it is not stored yet.
 * Until the image is on screen an animated skeleton of the given height keeps its place, so lists
 * do not jump while images arrive.
 */
@Component({
  selector: 'app-image-cache',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!imageLoaded() || !_src()) {
      <span
        class="placeholder"
        [class.still]="nothingComing()"
        [style.height]="skeletonHeight()"
        data-testid="image-skeleton"
      ></span>
    }
    @if (_src()) {
      <img
        [src]="_src()"
        [style.height]="height()"
        [class.loaded]="imageLoaded()"
        (load)="imageLoaded.set(true)"
        alt=""
      />
    }
  `,
  // The image lies over its skeleton in one cell (drawn after it, so on top), so that it shows the
  // moment the browser has decoded it, not once the page's busy start has run the load event's
  // handler; the skeleton goes with that handler.
  styles: `
    :host {
      display: grid;
      inline-size: 100%;
    }
    img,
    .placeholder {
      grid-area: 1 / 1;
      min-inline-size: 0;
    }
    img {
      display: block;
      inline-size: 100%;
      object-fit: cover;
    }
    .placeholder {
      align-self: start;
      min-block-size: 10px;
      border-radius: 0;
    }
  `,
})
export class ImageCache {
  /** The image's address; each new value starts a loading run. */
  readonly src = input<string>('');
  /** A CSS height: a length with its unit, or "initial" for the image's natural height. */
  readonly height = input<string>('initial');

  /** The address on show (the file's, or an object address of its bytes); "" while there is none. */
  protected readonly _src = signal('');
  /**
   * The last run ended with nothing to show (no address, no file, no download): the stand-in stays,
   * still, rather than shimmering for good as if something were on its way.
   */
  protected readonly nothingComing = signal(false);
  /** Whether the image element has finished loading `_src`. */
  protected readonly imageLoaded = signal(false);
  /** With "initial" the skeleton keeps the kit's own height. */
  protected readonly skeletonHeight = computed(() => (this.height() === 'initial' ? null : this.height()));

  private readonly loader = inject(ImageLoader);
  private discarded = false;
  /** The latest run: an earlier one that ends later shows nothing (the view follows its last `src`). */
  private run = 0;

  constructor() {
    effect(() => {
      const address = this.src();
      const run = ++this.run;
      // Runs are not cancelled: a view discarded meanwhile still gets the file stored for later.
      untracked(() => {
        this.nothingComing.set(false);
        void this.loader.load(address).then((shown) => this.show(run, shown));
      });
    });
    inject(DestroyRef).onDestroy(() => {
      this.discarded = true;
      this.replace('');
    });
  }

  private show(run: number, shown: string | undefined): void {
    if (this.discarded || run !== this.run) {
      if (shown !== undefined) this.loader.release(shown);
      return;
    }
    this.nothingComing.set(shown === undefined);
    this.replace(shown ?? '');
  }

  /** Puts `address` on show and lets the one it replaces go. */
  private replace(address: string): void {
    const previous = this._src();
    if (address === previous) return;
    this.imageLoaded.set(false);
    this._src.set(address);
    if (previous !== '') this.loader.release(previous);
  }
}
