import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ChipListingScreen } from '../../content/chip-listing';
import { CATEGORY } from '../../content/site';

/** The emergency services: their sub-category chips and their posts, page by page. */
@Component({
  selector: 'app-emergency',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './emergency.page.html',
})
export class EmergencyPage extends ChipListingScreen {
  constructor() {
    super();
    this.params.set('categories', CATEGORY.emergency);
    this.loadData();
  }
}
