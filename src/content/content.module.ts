import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonCard, IonCardHeader, IonCardTitle, IonItem, IonLabel, IonSkeletonText } from '@ionic/angular';
import { BodyFrame } from './body-frame/body-frame.component';
import { ImageCache } from './image-cache/image-cache.component';
import { PostCard } from './post-card/post-card.component';
import { PostItem } from './post-item/post-item.component';
import { PostPipe } from './post.pipe';
import { SafePipe } from './safe.pipe';
import { SiteHtml } from './site-html.directive';

/** The shared pieces that screens draw records with. */
@NgModule({
  declarations: [BodyFrame, ImageCache, PostCard, PostItem, PostPipe, SafePipe, SiteHtml],
  imports: [CommonModule, IonCard, IonCardHeader, IonCardTitle, IonItem, IonLabel, IonSkeletonText],
  exports: [BodyFrame, ImageCache, PostCard, PostItem, PostPipe, SafePipe, SiteHtml],
})
export class ContentModule {}
