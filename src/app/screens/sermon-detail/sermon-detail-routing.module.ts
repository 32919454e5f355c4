/*
 * Puts the sermon page on the empty child path; the sermon parameter belongs to the route above
 * it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SermonDetailPage } from './sermon-detail.page';

const routes: Routes = [{ path: '', component: SermonDetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SermonDetailPageRoutingModule {}
