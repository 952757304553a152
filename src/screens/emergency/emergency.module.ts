import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ContentModule } from '../../content/content.module';
import { EmergencyPageRoutingModule } from './emergency-routing.module';
import { EmergencyPage } from './emergency.page';

@NgModule({
  declarations: [EmergencyPage],
  imports: [EmergencyPageRoutingModule, ContentModule, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class EmergencyPageModule {}
