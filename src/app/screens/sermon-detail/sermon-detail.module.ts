import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButtons, IonBackButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { SermonDetailPageRoutingModule } from './sermon-detail-routing.module';
import { SermonDetailPage } from './sermon-detail.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    SermonDetailPageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
  declarations: [SermonDetailPage],
})
export class SermonDetailPageModule {}
