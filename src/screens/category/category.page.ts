import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent, NavController, type ViewDidEnter, type ViewDidLeave } from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import { DataService } from '../../core/data.service';
import type { ParamMap } from '../../core/params';
import { PagedListing, type PageEvent } from '../../content/paged-listing';
import { plainText } from '../../content/read';
import type { Category, Post } from '../../core/records';
import { CATEGORY } from '../../content/site';
import { loadSubCategories, openSubCategory } from '../../content/sub-categories';

/** The awareness tab's own category when the address names none. */
const TAB_CATEGORY = String(CATEGORY.awareness);
const TAB_TITLE = 'توعوي';

/** Any category's listing: its sub-category chips and its posts, page by page. */
@Component({
  selector: 'app-category',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './category.page.html',
  styleUrl: './category.page.scss',
})
export class CategoryPage implements ViewDidEnter, ViewDidLeave {
  private readonly api = inject(ApiService);
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly content = viewChild(IonContent);

  /** Read once: what the chip or link that opened this screen left in the shared state. */
  readonly title: string;
  readonly back: boolean;
  readonly category: string;

  readonly params: ParamMap = new Map<string, string | number>([
    ['categories', ''],
    ['page', '1'],
    ['per_page', '10'],
    ['_embed', 1],
  ]);
  private readonly listing = new PagedListing<Post>({
    params: this.params,
    onFailedPage: 'end',
    content: () => this.content(),
  });
  readonly posts = this.listing.items;
  readonly hasMoreItems = this.listing.hasMoreItems;
  readonly sub_categories = signal<readonly Category[]>([]);
  protected readonly titleText: string;
  protected readonly label = (category: Category): string => plainText(category.name);

  constructor() {
    this.back = this.data.category_back;
    this.category = this.route.snapshot.paramMap.get('id') || TAB_CATEGORY;
    this.title = this.category === TAB_CATEGORY ? TAB_TITLE : this.data.category_title;
    this.titleText = plainText(this.title);
    this.params.set('categories', this.category);
    this.loadData();
  }

  loadData(): void {
    loadSubCategories(this.api, this.category, this.sub_categories);
    this.listing.loadFirst();
  }

  loadMore(event: PageEvent): void {
    this.listing.loadMore(event);
  }

  goTo(category: Category): void {
    openSubCategory(category, this.data, this.nav);
  }

  ionViewDidEnter(): void {
    // A page that arrived while this tab was hidden could not be measured then.
    this.listing.fillScreen();
  }

  ionViewDidLeave(): void {
    // Whoever opens the next listing sets the flag again; a listing opened from the tab bar
    // after this one must not show a back button.
    this.data.category_back = false;
  }
}
