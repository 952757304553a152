import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import {
  IonButton,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonSkeletonText,
  IonSpinner,
} from '@ionic/angular';
import { ImageCache } from './image-cache/image-cache.component';
import { PostCard } from './post-card/post-card.component';
import { PostItem } from './post-item/post-item.component';
import { PostListingComponent } from './post-listing/post-listing.component';
import { PostPipe } from './post.pipe';
import { SafePipe } from './safe.pipe';

/** The shared pieces that screens draw records with. */
@NgModule({
  declarations: [ImageCache, PostCard, PostItem, PostListingComponent, PostPipe, SafePipe],
  imports: [
    CommonModule,
    IonButton,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonItem,
    IonLabel,
    IonList,
    IonSkeletonText,
    IonSpinner,
  ],
  exports: [ImageCache, PostCard, PostItem, PostListingComponent, PostPipe, SafePipe],
})
export class ContentModule {}
