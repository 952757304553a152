import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ScreenPartsModule } from '../../content/screen-parts.module';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';

@NgModule({
  declarations: [HomePage],
  imports: [
    HomePageRoutingModule,
    ScreenPartsModule,
    NgTemplateOutlet,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonListHeader,
    IonTitle,
    IonToolbar,
  ],
  // The carousel's <swiper-container> and <swiper-slide> are web components, defined at run time.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePageModule {}
