/*
 * Bundles the notification detail screen with its routes and the Ionic components its template may
 * use; an element whose component is not imported here is unknown to that template.
 */
import { NgModule } from '@angular/core';
import { IonButtons, IonBackButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { NotificationDetailPageRoutingModule } from './notification-detail-routing.module';
import { NotificationDetailPage } from './notification-detail.page';

@NgModule({
  imports: [
    NotificationDetailPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
  declarations: [NotificationDetailPage],
})
export class NotificationDetailPageModule {}
