import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContentModule } from '../../content/content.module';
import { ServicePageRoutingModule } from './service-routing.module';
import { ServicePage } from './service.page';

@NgModule({
  declarations: [ServicePage],
  imports: [ServicePageRoutingModule, ContentModule, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class ServicePageModule {}
