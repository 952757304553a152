import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ContentModule } from '../../content/content.module';
import { AwarenessPageRoutingModule } from './awareness-routing.module';
import { AwarenessPage } from './awareness.page';

@NgModule({
  declarations: [AwarenessPage],
  imports: [AwarenessPageRoutingModule, ContentModule, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class AwarenessPageModule {}
