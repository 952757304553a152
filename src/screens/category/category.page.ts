import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillLeave } from '@ionic/angular';
import { DataService } from '../../core/data.service';
import { AppNavigator } from '../../core/navigator.service';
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
export class CategoryPage extends ChipListingScreen implements ViewWillLeave {
  private readonly data = inject(DataService);
  private readonly route = inject(ActivatedRoute);
  private readonly navigator = inject(AppNavigator);

  /** Read once: what the chip or link that opened this screen left in the shared state. */
  readonly title: string;
  readonly back: boolean;
  readonly category: string;
  /** The awareness tab itself, which offers the search as the other tabs' first screens do. */
  readonly tab: boolean;

  protected readonly titleText: string;

  constructor() {
    super();
    this.back = this.data.category_back;
    this.category = this.route.snapshot.paramMap.get('id') || TAB_CATEGORY;
    this.tab = this.category === TAB_CATEGORY;
    this.title = this.tab ? TAB_TITLE : this.data.category_title;
    this.titleText = plainText(this.title);
    this.params.set('categories', this.category);
    this.loadData();
  }

  /**
   * As soon as the screen starts to go, not once its transition has ended: a tab tapped while
   * this listing is still sliding away must open its own listing without a back button.
   */
  ionViewWillLeave(): void {
    this.navigator.listingLeft();
  }
}
