import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { EmergencyService } from '../../core/emergency.service';
import { ChipListingScreen } from '../../content/chip-listing';
import { CATEGORY } from '../../content/site';

/**
 * The emergency services: the numbers to call at the top, then their sub-category chips and
 * their posts, page by page.
 */
@Component({
  selector: 'app-emergency',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './emergency.page.html',
})
export class EmergencyPage extends ChipListingScreen {
  private readonly emergency = inject(EmergencyService);

  constructor() {
    super();
    this.params.set('categories', CATEGORY.emergency);
    this.loadData();
  }

  /** Each time the tab is shown the site's numbers are read again. */
  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    this.emergency.read();
  }
}
