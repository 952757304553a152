import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
// What the post entries are drawn with, and what the listing around them adds.
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
// What the screens say while they have no content, or only a stored copy.
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { BodyFrame } from './body-frame/body-frame.component';
import { ImageCache } from './image-cache/image-cache.component';
import { PostCard } from './post-card/post-card.component';
import { PostDateComponent } from './post-date.component';
import { PostItem } from './post-item/post-item.component';
import { PostListingComponent } from './post-listing/post-listing.component';
import { PostPipe } from './post.pipe';
import { SafePipe } from './safe.pipe';
import { OfflineNoticeComponent, ScreenStateComponent } from './screen-state/screen-state.component';
import { SiteHtml } from './site-html.directive';

/** The shared pieces that screens draw records with. */
@NgModule({
  declarations: [
    BodyFrame,
    ImageCache,
    PostCard,
    PostDateComponent,
    PostItem,
    PostListingComponent,
    PostPipe,
    SafePipe,
    SiteHtml,
    ScreenStateComponent,
    OfflineNoticeComponent,
  ],
  imports: [
    CommonModule,
    IonButton,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonLabel,
    IonList,
    IonRefresher,
    IonRefresherContent,
  ],
  exports: [
    BodyFrame,
    ImageCache,
    PostCard,
    PostDateComponent,
    PostItem,
    PostListingComponent,
    PostPipe,
    SafePipe,
    SiteHtml,
    ScreenStateComponent,
    OfflineNoticeComponent,
    IonRefresher,
    IonRefresherContent,
  ],
})
export class ContentModule {}
