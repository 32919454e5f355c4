// The bare Ionic shell the benchmark measures the app against: ion-app, a side menu of three
// entries, the router outlet and one lazily loaded page, built the way the app is built.
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, provideRouter, RouteReuseStrategy, RouterLink, withPreloading } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonRouterLink } from '@ionic/angular/ion-router-link';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

/**
 * Starts an Angular app whose root template holds the menu and the router outlet, and the router
 * then fills that outlet. A start at the empty URL is redirected to /page, whose component comes
 * through a dynamic import, so its content can be drawn only after that chunk has arrived. The
 * menu's contentId must equal the outlet's id, main, because that is how ion-menu finds the
 * content it belongs to.
 */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonRouterOutlet,
    IonRouterLink,
    RouterLink,
  ],
  template: `
    <ion-app>
      <ion-menu contentId="main" type="overlay">
        <ion-content>
          <ion-list>
            @for (entry of entries; track entry) {
              <ion-menu-toggle [autoHide]="false">
                <ion-item routerDirection="root" routerLink="/page" lines="none">
                  <ion-label>{{ entry }}</ion-label>
                </ion-item>
              </ion-menu-toggle>
            }
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-router-outlet id="main"></ion-router-outlet>
    </ion-app>
  `,
})
class ShellComponent {
  entries = ['First', 'Second', 'Third'];
}

// An empty path is a prefix of every URL, so pathMatch full keeps the redirect to the empty URL
// and leaves /page to its own route. A failed bootstrap is only logged.
bootstrapApplication(ShellComponent, {
  providers: [
    provideZoneChangeDetection(),
    provideIonicAngular(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      [
        { path: '', redirectTo: 'page', pathMatch: 'full' },
        { path: 'page', loadComponent: () => import('./page').then((m) => m.PageComponent) },
      ],
      withPreloading(PreloadAllModules),
    ),
  ],
}).catch((err) => console.log(err));
