import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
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
    IconComponent,
    IonLabel,
  ],
  declarations: [ConnectPage],
})
export class ConnectPageModule {}
