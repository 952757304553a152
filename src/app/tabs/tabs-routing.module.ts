import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

const routes: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'home',
        loadChildren: () => import('../../screens/home/home.module').then((m) => m.HomePageModule),
      },
      {
        // A sub-category opened from the emergency listing's chips, in the emergency tab's stack.
        path: 'emergency/category/:id',
        loadChildren: () =>
          import('../../screens/category/category.module').then((m) => m.CategoryPageModule),
      },
      {
        path: 'emergency',
        loadChildren: () =>
          import('../../screens/emergency/emergency.module').then((m) => m.EmergencyPageModule),
      },
      {
        path: 'category',
        loadChildren: () =>
          import('../../screens/category/category.module').then((m) => m.CategoryPageModule),
      },
      {
        path: 'category/:id',
        loadChildren: () =>
          import('../../screens/category/category.module').then((m) => m.CategoryPageModule),
      },
      {
        path: 'service',
        loadChildren: () => import('../../screens/service/service.module').then((m) => m.ServicePageModule),
      },
      {
        path: 'feed',
        loadChildren: () => import('../../screens/feed/feed.module').then((m) => m.FeedPageModule),
      },
      {
        path: 'feedback',
        loadChildren: () =>
          import('../../screens/feedback/feedback.module').then((m) => m.FeedbackPageModule),
        // The complaint form is the first screen of its tab: nothing lies beneath it.
        data: { tabRoot: true },
      },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
