/*
 * Declares the non-standalone connect page and gathers the route, Ionic controls and icon
 * component for it. A control used in the page's template must be in this imports list, or Angular
 * does not recognise it.
 */
import { NgModule } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { IconComponent } from '../../components/icon/icon.component';
import { ConnectPageRoutingModule } from './connect-routing.module';
import { ConnectPage } from './connect.page';

@NgModule({
  imports: [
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
    IconComponent,
    IonLabel,
  ],
  declarations: [ConnectPage],
})
export class ConnectPageModule {}
