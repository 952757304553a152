import { ChangeDetectionStrategy, Component } from '@angular/core';
import { firstPageListing } from '../../content/paged-listing';
import { CATEGORY } from '../../content/site';

/** The awareness posts, first page only; only its address leads here. */
@Component({
  selector: 'app-awareness',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './awareness.page.html',
})
export class AwarenessPage {
  readonly listing = firstPageListing(CATEGORY.awareness);
}
