import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ContentModule } from '../../content/content.module';
import { ServicePageRoutingModule } from './service-routing.module';
import { ServicePage } from './service.page';

@NgModule({
  declarations: [ServicePage],
  imports: [ServicePageRoutingModule, ContentModule, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class ServicePageModule {}
