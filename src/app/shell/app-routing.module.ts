/*
 * Maps addresses to screens, each loaded as its own module through a dynamic import. The
 * preloading strategy handed to the router decides which of these modules are fetched before
 * anyone navigates to them.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PreloadAfterStart } from './preload-after-start';

/**
 * The empty path is a prefix of every address, so the redirect needs the full match to apply to
 * the bare address alone.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadChildren: () => import('../screens/home/home.module').then((m) => m.HomePageModule) },
  {
    path: 'audio-player',
    loadChildren: () => import('../screens/audio-player/audio-player.module').then((m) => m.AudioPlayerPageModule),
  },
  {
    path: 'notifications',
    loadChildren: () => import('../screens/notifications/notifications.module').then((m) => m.NotificationsPageModule),
  },
  {
    path: 'notifications/detail',
    // The `notifications` route above also matches the start of this address, so the router comes
    // here only when that module's own routes have no match for `detail`.
    loadChildren: () =>
      import('../screens/notification-detail/notification-detail.module').then((m) => m.NotificationDetailPageModule),
  },
  { path: 'live', loadChildren: () => import('../screens/live/live.module').then((m) => m.LivePageModule) },
  { path: 'media', loadChildren: () => import('../screens/media/media.module').then((m) => m.MediaPageModule) },
  {
    path: 'sermon/:sermon',
    loadChildren: () => import('../screens/sermon-detail/sermon-detail.module').then((m) => m.SermonDetailPageModule),
  },
  {
    path: 'series/:id',
    loadChildren: () => import('../screens/series-detail/series-detail.module').then((m) => m.SeriesDetailPageModule),
  },
  { path: 'connect', loadChildren: () => import('../screens/connect/connect.module').then((m) => m.ConnectPageModule) },
  { path: 'events', loadChildren: () => import('../screens/events/events.module').then((m) => m.EventsPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAfterStart })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
