/*
 * Declares the events page and imports its routing and the toolbar and content controls that its
 * template can draw on.
 */
import { NgModule } from '@angular/core';
import { IonButtons, IonBackButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { EventsPageRoutingModule } from './events-routing.module';
import { EventsPage } from './events.page';

@NgModule({
  imports: [EventsPageRoutingModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  declarations: [EventsPage],
})
export class EventsPageModule {}
