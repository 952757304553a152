import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import type { Post } from '../../core/records';
import { PagedListing, listingQuery } from '../../content/paged-listing';
import { CATEGORY } from '../../content/site';
import { SubCategories, type SubCategoryChip } from '../../content/sub-categories';

/** The emergency services: their sub-category chips and their posts, page by page. */
@Component({
  selector: 'app-emergency',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './emergency.page.html',
})
export class EmergencyPage implements ViewDidEnter {
  readonly params = listingQuery('categories', CATEGORY.emergency);
  readonly listing = new PagedListing<Post>({ params: this.params, onFailedPage: 'end' });
  readonly subCategories = new SubCategories();

  constructor() {
    this.loadData();
  }

  loadData(): void {
    this.subCategories.load(CATEGORY.emergency);
    this.listing.reset();
  }

  /** A chip opens its sub-category's own listing. */
  goTo(chip: SubCategoryChip): void {
    this.subCategories.open(chip);
  }

  ionViewDidEnter(): void {
    this.listing.shown();
  }
}
