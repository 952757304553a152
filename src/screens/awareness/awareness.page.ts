import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { firstPageListing } from '../../content/paged-listing';
import { CATEGORY } from '../../content/site';

/** The awareness posts, first page only; only its address leads here. */
@Component({
  selector: 'app-awareness',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './awareness.page.html',
})
export class AwarenessPage implements ViewDidEnter, ViewDidLeave {
  readonly listing = firstPageListing(CATEGORY.awareness);

  ionViewDidEnter(): void {
    this.listing.shown();
  }

  ionViewDidLeave(): void {
    this.listing.hidden();
  }
}
