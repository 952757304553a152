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
    @if (_src()) {
      <img
        [src]="_src()"
        [style.height]="height()"
        [class.loaded]="imageLoaded()"
        (load)="imageLoaded.set(true)"
        alt=""
      />
    }
    @if (!imageLoaded() || !_src()) {
      <ion-skeleton-text
        animated
        [style.height]="skeletonHeight()"
        data-testid="image-skeleton"
      ></ion-skeleton-text>
    }
  `,
  styles: `
    :host {
      display: block;
      inline-size: 100%;
    }
    img {
      display: none;
      inline-size: 100%;
      object-fit: cover;
    }
    img.loaded {
      display: block;
    }
    ion-skeleton-text {
      margin-block: 0;
      inline-size: 100%;
    }
  `,
})
export class ImageCache {
  /** The image's address; each new value starts a loading run. */
  readonly src = input<string>('');
  /** A CSS height: a length with its unit, or "initial" for the image's natural height. */
  readonly height = input<string>('initial');

  /** The data address on show; "" until a run has read the file. */
  protected readonly _src = signal('');
  /** Whether the image element has finished loading `_src`. */
  protected readonly imageLoaded = signal(false);
  /** With "initial" the skeleton keeps the kit's own height. */
  protected readonly skeletonHeight = computed(() => (this.height() === 'initial' ? null : this.height()));

  private readonly loader = inject(ImageLoader);
  private discarded = false;

  constructor() {
    effect(() => {
      const address = this.src();
      // Runs are not cancelled: a view discarded meanwhile still gets the file stored for later.
      untracked(
        () => void this.loader.load(address).then((shown) => shown !== undefined && this.show(shown)),
      );
    });
    inject(DestroyRef).onDestroy(() => (this.discarded = true));
  }

  private show(address: string): void {
    if (this.discarded || address === this._src()) return;
    this.imageLoaded.set(false);
    this._src.set(address);
  }
}
