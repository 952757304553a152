import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { ScreenReads } from '../screen-reads';
import {
  FIRST_LAYOUT,
  type SkeletonLayout,
  type SkeletonShape,
} from '../screen-state/screen-state.component';

/**
 * What every screen that reads the site draws around its content, from the screen's reads: pull
 * to refresh, the thin offline notice over a stored copy, and, while there is nothing to show,
 * the skeletons or the failure notice with its retry. What is marked `frame-head` (a heading,
 * a chip row) comes between the notice and the rest. It adds no box of its own: the content is
 * laid out as the screen's own.
 */
@Component({
  selector: 'app-screen-frame',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="reads().refresh($event)">
      <ion-refresher-content pullingText="اسحب للتحديث" refreshingText="جاري التحديث" />
    </ion-refresher>
    <app-offline-notice [reads]="reads()" />
    <ng-content select="[frame-head]" />
    <app-screen-state [reads]="reads()" [skeleton]="skeleton()" [layout]="layout()" />
    <ng-content />
  `,
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class ScreenFrameComponent {
  readonly reads = input.required<ScreenReads>();
  /** The shape of the content the skeletons stand in for. */
  readonly skeleton = input<SkeletonShape>('cards');
  /** The home skeleton's slider and tiles, as the screen last had them. */
  readonly layout = input<SkeletonLayout>(FIRST_LAYOUT);
}
