/*
 * Bundles LivePage with its routes and the components its template draws on, so importing this one
 * module is enough to create the screen.
 */
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonSegmentButton,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { SegmentControl } from '../../components/value-controls/value-controls.component';
import { LivePageRoutingModule } from './live-routing.module';
import { LivePage } from './live.page';

/**
 * LivePage is declared, not imported, so its template knows just the components and directives
 * that this imports list supplies.
 */
@NgModule({
  imports: [
    FormsModule,
    LivePageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    SegmentControl,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonListHeader,
    IonItem,
    IonButton,
  ],
  declarations: [LivePage],
})
export class LivePageModule {}
