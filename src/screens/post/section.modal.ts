import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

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
        <ion-title><span class="title-text" [appSiteHtml]="name"></span></ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <!-- A section may hold scripts as a body does: it is shown the same way. -->
      <app-body-frame
        class="section-content"
        [html]="content"
        [label]="label"
        [scripts]="scripts"
        data-testid="section-content"
      ></app-body-frame>
    </ion-content>
  `,
})
export class SectionModal {
  // Plain inputs: the modal controller assigns them before the first drawing, and they never change.
  @Input() name = '';
  @Input() content = '';
  /** The section's name as plain text, for the frame's title. */
  @Input() label = 'نص القسم';
  /** False when the post opened without its scripts: its sections do the same. */
  @Input() scripts = true;

  private readonly modals = inject(ModalController);

  close(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }
}
