import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { AppNavigator } from '../../core/navigator.service';
import { text } from '../read';
import type { Post } from '../../core/records';

/** A compact post row: the bold title at the start, a small thumbnail at the end. */
@Component({
  selector: 'app-post-item',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (post(); as p) {
      <ion-item button [detail]="false" (click)="openPost(p)" data-testid="post-item">
        <ion-label class="ion-text-wrap"
          ><span class="title" [appSiteHtml]="title()"></span><app-post-date [post]="p"
        /></ion-label>
        @if (p | post: 'image') {
          <!-- A thumbnail is small enough to come from the network each time; it is not cached. -->
          <img slot="end" [src]="p | post: 'image' : { size: 'medium_large' }" alt="" loading="lazy" />
        }
      </ion-item>
    }
  `,
  styles: `
    .title {
      font-weight: 700;
      line-height: 1.5;
    }
    img {
      inline-size: 50px;
      block-size: auto;
      margin-inline-start: 12px;
    }
  `,
})
export class PostItem {
  readonly post = input<Post | undefined>(undefined);

  private readonly navigator = inject(AppNavigator);
  protected readonly title = computed(() => text(this.post()?.title?.rendered));

  openPost(post: Post): void {
    this.navigator.openPost(post);
  }
}
