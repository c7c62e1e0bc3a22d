import { expect, type Page } from '@playwright/test';

/** The app's key-value store as the store library keeps it in IndexedDB. */
const DATABASE = 'corvelo';
const TABLE = '_ionickv';

/**
 * A value of the app's store, read from the page; null when the key was never
 * written (or the database does not exist yet). `shape` makes a list come back
 * as its length only, so that a huge list need not cross into the test.
 */
export function storeGet(
  page: Page,
  key: string,
  shape: 'value' | 'length' = 'value',
): Promise<unknown> {
  return page.evaluate(
    ([database, table, key, shape]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(table)) {
            db.close();
            resolve(null);
            return;
          }
          const get = db.transaction(table).objectStore(table).get(key);
          get.onsuccess = () => {
            db.close();
            const value = get.result ?? null;
            resolve(shape === 'length' && Array.isArray(value) ? value.length : value);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    [DATABASE, TABLE, key, shape] as const,
  );
}

/** Writes a value into the app's store (the database must exist: the app has started once). */
export function storePut(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([database, table, key, value]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const put = db.transaction(table, 'readwrite').objectStore(table).put(value, key);
          put.onsuccess = () => {
            db.close();
            resolve();
          };
          put.onerror = () => reject(put.error);
        };
      }),
    [DATABASE, TABLE, key, value] as const,
  );
}

/** Whether the store holds every one of these keys. */
export async function storeHas(page: Page, keys: readonly string[]): Promise<boolean> {
  const values = await Promise.all(keys.map((key) => storeGet(page, key, 'length')));
  return values.every((value) => value !== null);
}

/**
 * Makes the next start run in `lang`, as a returning visitor's choice. A first start stores
 * its fallback language once the tab shell has applied it, so the choice goes in after that:
 * written earlier, it would be overwritten and the next start would run in Chinese.
 */
export async function chooseLanguage(page: Page, lang: string): Promise<void> {
  await expect.poll(() => storeGet(page, 'LANG')).not.toBeNull();
  await storePut(page, 'LANG', lang);
}
