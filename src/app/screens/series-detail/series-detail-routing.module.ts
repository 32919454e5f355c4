/*
 * Puts the series page on the empty child path, so the route that loads this module decides the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SeriesDetailPage } from './series-detail.page';

const routes: Routes = [{ path: '', component: SeriesDetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SeriesDetailPageRoutingModule {}
