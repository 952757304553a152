import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Post } from '../records';

/** TODO(listings): the compact post row (bold title, 50px thumbnail), opens the post when tapped. */
@Component({
  selector: 'app-post-item',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class PostItem {
  readonly post = input<Post | undefined>(undefined);
}
