import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/** One tab: a toolbar, a card and a list, all of fixed text. */
@Component({
  selector: 'app-tab',
  standalone: false,
  template: `
    <ion-header>
      <ion-toolbar color="primary"
        ><ion-title>Tab {{ title }}</ion-title></ion-toolbar
      >
    </ion-header>
    <ion-content>
      <ion-card data-testid="baseline-card">
        <ion-card-header
          ><ion-card-title>Card of tab {{ title }}</ion-card-title></ion-card-header
        >
        <ion-card-content>A card with a few words of fixed text.</ion-card-content>
      </ion-card>
      <ion-list data-testid="baseline-list">
        @for (row of rows; track row) {
          <ion-item>
            <ion-label>Row {{ row }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class TabPage {
  readonly title = String(inject(ActivatedRoute).snapshot.data['title'] ?? '');
  readonly rows = [1, 2, 3, 4, 5, 6, 7, 8];
}
