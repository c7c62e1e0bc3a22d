import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Ways a phone can refuse the key-value store, each set up before the app's
 * own scripts run. The store library falls back from IndexedDB to the web
 * view's local storage where it can; where nothing can be opened the app must
 * still start as it does with a store that is not ready.
 */
const REFUSALS: { name: string; refuse: () => void; storeWorks: boolean }[] = [
  {
    name: 'indexedDB.open throws',
    storeWorks: true,
    refuse: () => {
      IDBFactory.prototype.open = () => {
        throw new DOMException(
          'The user denied permission to access the database.',
          'SecurityError',
        );
      };
    },
  },
  {
    name: 'indexedDB.open reports an error',
    storeWorks: true,
    refuse: () => {
      IDBFactory.prototype.open = () => {
        const request = new EventTarget() as IDBOpenDBRequest & Record<string, unknown>;
        Object.assign(request, {
          onerror: null,
          onsuccess: null,
          onupgradeneeded: null,
          onblocked: null,
        });
        Object.defineProperty(request, 'error', {
          value: new DOMException('Internal error opening backing store.', 'UnknownError'),
        });
        setTimeout(() => {
          const event = new Event('error', { cancelable: true });
          (request.onerror as ((event: Event) => void) | null)?.(event);
          request.dispatchEvent(event);
        }, 10);
        return request;
      };
    },
  },
  {
    name: 'indexedDB.open never answers',
    storeWorks: false,
    refuse: () => {
      IDBFactory.prototype.open = () => {
        const request = new EventTarget() as IDBOpenDBRequest & Record<string, unknown>;
        Object.assign(request, {
          onerror: null,
          onsuccess: null,
          onupgradeneeded: null,
          onblocked: null,
        });
        return request;
      };
    },
  },
  {
    name: 'IndexedDB and local storage both refused',
    storeWorks: false,
    refuse: () => {
      IDBFactory.prototype.open = () => {
        throw new DOMException(
          'The user denied permission to access the database.',
          'SecurityError',
        );
      };
      Object.defineProperty(window, 'localStorage', {
        get: () => {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        },
      });
    },
  },
];

const SHOPS = '/iphone/api/source/gen_shop_detail_json.asp';
const TABS = [
  'tab1_home',
  'tab2_whatshot',
  'tab3_shopping',
  'tab5_dinning',
  'tab6_privilege',
  'tab7_parking',
];

/** Every tab screen, the VIP tab included, shows at least its banner header. */
async function visitEveryTab(page: Page): Promise<void> {
  for (const tab of TABS) {
    await page.locator(`ion-tab-button[tab="${tab}"]`).click();
    await expect(page.locator(`app-${tab} app-banner-container`)).toBeVisible();
  }
  await page.locator('#vip_button').click();
  await expect(page).toHaveURL(/\/tabs_main\/tab4_vip$/);
  await expect(page.locator('app-tab4_vip app-banner-container')).toBeVisible();
}

test.describe('a key-value store that cannot be opened', () => {
  for (const { name, refuse, storeWorks } of REFUSALS) {
    test(`${name}: the shell and every tab screen work`, async ({ page, server, consoleLog }) => {
      server.clearLog();
      await page.addInitScript(refuse);
      await page.goto('/');
      await expect(page).toHaveURL(/\/tabs_main\/tab1_home$/);
      // The labels wait for the store's language; a store that never opens must not keep them hidden.
      await expect(
        page.locator('ion-tab-bar:not(.labels-pending) ion-tab-button ion-label'),
      ).toHaveText(['首頁', '推廣', '購物消閒', '美食', '優惠', '好易泊']);
      await visitEveryTab(page);

      // The menu and its language switch work without a store.
      await page.locator('app-tab4_vip .banner-menu-button').click();
      await page.locator('#menu_language_button ion-segment-button[value="en"]').click();
      await expect(page.locator('ion-tab-bar ion-tab-button ion-label').first()).toHaveText('HOME');

      const refreshed = () =>
        consoleLog.lines.some((line) => line.startsWith('  StorageService content refreshed ('));
      if (storeWorks) {
        // The fallback store holds the content, so the lists show as on any phone.
        await expect.poll(refreshed).toBe(true);
        // Once the shops have been stored, a later start lists them. The fallback store is the
        // web view's local storage: the list has landed once its key is there.
        await expect
          .poll(() =>
            page.evaluate(() => Object.keys(localStorage).some((key) => key.endsWith('SHOPS'))),
          )
          .toBe(true);
        await page.goto('/tabs_main/tab3_shopping');
        await expect(page.locator('app-tab3_shopping .shop-row').first()).toBeVisible();
      } else {
        // No store: nothing is refreshed, and the screens stay empty without a message.
        expect(refreshed()).toBe(false);
        expect(server.log().some((entry) => entry.path === SHOPS)).toBe(false);
      }
    });
  }
});

test('a store that answers late still starts the run: the stored language, the refresh', async ({
  page,
  server,
  consoleLog,
}) => {
  // The worker's server may still carry another test's faults.
  server.reset();
  const startups = () =>
    consoleLog.lines.filter((line) => line.startsWith('  StorageService content refreshed ('))
      .length;
  await page.goto('/');
  await expect.poll(startups).toBe(1);
  // The first start stores the fallback language; the choice is written after that.
  await expect
    .poll(() =>
      consoleLog.lines.some((line) => line.startsWith('Tabs_mainPage - translate.use : ')),
    )
    .toBe(true);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('corvelo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const put = db
            .transaction(db.objectStoreNames[0], 'readwrite')
            .objectStore(db.objectStoreNames[0])
            .put('en', 'LANG');
          put.onsuccess = () => (db.close(), resolve());
          put.onerror = () => reject(put.error);
        };
      }),
  );
  // The next start's database answers four seconds late, as a cold store on an old phone may.
  await page.addInitScript(() => {
    const open = IDBFactory.prototype.open;
    let first = true;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
      const request = open.apply(this, args);
      if (first) {
        first = false;
        request.addEventListener(
          'success',
          (event) => {
            event.stopImmediatePropagation();
            setTimeout(() => request.dispatchEvent(new Event('success')), 4000);
          },
          { once: true },
        );
      }
      return request;
    };
  });
  await page.reload();
  // The labels do not wait that long: they show in the fallback language first.
  await expect(
    page.locator('ion-tab-bar:not(.labels-pending) ion-tab-button ion-label').first(),
  ).toHaveText('首頁');
  await expect(page.locator('ion-tab-bar ion-tab-button ion-label').first()).toHaveText('HOME', {
    timeout: 20_000,
  });
  await expect.poll(startups, { timeout: 20_000 }).toBe(2);
});
