import { expect, test } from './support';

/** The value under `key` in Ionic Storage's IndexedDB database, as earlier versions of the app wrote it. */
// Opens the database only once the app has made it, and closes it again, so the app's own upgrades never wait on it.
const stored = async (key: string) => {
  if (!(await indexedDB.databases()).some((d) => d.name === '_ionicstorage')) return undefined;
  return new Promise<unknown>((resolve, reject) => {
    const open = indexedDB.open('_ionicstorage');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('_ionickv')) return (db.close(), resolve(undefined));
      const get = db.transaction('_ionickv').objectStore('_ionickv').get(key);
      get.onsuccess = () => (db.close(), resolve(get.result));
      get.onerror = () => (db.close(), reject(get.error));
    };
  });
};

test('keeps the configuration where earlier versions kept it, and reads a stored push request from there', async ({
  page,
  api,
}) => {
  await page.goto('/');
  await expect.poll(() => page.evaluate(stored, 'appData')).toEqual(expect.stringContaining('"giving_url"'));
  const record = JSON.parse(String(await page.evaluate(stored, 'appData')));
  expect(record).toEqual(await (await page.request.get(`${api.origin}/api/app?api_token=demo-key`)).json());

  // A navigation request left by a push message in the same store is followed at the next start.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('_ionicstorage');
        open.onsuccess = () => {
          const tx = open.result.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put({ notify: true, external: false, page: 'connect', url: null }, 'notify_data');
          tx.oncomplete = () => (open.result.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.reload();
  await expect(page.locator('app-connect')).toBeVisible();
});
