import { NgModule } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonFab,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ContentModule } from '../../content/content.module';
import { CouncilPageRoutingModule } from './council-routing.module';
import { CouncilPage } from './council.page';

@NgModule({
  declarations: [CouncilPage],
  imports: [
    CouncilPageRoutingModule,
    ContentModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class CouncilPageModule {}
