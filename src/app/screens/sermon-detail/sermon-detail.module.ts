/*
 * Declares the sermon page and supplies its template with Ionic elements and the shared media
 * components. The page is not standalone, so whatever its template uses has to come in through
 * these imports, its own child route included.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { MediaComponentsModule } from '../../components/media-components.module';
import { SermonDetailPageRoutingModule } from './sermon-detail-routing.module';
import { SermonDetailPage } from './sermon-detail.page';

@NgModule({
  imports: [
    CommonModule,
    SermonDetailPageRoutingModule,
    MediaComponentsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
  ],
  declarations: [SermonDetailPage],
})
export class SermonDetailPageModule {}
