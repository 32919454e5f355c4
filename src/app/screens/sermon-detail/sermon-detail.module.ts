/*
 * Bundles the sermon detail screen with its routes and what its template may use: Ionic
 * components, the icon component and whatever MediaComponentsModule exports, which is where shared
 * media elements come in.
 */
import { NgModule } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { IconComponent } from '../../components/icon/icon.component';
import { MediaComponentsModule } from '../../components/media-components.module';
import { SermonDetailPageRoutingModule } from './sermon-detail-routing.module';
import { SermonDetailPage } from './sermon-detail.page';

@NgModule({
  imports: [
    SermonDetailPageRoutingModule,
    MediaComponentsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IconComponent,
  ],
  declarations: [SermonDetailPage],
})
export class SermonDetailPageModule {}
