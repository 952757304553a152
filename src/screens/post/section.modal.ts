import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

/** One extra section of a post, over the reader. */
@Component({
  selector: 'app-section-modal',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button (click)="close()">عودة</ion-button>
        </ion-buttons>
        <ion-title><span class="title-text" [innerHTML]="name"></span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="section-content" tabindex="0" [innerHTML]="content" data-testid="section-content"></div>
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #fff;
    }
  `,
})
export class SectionModal {
  // Plain inputs: the modal controller assigns them before the first drawing, and they never change.
  @Input() name = '';
  @Input() content = '';

  private readonly modals = inject(ModalController);

  close(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }
}
