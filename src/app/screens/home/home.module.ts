import { NgModule } from '@angular/core';
// Entry points one by one: the package index would put every control of every lazy screen in the
// chunk the first screen waits for.
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { PressDirective } from '../../components/press/press.directive';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';
import { SafePipe } from './safe.pipe';

@NgModule({
  imports: [
    HomePageRoutingModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSpinner,
    PressDirective,
  ],
  declarations: [HomePage, SafePipe],
})
export class HomePageModule {}
