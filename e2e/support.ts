import { expect, Page, test as base } from '@playwright/test';

// The demo API is plain JavaScript; this is the part of it the tests use.
import { createDemoApi as create } from '../demo-api/server.mjs';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  url: string;
  body: unknown;
  headers: Record<string, string>;
  at: number;
}

export interface DemoApi {
  origin: string;
  requests: RecordedRequest[];
  respond(route: string, spec: unknown): void;
  reset(): void;
  setCatalogue(size: { pages?: number; pageSize?: number }): void;
  setLive(mode: 'live' | 'waiting' | 'off'): void;
  /** Until reset: answers carry the request's query, key included, and page links keep it. */
  setEchoQuery(on?: boolean): void;
  close(): Promise<void>;
}

export const API_KEY = 'demo-key';
const createDemoApi = create as (options: Record<string, unknown>) => Promise<DemoApi>;

/** A full answer spec for respond(): status, raw text, delay, a dropped connection. */
export const answer = (spec: Record<string, unknown>) => ({ $: true, ...spec });

interface Fixtures {
  api: DemoApi;
  /** Console lines of the page, in order. */
  consoleLines: string[];
  /** Uncaught errors of the page; each test starts expecting none. */
  pageErrors: Error[];
  /** Addresses handed to window.open, with their target names. */
  opened: () => Promise<Array<[string, string]>>;
  /** What the page tried to send to any host but the test's own (each refused). */
  blocked: BlockedRequest[];
}

export interface BlockedRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

export const test = base.extend<Fixtures, { demo: DemoApi }>({
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const api = await createDemoApi({ staticDir: 'dist/e2e/browser' });
      await use(api);
      await api.close();
    },
    { scope: 'worker' },
  ],
  api: async ({ demo }, use) => {
    demo.reset();
    await use(demo);
    // Only GETs carry the key, and only in their query.
    const leaks = demo.requests.filter(
      (r) =>
        r.method !== 'GET' && r.method !== 'OPTIONS' && JSON.stringify([r.url, r.body, r.headers]).includes(API_KEY),
    );
    demo.reset();
    expect(leaks.map((r) => `${r.method} ${r.path}`)).toEqual([]);
  },
  baseURL: async ({ demo }, use) => use(demo.origin),
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (msg) => lines.push(msg.text()));
    await use(lines);
    // The key belongs in GET addresses only, never on the console.
    expect(lines.filter((l) => l.includes(API_KEY))).toEqual([]);
  },
  pageErrors: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (err) => errors.push(err));
    await use(errors);
  },
  // eslint-disable-next-line no-empty-pattern
  blocked: async ({}, use) => {
    const blocked: BlockedRequest[] = [];
    await use(blocked);
    // The key goes to the API alone: a refused request that carried it would have leaked it.
    const leaks = blocked.filter((r) => JSON.stringify(r).includes(API_KEY));
    expect(leaks.map((r) => `${r.method} ${r.url}`)).toEqual([]);
  },
  page: async ({ page, demo, blocked }, use) => {
    // Nothing leaves the machine: any host but the test's own is refused, after a look at it.
    await page.route(
      (url) => url.origin !== demo.origin,
      (route) => {
        const r = route.request();
        blocked.push({ method: r.method(), url: r.url(), headers: r.headers(), body: r.postData() });
        return route.abort('blockedbyclient');
      },
    );
    await page.addInitScript(() => {
      const calls: Array<[string, string]> = [];
      (window as unknown as { __opened: typeof calls }).__opened = calls;
      window.open = ((url?: string | URL, target?: string) => {
        calls.push([String(url), String(target)]);
        return null;
      }) as typeof window.open;
    });
    await use(page);
  },
  opened: async ({ page }, use) => {
    await use(() => page.evaluate(() => (window as unknown as { __opened: Array<[string, string]> }).__opened));
  },
});

export { expect };

/** API requests the app made to one route path, e.g. "/api/app". */
export const requestsTo = (api: DemoApi, path: string) => api.requests.filter((r) => r.path === path);

/**
 * Opens the side menu with the shown screen's menu button (or, on a screen with a back
 * button instead, through the menu itself) and waits until it has finished sliding in.
 */
export async function openMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  // A menu still sliding out ignores an open.
  await expect(menu).not.toHaveClass(/show-menu/);
  await menu.evaluate((el) => el.setAttribute('data-opened', 'no'));
  await menu.evaluate((el) =>
    el.addEventListener('ionDidOpen', () => el.setAttribute('data-opened', 'yes'), { once: true }),
  );
  const button = currentPage(page).locator('ion-menu-button');
  if (await button.count()) await button.click();
  else await menu.evaluate((el) => (el as HTMLElement & { open(): Promise<boolean> }).open());
  await expect(menu).toHaveAttribute('data-opened', 'yes');
}

/** The screen the router shows now (the one Ionic has not hidden). */
export const currentPage = (page: Page) =>
  page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)').last();
