import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { AppNavigator } from '../../../core/navigator.service';
import { text } from '../../../content/read';
import type { Council } from '../../../core/records';

/** The design's phone width and the council picture's height on it. */
const DESIGN_WIDTH = 428;
const DESIGN_IMAGE_HEIGHT = 240;

/** A council's tile on the city screen: its picture, if any, with its name over the lower corner. */
@Component({
  selector: 'app-council-card',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './council-card.component.html',
  styleUrl: './council-card.component.scss',
})
export class CouncilCard {
  private readonly navigator = inject(AppNavigator);

  readonly council = input.required<Council>();

  /** Fixed when the tile is made: the picture keeps its shape for this window, not rounded. */
  readonly image_height = (window.innerWidth / DESIGN_WIDTH) * DESIGN_IMAGE_HEIGHT;
  readonly name = computed(() => text(this.council().title?.rendered));

  openCouncil(): void {
    this.navigator.openCouncil(this.council());
  }
}
