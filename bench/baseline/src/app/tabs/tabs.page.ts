import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { ellipse, heart, square, star, triangle } from 'ionicons/icons';

export const TABS = ['one', 'two', 'three', 'four', 'five'] as const;
const ICONS = ['ellipse', 'square', 'triangle', 'star', 'heart'];

@Component({
  selector: 'app-tabs',
  standalone: false,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom">
        @for (tab of tabs; track tab; let i = $index) {
          <ion-tab-button [tab]="tab" [href]="'/tabs/' + tab">
            <ion-icon [name]="icons[i]" aria-hidden="true"></ion-icon>
            <ion-label>Tab {{ i + 1 }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
})
export class TabsPage {
  readonly tabs = TABS;
  readonly icons = ICONS;

  constructor() {
    addIcons({ ellipse, square, triangle, star, heart });
  }
}
