import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { DataService } from '../../core/data.service';
import type { Post } from '../../core/records';
import { PagedListing, listingQuery } from '../../content/paged-listing';
import { ScreenReads } from '../../content/screen-reads';
import { plainText } from '../../content/read';
import { CATEGORY } from '../../content/site';
import { SubCategories, type SubCategoryChip } from '../../content/sub-categories';

/** The awareness tab's own category when the address names none. */
const TAB_CATEGORY = String(CATEGORY.awareness);
const TAB_TITLE = 'توعوي';

/** Any category's listing: its sub-category chips and its posts, page by page. */
@Component({
  selector: 'app-category',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './category.page.html',
})
export class CategoryPage implements ViewDidEnter, ViewDidLeave {
  private readonly data = inject(DataService);
  private readonly route = inject(ActivatedRoute);

  /** Read once: what the chip or link that opened this screen left in the shared state. */
  readonly title: string;
  readonly back: boolean;
  readonly category: string;

  readonly params = listingQuery('categories', '');
  readonly reads = new ScreenReads(() => this.loadData());
  readonly listing = new PagedListing<Post>({ params: this.params, onFailedPage: 'end', reads: this.reads });
  readonly subCategories = new SubCategories();
  protected readonly titleText: string;

  constructor() {
    this.back = this.data.category_back;
    this.category = this.route.snapshot.paramMap.get('id') || TAB_CATEGORY;
    this.title = this.category === TAB_CATEGORY ? TAB_TITLE : this.data.category_title;
    this.titleText = plainText(this.title);
    this.params.set('categories', this.category);
    this.loadData();
  }

  loadData(): void {
    this.subCategories.load(this.category, this.reads.refreshing);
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
    // Whoever opens the next listing sets the flag again; a listing opened from the tab bar
    // after this one must not show a back button.
    this.data.category_back = false;
  }
}
