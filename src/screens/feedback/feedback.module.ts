import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonContent,
  IonHeader,
  IonInput,
  IonTextarea,
  IonToolbar,
} from '@ionic/angular';
import { ContentModule } from '../../content/content.module';
import { FeedbackPageRoutingModule } from './feedback-routing.module';
import { FeedbackPage } from './feedback.page';

@NgModule({
  declarations: [FeedbackPage],
  imports: [
    FeedbackPageRoutingModule,
    ReactiveFormsModule,
    ContentModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonInput,
    IonTextarea,
    IonToolbar,
  ],
})
export class FeedbackPageModule {}
