import { NgModule } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ContentModule } from '../../content/content.module';
import { PagePageRoutingModule } from './page-routing.module';
import { PagePage } from './page.page';

@NgModule({
  declarations: [PagePage],
  imports: [PagePageRoutingModule, ContentModule, IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class PagePageModule {}
