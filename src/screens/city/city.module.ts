import { NgModule } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ContentModule } from '../../content/content.module';
import { CityPageRoutingModule } from './city-routing.module';
import { CityPage } from './city.page';
import { CouncilCard } from './council-card/council-card.component';

@NgModule({
  declarations: [CityPage, CouncilCard],
  imports: [
    CityPageRoutingModule,
    ContentModule,
    IonBackButton,
    IonButtons,
    IonCard,
    IonCol,
    IonContent,
    IonGrid,
    IonHeader,
    IonRow,
    IonTitle,
    IonToolbar,
  ],
})
export class CityPageModule {}
