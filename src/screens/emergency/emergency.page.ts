import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonContent, NavController, type ViewDidEnter } from '@ionic/angular';
import { ApiService } from '../../core/api.service';
import { DataService } from '../../core/data.service';
import type { ParamMap } from '../../core/params';
import { PagedListing, type PageEvent } from '../../content/paged-listing';
import { plainText } from '../../content/read';
import type { Category, Post } from '../../core/records';
import { CATEGORY } from '../../content/site';
import { loadSubCategories, openSubCategory } from '../../content/sub-categories';

/** The emergency services: their sub-category chips and their posts, page by page. */
@Component({
  selector: 'app-emergency',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './emergency.page.html',
  styleUrl: './emergency.page.scss',
})
export class EmergencyPage implements ViewDidEnter {
  private readonly api = inject(ApiService);
  private readonly data = inject(DataService);
  private readonly nav = inject(NavController);
  private readonly content = viewChild(IonContent);

  readonly params: ParamMap = new Map<string, string | number>([
    ['categories', CATEGORY.emergency],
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
  protected readonly label = (category: Category): string => plainText(category.name);

  constructor() {
    this.loadData();
  }

  loadData(): void {
    loadSubCategories(this.api, CATEGORY.emergency, this.sub_categories);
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
}
