import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ParamMap } from '../../core/params';
import { PagedListing } from '../../content/paged-listing';
import type { Post } from '../../core/records';
import { CATEGORY } from '../../content/site';

/** The service posts, first page only; only its address leads here. */
@Component({
  selector: 'app-service',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './service.page.html',
  styleUrl: './service.page.scss',
})
export class ServicePage {
  readonly params: ParamMap = new Map<string, string | number>([
    ['categories', String(CATEGORY.service)],
    ['page', '1'],
    ['per_page', '10'],
    ['_embed', 1],
  ]);
  private readonly listing = new PagedListing<Post>({
    params: this.params,
    onFailedPage: 'end',
    firstPageOnly: true,
  });
  readonly posts = this.listing.items;

  constructor() {
    this.loadData();
  }

  loadData(): void {
    this.listing.loadFirst();
  }
}
