/*
 * Bundles the media screen: its page, its routes, the shared media components and the Ionic
 * elements.
 */
import { NgModule } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonLabel,
  IonList,
  IonRouterLink,
  IonThumbnail,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { MediaComponentsModule } from '../../components/media-components.module';
import { MediaPageRoutingModule } from './media-routing.module';
import { MediaPage } from './media.page';

/**
 * MediaPage is declared here, so its template sees just what `imports` brings in; an Ionic element
 * newly used there needs an entry too.
 */
@NgModule({
  imports: [
    MediaPageRoutingModule,
    MediaComponentsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonRouterLink,
    IonThumbnail,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  declarations: [MediaPage],
})
export class MediaPageModule {}
