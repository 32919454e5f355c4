/*
 * Sets up the root module that main.ts bootstraps, with AppComponent as its one declared and
 * bootstrapped component. The HTTP client, Ionic's setup and the route reuse strategy are provided
 * here at the root, so the services AppComponent injects and the routed screens share one instance
 * of each.
 */
import { provideHttpClient } from '@angular/common/http';
import { NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
// Entry points one by one: the package index would pull every component lazy screens use into the start bundle.
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSplitPane } from '@ionic/angular/ion-split-pane';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { RouterLink } from '@angular/router';

import { IconComponent } from '../components/icon/icon.component';
import { PressDirective } from '../components/press/press.directive';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';

/**
 * AppComponent is not standalone, so its template can use only what this list imports; an element
 * or directive missing here is unknown to it. IonicRouteStrategy also compares route parameters,
 * so moving from `/x/1` to `/x/2` opens a new page instead of reusing the first.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    IonApp,
    PressDirective,
    IonSplitPane,
    IonMenu,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IconComponent,
    IonLabel,
    IonRouterOutlet,
    IonRouterLink,
    RouterLink,
  ],
  providers: [
    provideHttpClient(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
