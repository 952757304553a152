import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContentModule } from '../../content/content.module';
import { PagePageRoutingModule } from './page-routing.module';
import { PagePage } from './page.page';

@NgModule({
  declarations: [PagePage],
  imports: [
    PagePageRoutingModule,
    ContentModule,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonToolbar,
  ],
})
export class PagePageModule {}
