/*
 * Bundles ConnectPage with its child route and the Ionic components its template can use. The page
 * is not standalone, so it has to be declared here, and an Ionic element left out of imports is
 * unknown to its template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { ConnectPageRoutingModule } from './connect-routing.module';
import { ConnectPage } from './connect.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ConnectPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonIcon,
    IonLabel,
  ],
  declarations: [ConnectPage],
})
export class ConnectPageModule {}
