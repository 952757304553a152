import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** TODO(listings): the cached image view. Inputs: `src` (address), `height` (CSS height, default "initial"). */
@Component({
  selector: 'app-image-cache',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="placeholder" [style.height]="height()"></div>`,
})
export class ImageCache {
  readonly src = input<string>('');
  readonly height = input<string>('initial');
}
