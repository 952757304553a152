import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import type { ParamMap } from '../core/params';
import type { Post } from '../core/records';
import { listingQuery } from './listing-query';
import { PagedListing } from './paged-listing';
import { ScreenReads } from './screen-reads';
import { SubCategories, type SubCategoryChip } from './sub-categories';

/**
 * A category's listing with its sub-category chips: what the screens that show one share. The
 * screen names the category (a number or the text of its address: the two give different
 * cache keys, so each keeps the kind it has) and reads once it knows it.
 */
export abstract class ChipListingScreen implements ViewDidEnter, ViewDidLeave {
  readonly params: ParamMap = listingQuery('categories', '');
  readonly reads = new ScreenReads(() => this.loadData());
  readonly listing = new PagedListing<Post>({ params: this.params, onFailedPage: 'end', reads: this.reads });
  readonly subCategories = new SubCategories();

  loadData(): void {
    this.subCategories.load(this.params.get('categories') ?? '', this.reads.refreshing);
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
