import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { OutboxPage } from './outbox.page';

const routes: Routes = [
  { path: '', component: OutboxPage },
  {
    // A kept message, opened in the form to be changed and sent again.
    path: ':entry',
    loadChildren: () => import('../feedback/feedback.module').then((m) => m.FeedbackPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OutboxPageRoutingModule {}
