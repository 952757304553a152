import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { firstPageListing } from '../../content/paged-listing';
import { CATEGORY } from '../../content/site';

/** The service posts, first page only; only its address leads here. */
@Component({
  selector: 'app-service',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './service.page.html',
})
export class ServicePage implements ViewDidEnter, ViewDidLeave {
  readonly listing = firstPageListing(CATEGORY.service);

  ionViewDidEnter(): void {
    this.listing.shown();
  }

  ionViewDidLeave(): void {
    this.listing.hidden();
  }
}
