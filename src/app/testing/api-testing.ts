import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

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

/**
 * For an afterEach beside apiTestingProviders(): fails the test on a request left open, and
 * resets the module either way. The runner's own reset hook is skipped once an afterEach throws,
 * and the test files share one context, so without this every later test would fail to configure.
 */
export function verifyApiAndReset(): void {
  try {
    TestBed.inject(HttpTestingController).verify();
  } finally {
    TestBed.resetTestingModule();
  }
}
