import { NgModule } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/angular';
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
