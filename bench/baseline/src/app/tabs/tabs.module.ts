import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { TABS, TabsPage } from './tabs.page';

@NgModule({
  declarations: [TabsPage],
  imports: [
    RouterModule.forChild([
      {
        path: 'tabs',
        component: TabsPage,
        children: [
          ...TABS.map((tab) => ({
            path: tab,
            data: { title: tab },
            loadChildren: () => import('../tab/tab.module').then((m) => m.TabPageModule),
          })),
          { path: '', redirectTo: '/tabs/one', pathMatch: 'full' as const },
        ],
      },
      { path: '', redirectTo: '/tabs/one', pathMatch: 'full' },
    ]),
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
  ],
})
export class TabsPageModule {}
