/*
 * Checks when the notifications screen sends its request relative to start-up, and what it keeps
 * of the answer. The page runs against Angular's HTTP testing backend, so a request is only
 * recorded until the test flushes it. StartupService is marked ready by each test itself, which
 * places that moment before or after the screen's end.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { ApiService } from '../../services/api.service';
import { StartupService } from '../../services/startup.service';
import { apiTestingProviders, verifyApiAndReset } from '../../testing/api-testing';
import { FakeStore } from '../../testing/fake-store';
import { KeyValueStore } from '../../services/key-value-store.service';
import { buildSettings } from '../../../settings/build-settings';
import { NotificationsPage } from './notifications.page';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotificationsPage', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...apiTestingProviders(), provideRouter([]), { provide: KeyValueStore, useValue: new FakeStore() }],
    });
    // With an empty template only the class runs, so its Ionic elements need no imports here.
    TestBed.overrideComponent(NotificationsPage, { set: { template: '' } });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(verifyApiAndReset);

  it('opened before start-up has set the key, asks only once the key is set', async () => {
    const page = TestBed.createComponent(NotificationsPage);
    page.detectChanges();
    await settle();
    http.expectNone(() => true);

    // The key must be set before markReady, because the released request puts it in its address.
    TestBed.inject(ApiService).api_key = 'k3y';
    TestBed.inject(StartupService).markReady();
    await settle();
    http
      .expectOne(`${buildSettings.api_url}/notifications?api_token=k3y`)
      .flush({ data: [{ notification: 'Choir practice', date: 'Sunday', content: 'At six.' }, null] });
    // The null entry in the answer is dropped instead of becoming an empty row.
    expect(page.componentInstance.notifications).toEqual([
      { notification: 'Choir practice', date: 'Sunday', content: 'At six.' },
    ]);
  });

  it('gone before start-up is over, sends nothing', async () => {
    const page = TestBed.createComponent(NotificationsPage);
    page.detectChanges();
    page.destroy();
    TestBed.inject(StartupService).markReady();
    await settle();
    http.expectNone(() => true);
  });
});
