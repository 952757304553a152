import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonCard, IonCardHeader, IonCardTitle, IonItem, IonLabel, IonSkeletonText } from '@ionic/angular';
import { ImageCache } from './image-cache/image-cache.component';
import { PostCard } from './post-card/post-card.component';
import { PostItem } from './post-item/post-item.component';
import { PostPipe } from './post.pipe';
import { SafePipe } from './safe.pipe';

/** The shared pieces that screens draw records with. */
@NgModule({
  declarations: [ImageCache, PostCard, PostItem, PostPipe, SafePipe],
  imports: [CommonModule, IonCard, IonCardHeader, IonCardTitle, IonItem, IonLabel, IonSkeletonText],
  exports: [ImageCache, PostCard, PostItem, PostPipe, SafePipe],
})
export class ContentModule {}
