/*
 * Serves HomePage at the empty path and loads each sub-screen's module only when its route is
 * first needed. The paths are relative to wherever this module is mounted.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { HomePage } from './home.page';

/**
 * The empty path matches only when no segment is left over; otherwise the router goes on to the
 * later entries.
 */
const routes: Routes = [
  { path: '', component: HomePage },
  {
    path: 'live',
    loadChildren: () => import('../live/live.module').then((m) => m.LivePageModule),
  },
  {
    path: 'media',
    loadChildren: () => import('../media/media.module').then((m) => m.MediaPageModule),
  },
  {
    path: 'sermon/:sermon',
    loadChildren: () => import('../sermon-detail/sermon-detail.module').then((m) => m.SermonDetailPageModule),
  },
  {
    path: 'series/:id',
    loadChildren: () => import('../series-detail/series-detail.module').then((m) => m.SeriesDetailPageModule),
  },
  {
    path: 'connect',
    loadChildren: () => import('../connect/connect.module').then((m) => m.ConnectPageModule),
  },
  {
    path: 'notifications',
    loadChildren: () => import('../notifications/notifications.module').then((m) => m.NotificationsPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HomePageRoutingModule {}
