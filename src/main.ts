/*
 * Starts the app by bootstrapping AppModule with zone-based change detection; a failed start is
 * logged.
 */
import { enableProdMode, provideZoneChangeDetection } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/shell/app.module';
import { buildSettings } from './settings/build-settings';

// Has to come before the bootstrap.
if (buildSettings.production) {
  enableProdMode();
}

platformBrowser()
  .bootstrapModule(AppModule, { applicationProviders: [provideZoneChangeDetection()] })
  .catch((err) => console.log(err));
