import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { ParamMap } from '../../core/params';
import { PagedListing } from '../../content/paged-listing';
import type { Post } from '../../core/records';
import { CATEGORY } from '../../content/site';

/** The awareness posts, first page only; only its address leads here. */
@Component({
  selector: 'app-awareness',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './awareness.page.html',
  styleUrl: './awareness.page.scss',
})
export class AwarenessPage {
  readonly params: ParamMap = new Map<string, string | number>([
    ['categories', String(CATEGORY.awareness)],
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
