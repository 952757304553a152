import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContentModule } from '../../content/content.module';
import { AwarenessPageRoutingModule } from './awareness-routing.module';
import { AwarenessPage } from './awareness.page';

@NgModule({
  declarations: [AwarenessPage],
  imports: [AwarenessPageRoutingModule, ContentModule, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class AwarenessPageModule {}
