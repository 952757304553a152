import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CouncilPage } from './council.page';

const routes: Routes = [
  { path: '', component: CouncilPage },
  {
    path: 'feedback',
    loadChildren: () => import('../feedback/feedback.module').then((m) => m.FeedbackPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CouncilPageRoutingModule {}
