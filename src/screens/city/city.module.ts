import { NgModule } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ContentModule } from '../../content/content.module';
import { CityPageRoutingModule } from './city-routing.module';
import { CityPage } from './city.page';

@NgModule({
  declarations: [CityPage],
  imports: [CityPageRoutingModule, ContentModule, IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class CityPageModule {}
