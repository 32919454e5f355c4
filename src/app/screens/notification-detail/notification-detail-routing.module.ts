/*
 * Puts the notification detail page at the empty child path, so it opens at whatever address loads
 * this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { NotificationDetailPage } from './notification-detail.page';

const routes: Routes = [{ path: '', component: NotificationDetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NotificationDetailPageRoutingModule {}
