import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { DataService } from '../../core/data.service';
import { AppNavigator } from '../../core/navigator.service';
import { text } from '../read';
import type { Post } from '../../core/records';

/** A post in a category listing: its large image (from the image cache) above its bold title. */
@Component({
  selector: 'app-post-card',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (post(); as p) {
      <!-- A button drawn as the kit's card: a listing makes many cards. -->
      <button type="button" class="card" (click)="openPost(p)" data-testid="post-card">
        @if (p | post: 'image') {
          <app-image-cache
            [src]="p | post: 'image' : { width: imageWidth }"
            [height]="imageHeight"
          ></app-image-cache>
        }
        <div class="card-header">
          <h2 class="card-title" data-testid="post-card-title" [appSiteHtml]="title()"></h2>
          <app-post-date [post]="p" />
        </div>
      </button>
    }
  `,
  styles: `
    @use '../../theme/card';

    .card {
      @include card.button-card;

      inline-size: calc(100% - 24px);
      margin-inline: 12px;
      margin-block: 12px;
    }
    /* The kit's card header and title, drawn as plain elements: a listing makes many cards. */
    .card-header {
      display: flex;
      flex-direction: column;
      padding: 16px;
    }
    .card-title {
      margin: 0;
      color: var(--ion-color-step-850, var(--ion-text-color-step-150, #262626));
      font-size: 1.125rem;
      font-weight: 700;
      line-height: 1.5;
    }
    app-post-date {
      margin-block-start: 4px;
    }
  `,
})
export class PostCard {
  readonly post = input<Post | undefined>(undefined);

  private readonly data = inject(DataService);
  private readonly navigator = inject(AppNavigator);
  protected readonly imageHeight = `${this.data.post_image_height}px`;
  protected readonly imageWidth = this.data.image_width;
  protected readonly title = computed(() => text(this.post()?.title?.rendered));

  openPost(post: Post): void {
    this.navigator.openPost(post);
  }
}
