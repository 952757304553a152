import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { EmergencyNumbersComponent } from './emergency-numbers/emergency-numbers.component';
import { ImageCache } from './image-cache/image-cache.component';
import { PostDateComponent } from './post-date.component';
import { PlaceCard } from './place-card/place-card.component';
import { PostPipe } from './post.pipe';
import { SearchButtonComponent } from './search-button.component';
import { ScreenFrameComponent } from './screen-frame/screen-frame.component';
import { OfflineNoticeComponent, ScreenStateComponent } from './screen-state/screen-state.component';
import { SiteHtml } from './site-html.directive';

const PARTS = [
  EmergencyNumbersComponent,
  ImageCache,
  PostDateComponent,
  PostPipe,
  PlaceCard,
  SearchButtonComponent,
  SiteHtml,
  ScreenStateComponent,
  OfflineNoticeComponent,
  ScreenFrameComponent,
];

/**
 * The pieces that every screen draws with: pictures, dates, the site's text, the frame that says
 * what is happening with a screen's reads and refreshes them, the tiles of cities and councils,
 * the emergency numbers and the search button. Apart from the listings' own (ContentModule), so that a
 * screen that draws no listing, the home screen first of all, does not load their code.
 */
@NgModule({
  declarations: PARTS,
  imports: [CommonModule, IonButton, IonIcon, IonRefresher, IonRefresherContent],
  exports: [...PARTS, IonRefresher, IonRefresherContent],
})
export class ScreenPartsModule {}
