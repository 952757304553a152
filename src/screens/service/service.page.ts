import { ChangeDetectionStrategy, Component } from '@angular/core';
import { firstPageListing } from '../../content/paged-listing';
import { CATEGORY } from '../../content/site';

/** The service posts, first page only; only its address leads here. */
@Component({
  selector: 'app-service',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './service.page.html',
})
export class ServicePage {
  readonly listing = firstPageListing(CATEGORY.service);
}
