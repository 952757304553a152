import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline, warningOutline } from 'ionicons/icons';
import { whenText } from '../../core/dates';
import type { ScreenReads } from '../screen-reads';

/** The shape of the content the skeletons stand in for. */
export type SkeletonShape = 'cards' | 'rows' | 'tiles' | 'home' | 'post' | 'buttons' | 'page';

/**
 * What the home screen's skeleton knows of the content it stands for, from the last time that
 * was shown: the slider's width over its height (0 for no slider), the number of city tiles and
 * the tallest tile picture's width over its height.
 */
export interface SkeletonLayout {
  readonly slider: number;
  readonly cities: number;
  readonly tile: number;
}

/** A first start's: the design's slider, and the three cities a site usually has. */
export const FIRST_LAYOUT: SkeletonLayout = { slider: 16 / 9, cities: 3, tile: 3 / 2 };

export const FAILURE_TEXT = {
  offline: 'تعذّر الاتصال بالموقع',
  server: 'تعذّر تحميل المحتوى',
  /** No reply, and the phone says it has no connection: the phone is at fault, not the site. */
  phoneOffline: 'لا يوجد اتصال بالإنترنت',
} as const;

/**
 * Stands in for a screen's content while it has none: skeletons in its shape while the first
 * content is on its way, then, should every read fail with nothing stored, a notice that says so
 * with a button that reads the screen again.
 */
@Component({
  selector: 'app-screen-state',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './screen-state.component.html',
  styleUrl: './screen-state.component.scss',
})
export class ScreenStateComponent {
  readonly reads = input.required<ScreenReads>();
  readonly skeleton = input<SkeletonShape>('cards');
  /** The home skeleton's slider and tiles; a first start's when none is given. */
  readonly layout = input<SkeletonLayout>(FIRST_LAYOUT);
  protected readonly cityTiles = computed(() => Array.from({ length: this.layout().cities }));
  protected readonly failureText = computed(() => {
    const failure = this.reads().failure();
    if (failure === 'offline' && this.reads().phoneOffline()) return FAILURE_TEXT.phoneOffline;
    return failure ? FAILURE_TEXT[failure] : '';
  });
  /** How many of a shape's blocks fill a phone's screen. */
  protected readonly blocks = computed(() => Array.from({ length: this.skeleton() === 'cards' ? 3 : 6 }));

  constructor() {
    addIcons({ 'cloud-offline-outline': cloudOfflineOutline, 'warning-outline': warningOutline });
  }
}

/** The thin line over a stored copy that the site did not refresh, saying how old it is. */
@Component({
  selector: 'app-offline-notice',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (text(); as text) {
    <div class="offline" role="status" data-testid="offline-notice">{{ text }}</div>
  }`,
  styleUrl: './screen-state.component.scss',
})
export class OfflineNoticeComponent {
  readonly reads = input.required<ScreenReads>();
  protected readonly text = computed(() => {
    const copy = this.reads().offline();
    if (!copy) return '';
    return copy.storedAt === undefined
      ? 'غير متصل — نسخة محفوظة'
      : `غير متصل — آخر تحديث ${whenText(new Date(copy.storedAt))}`;
  });
}
