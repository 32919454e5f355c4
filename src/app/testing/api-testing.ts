/*
 * Supplies one provider list for specs that use ApiService, so their requests are captured and do
 * not reach the network.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';

import { NativeSettingsAdapter } from '../native/native-settings.adapter';
import { FakeNativeSettings } from '../native/testing/fake-native-settings';

/** The API client over HttpTestingController, with no native settings behind it. */
export function apiTestingProviders(): Array<Provider | ReturnType<typeof provideHttpClient>> {
  // Order matters: the testing provider replaces the backend that provideHttpClient() registers.
  return [
    provideHttpClient(),
    provideHttpClientTesting(),
    { provide: NativeSettingsAdapter, useValue: new FakeNativeSettings() },
  ];
}
