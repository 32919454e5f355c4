/*
 * Bundles the series detail screen with its routes and the Ionic header, back button and content
 * components its template may use, without exporting the page.
 */
import { NgModule } from '@angular/core';
import { IonButtons, IonBackButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { SeriesDetailPageRoutingModule } from './series-detail-routing.module';
import { SeriesDetailPage } from './series-detail.page';

@NgModule({
  imports: [SeriesDetailPageRoutingModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  declarations: [SeriesDetailPage],
})
export class SeriesDetailPageModule {}
