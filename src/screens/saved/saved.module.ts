/*
 * Declares SavedPage and gathers what its template can use: ContentModule and single Ionic
 * components. Importing the routing module also registers the child route that shows the page, so
 * an element new to the template needs its own import here.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ContentModule } from '../../content/content.module';
import { SavedPageRoutingModule } from './saved-routing.module';
import { SavedPage } from './saved.page';

@NgModule({
  declarations: [SavedPage],
  imports: [
    SavedPageRoutingModule,
    ContentModule,
    IonBackButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonList,
    IonTitle,
    IonToolbar,
  ],
})
export class SavedPageModule {}
