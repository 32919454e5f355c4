/*
 * Drives HomeService against a mocked HTTP backend to pin down when it answers from memory and
 * when it asks again. Each test starts a read, answers its request by hand, then reads once more:
 * whether a new request appears shows whether the first answer was held. The promise must be taken
 * before the flush and awaited after it, since it cannot settle earlier.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { apiTestingProviders, verifyApiAndReset } from '../../testing/api-testing';
import { ApiService } from '../../services/api.service';
import { buildSettings } from '../../../settings/build-settings';
import { HomeService } from './home.service';

const HOME_URL = `${buildSettings.api_url}/pages/home?api_token=k3y`;
const page = (n: number) => ({ components: [{ component: { rendered: `<p>${n}</p>` } }] });

describe('HomeService', () => {
  let service: HomeService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...apiTestingProviders()],
    });
    service = TestBed.inject(HomeService);
    http = TestBed.inject(HttpTestingController);
    // Set before any read, so that the request address ends in api_token=k3y and matches HOME_URL.
    TestBed.inject(ApiService).api_key = 'k3y';
  });

  afterEach(verifyApiAndReset);

  it('sends one GET with the key, then answers from memory with the same record', async () => {
    const first = service.get();
    const sent = http.expectOne(HOME_URL);
    expect(sent.request.method).toBe('GET');
    sent.flush(page(1));
    const held = await first;
    // Identity, not equality: the second read gives back the very object that was held.
    await expect(service.get()).resolves.toBe(held);
    http.expectNone(HOME_URL);
  });

  it('sends a request for each read made while no page is held; the later answer is held', async () => {
    const a = service.get();
    const b = service.get();
    const [ra, rb] = http.match(HOME_URL);
    // Answered in reverse: page 2 is held first, then the answer to the earlier read replaces it,
    // so the third read gets page 1.
    rb.flush(page(2));
    ra.flush(page(1));
    await expect(a).resolves.toEqual(page(1));
    await expect(b).resolves.toEqual(page(2));
    await expect(service.get()).resolves.toEqual(page(1));
  });

  it('fails a read with the failure, and the next read asks again', async () => {
    const failed = service.get();
    http.expectOne(HOME_URL).flush({ error: 'boom' }, { status: 500, statusText: 'Server Error' });
    await expect(failed).rejects.toMatchObject({ status: 500 });
    expect(service.data).toBeUndefined();
    const retry = service.get();
    http.expectOne(HOME_URL).flush(page(3));
    await expect(retry).resolves.toEqual(page(3));
  });

  it.each([
    ['an empty body', null],
    ['a body that is not a record', ['not', 'a', 'page']],
  ])('hands %s on as it came and holds nothing', async (_name, body) => {
    const read = service.get();
    http.expectOne(HOME_URL).flush(body);
    // The caller still gets the odd body, but isRecord turns it down, so the next read must send a
    // request.
    await expect(read).resolves.toEqual(body);
    const again = service.get();
    http.expectOne(HOME_URL).flush(page(4));
    await expect(again).resolves.toEqual(page(4));
  });
});
