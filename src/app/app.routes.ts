import { Routes } from '@angular/router';

/**
 * The app's address map. Every screen comes from its own lazily loaded module; the tab shell is
 * mounted at the empty path and the other rows are pushed on the root stack over it.
 * There is deliberately no catch-all row: an unknown address is refused.
 */
export const routes: Routes = [
  { path: '', loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule) },
  { path: 'home', loadChildren: () => import('../screens/home/home.module').then((m) => m.HomePageModule) },
  {
    path: 'post/:id',
    loadChildren: () => import('../screens/post/post.module').then((m) => m.PostPageModule),
  },
  {
    path: 'awareness',
    loadChildren: () => import('../screens/awareness/awareness.module').then((m) => m.AwarenessPageModule),
  },
  {
    path: 'service',
    loadChildren: () => import('../screens/service/service.module').then((m) => m.ServicePageModule),
  },
  { path: 'feed', loadChildren: () => import('../screens/feed/feed.module').then((m) => m.FeedPageModule) },
  {
    path: 'feedback',
    loadChildren: () => import('../screens/feedback/feedback.module').then((m) => m.FeedbackPageModule),
  },
  { path: 'page', loadChildren: () => import('../screens/page/page.module').then((m) => m.PagePageModule) },
  {
    path: 'category',
    loadChildren: () => import('../screens/category/category.module').then((m) => m.CategoryPageModule),
  },
  {
    path: 'category/:id',
    loadChildren: () => import('../screens/category/category.module').then((m) => m.CategoryPageModule),
  },
  {
    path: 'surveys',
    loadChildren: () => import('../screens/surveys/surveys.module').then((m) => m.SurveysPageModule),
  },
  {
    path: 'city/:id',
    loadChildren: () => import('../screens/city/city.module').then((m) => m.CityPageModule),
  },
  {
    path: 'council/:council_id',
    loadChildren: () => import('../screens/council/council.module').then((m) => m.CouncilPageModule),
  },
  {
    path: 'settings',
    loadChildren: () => import('../screens/settings/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    path: 'emergency/category/:id',
    loadChildren: () => import('../screens/category/category.module').then((m) => m.CategoryPageModule),
  },
  {
    path: 'search',
    loadChildren: () => import('../screens/search/search.module').then((m) => m.SearchPageModule),
  },
  {
    path: 'emergency',
    loadChildren: () => import('../screens/emergency/emergency.module').then((m) => m.EmergencyPageModule),
  },
];
