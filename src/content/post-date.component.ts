import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { isoMoment, publishedAt, whenText } from '../core/dates';
import type { Post } from '../core/records';

/** When a post was published, as cards, rows and the reader write it; nothing without a date. */
@Component({
  selector: 'app-post-date',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (at(); as moment) {
      <time class="post-date" [attr.datetime]="iso(moment)" data-testid="post-date">{{
        wording(moment)
      }}</time>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .post-date {
      font-size: 0.875rem;
      color: var(--ion-color-medium);
    }
  `,
})
export class PostDateComponent {
  readonly post = input<Post | undefined>(undefined);
  protected readonly at = computed(() => publishedAt(this.post()));
  protected readonly wording = (moment: Date): string => whenText(moment);
  protected readonly iso = isoMoment;
}
