import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { FeedPage } from './feed.page';

const routes: Routes = [
  { path: '', component: FeedPage },
  {
    path: 'feedback/:id/:title',
    loadChildren: () => import('../feedback/feedback.module').then((m) => m.FeedbackPageModule),
  },
  { path: 'page/:id', loadChildren: () => import('../page/page.module').then((m) => m.PagePageModule) },
  {
    path: 'surveys',
    loadChildren: () => import('../surveys/surveys.module').then((m) => m.SurveysPageModule),
  },
  {
    path: 'outbox',
    loadChildren: () => import('../outbox/outbox.module').then((m) => m.OutboxPageModule),
  },
  {
    path: 'notifications',
    loadChildren: () =>
      import('../notifications/notifications.module').then((m) => m.NotificationsPageModule),
  },
  { path: 'saved', loadChildren: () => import('../saved/saved.module').then((m) => m.SavedPageModule) },
  {
    path: 'settings',
    loadChildren: () => import('../settings/settings.module').then((m) => m.SettingsPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FeedPageRoutingModule {}
