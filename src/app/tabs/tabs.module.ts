import { NgModule } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsOutletComponent } from './tabs-outlet.component';
import { TabsPage } from './tabs.page';

@NgModule({
  declarations: [TabsPage],
  imports: [TabsPageRoutingModule, TabsOutletComponent, IonTabBar, IonTabButton, IonIcon, IonLabel],
})
export class TabsPageModule {}
