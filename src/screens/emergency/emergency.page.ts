import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import type { Post } from '../../core/records';
import { PagedListing, listingQuery } from '../../content/paged-listing';
import { ScreenReads } from '../../content/screen-reads';
import { CATEGORY } from '../../content/site';
import { SubCategories, type SubCategoryChip } from '../../content/sub-categories';

/** The emergency services: their sub-category chips and their posts, page by page. */
@Component({
  selector: 'app-emergency',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './emergency.page.html',
})
export class EmergencyPage implements ViewDidEnter, ViewDidLeave {
  readonly params = listingQuery('categories', CATEGORY.emergency);
  readonly reads = new ScreenReads(() => this.loadData());
  readonly listing = new PagedListing<Post>({ params: this.params, onFailedPage: 'end', reads: this.reads });
  readonly subCategories = new SubCategories();

  constructor() {
    this.loadData();
  }

  loadData(): void {
    this.subCategories.load(CATEGORY.emergency, this.reads.refreshing);
    this.listing.reset();
  }

  /** A chip opens its sub-category's own listing. */
  goTo(chip: SubCategoryChip): void {
    this.subCategories.open(chip);
  }

  ionViewDidEnter(): void {
    this.listing.shown();
  }

  ionViewDidLeave(): void {
    this.listing.hidden();
  }
}
