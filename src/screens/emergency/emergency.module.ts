import { NgModule } from '@angular/core';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ContentModule } from '../../content/content.module';
import { EmergencyPageRoutingModule } from './emergency-routing.module';
import { EmergencyPage } from './emergency.page';

@NgModule({
  declarations: [EmergencyPage],
  imports: [
    EmergencyPageRoutingModule,
    ContentModule,
    IonButton,
    IonContent,
    IonHeader,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonTitle,
    IonToolbar,
  ],
})
export class EmergencyPageModule {}
