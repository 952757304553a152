import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { search } from 'ionicons/icons';

/** The toolbar button that opens the search screen, the same from every screen that offers it. */
@Component({
  selector: 'app-search-button',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button aria-label="بحث" data-testid="search-button" (click)="openSearch()">
      <ion-icon slot="icon-only" name="search" aria-hidden="true" />
    </ion-button>
  `,
})
export class SearchButtonComponent {
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ search });
  }

  openSearch(): void {
    void this.nav.navigateForward('/search');
  }
}
