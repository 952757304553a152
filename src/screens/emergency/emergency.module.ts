import { NgModule } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContentModule } from '../../content/content.module';
import { EmergencyPageRoutingModule } from './emergency-routing.module';
import { EmergencyPage } from './emergency.page';

@NgModule({
  declarations: [EmergencyPage],
  imports: [
    EmergencyPageRoutingModule,
    ContentModule,
    IonButtons,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class EmergencyPageModule {}
