import { NgModule } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ContentModule } from '../../content/content.module';
import { SurveysPageRoutingModule } from './surveys-routing.module';
import { SurveysPage } from './surveys.page';

@NgModule({
  declarations: [SurveysPage],
  imports: [SurveysPageRoutingModule, ContentModule, IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class SurveysPageModule {}
