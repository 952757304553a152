import { NgModule } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ContentModule } from '../../content/content.module';
import { PostPageRoutingModule } from './post-routing.module';
import { PostPage } from './post.page';
import { SectionModal } from './section.modal';

@NgModule({
  declarations: [PostPage, SectionModal],
  imports: [
    PostPageRoutingModule,
    ContentModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
  ],
})
export class PostPageModule {}
