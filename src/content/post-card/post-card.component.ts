import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Post } from '../records';

/** TODO(listings): the post card (large image, bold title), opens the post when tapped. */
@Component({
  selector: 'app-post-card',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class PostCard {
  readonly post = input<Post | undefined>(undefined);
}
