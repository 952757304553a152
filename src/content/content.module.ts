import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
// What the post entries are drawn with, and what the listing around them adds.
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { BodyFrame } from './body-frame/body-frame.component';
import { PostCard } from './post-card/post-card.component';
import { PostItem } from './post-item/post-item.component';
import { PostListingComponent } from './post-listing/post-listing.component';
import { ScreenPartsModule } from './screen-parts.module';

/** The shared pieces that screens draw records with: the parts of every screen, and the listings. */
@NgModule({
  declarations: [BodyFrame, PostCard, PostItem, PostListingComponent],
  imports: [
    CommonModule,
    ScreenPartsModule,
    IonButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonLabel,
    IonList,
    IonSpinner,
  ],
  exports: [ScreenPartsModule, BodyFrame, PostCard, PostItem, PostListingComponent],
})
export class ContentModule {}
