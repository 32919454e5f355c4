/*
 * Shows the media page at the module's own path and loads the sermon detail module only when a
 * sermons/:sermon address is first opened.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { MediaPage } from './media.page';

const routes: Routes = [
  { path: '', component: MediaPage },
  {
    path: 'sermons/:sermon',
    loadChildren: () => import('../sermon-detail/sermon-detail.module').then((m) => m.SermonDetailPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MediaPageRoutingModule {}
