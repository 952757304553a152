import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { DataService } from '../../core/data.service';
import { ChipListingScreen } from '../../content/chip-listing';
import { plainText } from '../../content/read';
import { CATEGORY } from '../../content/site';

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
export class CategoryPage extends ChipListingScreen {
  private readonly data = inject(DataService);
  private readonly route = inject(ActivatedRoute);

  /** Read once: what the chip or link that opened this screen left in the shared state. */
  readonly title: string;
  readonly back: boolean;
  readonly category: string;

  protected readonly titleText: string;

  constructor() {
    super();
    this.back = this.data.category_back;
    this.category = this.route.snapshot.paramMap.get('id') || TAB_CATEGORY;
    this.title = this.category === TAB_CATEGORY ? TAB_TITLE : this.data.category_title;
    this.titleText = plainText(this.title);
    this.params.set('categories', this.category);
    this.loadData();
  }

  override ionViewDidLeave(): void {
    super.ionViewDidLeave();
    // Whoever opens the next listing sets the flag again; a listing opened from the tab bar
    // after this one must not show a back button.
    this.data.category_back = false;
  }
}
