import { NgModule } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { ContentModule } from '../../content/content.module';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

@NgModule({
  declarations: [HomePage],
  imports: [HomePageRoutingModule, ContentModule, IonContent, IonHeader, IonTitle, IonToolbar],
})
export class HomePageModule {}
