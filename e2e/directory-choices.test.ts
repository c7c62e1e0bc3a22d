import type { Locator, Page } from '@playwright/test';
import { loadContent } from '../content-server/content';
import { DEFAULT_CONTENT_FILE } from '../content-server/server';
import { expect, test, waitForStartup, type ConsoleLog } from './fixtures';
import { chooseLanguage, storeGet, storePut } from './support/app-store';

type Lang = 'en' | 'zh_HANT';
type Tab = 'tab3_shopping' | 'tab5_dinning';

// Noon on Sunday in the centre (UTC+8); on this phone, set to Los Angeles, it is 20:00 on Saturday.
const SUNDAY_NOON = new Date('2026-12-20T04:00:00Z');
test.use({ timezoneId: 'America/Los_Angeles' });

/** Starts the app once so that the store holds the content, then again in the language asked for. */
async function startApp(page: Page, log: ConsoleLog, lang: Lang): Promise<void> {
  await page.goto('/');
  await waitForStartup(page, log);
  await expect.poll(() => storeGet(page, 'SHOPS', 'length')).toBeGreaterThan(0);
  await chooseLanguage(page, lang);
  await restart(page, log);
}

async function restart(page: Page, log: ConsoleLog): Promise<void> {
  log.lines.length = 0;
  await page.reload();
  await waitForStartup(page, log);
}

async function selectTab(page: Page, tab: Tab): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).tap();
  await expect(page).toHaveURL(new RegExp(`/tabs_main/${tab}$`));
}

const screen = (page: Page, tab: Tab) => page.locator(`app-${tab}`);
const names = (page: Page, tab: Tab) =>
  screen(page, tab).locator(
    tab === 'tab3_shopping'
      ? '.shop-row .shop-name > .lang_show'
      : '.dining-card .card-name > .lang_show',
  );
/** A shop's row or card together with its star. */
const entry = (page: Page, tab: Tab, name: string) =>
  screen(page, tab).locator(tab === 'tab3_shopping' ? '.shop-line' : '.dining-cell', {
    has: page.locator('.lang_show', { hasText: name }),
  });
const star = (scope: Locator) => scope.locator('.my-shop-star');
const floorChoice = (page: Page, tab: Tab) => screen(page, tab).locator('.floor-choice select');
const openNow = (page: Page, tab: Tab) => screen(page, tab).locator('.open-now-choice');
const myShopsChoice = (page: Page, tab: Tab) => screen(page, tab).locator('.my-shops-choice');
const detail = (page: Page) => page.locator('ion-modal.shop-detail-sheet.show-modal');
const categoryPopup = (page: Page) => page.locator('ion-modal.category-sheet.show-modal');

async function chooseCategory(page: Page, tab: Tab, name: string): Promise<void> {
  await screen(page, tab).locator('.category-button').tap();
  await categoryPopup(page).locator('.category-row > .lang_show', { hasText: name }).tap();
  await expect(categoryPopup(page)).toHaveCount(0);
}

/** Types a search and waits until the list has taken it (a second after the last keystroke). */
async function search(page: Page, tab: Tab, text: string, expected: string[]): Promise<void> {
  await screen(page, tab).locator('ion-searchbar input').fill(text);
  await expect(names(page, tab)).toHaveText(expected);
}

test.describe('floor and open now', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(SUNDAY_NOON);
  });

  test('shop directory: floors in building order, combined with the category, the search and open now in the centre’s time', async ({
    page,
    consoleLog,
  }) => {
    await startApp(page, consoleLog, 'en');
    await selectTab(page, 'tab3_shopping');
    await expect(floorChoice(page, 'tab3_shopping').locator('option')).toHaveText([
      'All floors',
      'B2',
      'B1',
      'G/F',
      'UG/F',
      'Level 1',
      'Level 2',
      'Level 3',
      'Level 4',
    ]);

    await chooseCategory(page, 'tab3_shopping', 'Services');
    await expect(names(page, 'tab3_shopping')).toHaveText([
      'Quick Fix Services',
      'Bright Optical',
      'Courier Hub',
      'Book Nook',
    ]);
    await floorChoice(page, 'tab3_shopping').selectOption({ label: 'Level 4' });
    await expect(names(page, 'tab3_shopping')).toHaveText([
      'Quick Fix Services',
      'Bright Optical',
      'Courier Hub',
    ]);
    // Hours that mention holidays or do not read at all are left out, and the choice says so.
    const note = screen(page, 'tab3_shopping').locator('.open-now-note');
    await expect(note).toHaveCount(0);
    await openNow(page, 'tab3_shopping').tap();
    await expect(openNow(page, 'tab3_shopping')).toHaveAttribute('aria-pressed', 'true');
    await expect(names(page, 'tab3_shopping')).toHaveText(['Courier Hub']);
    await expect(note).toHaveText('Shops whose opening hours the app cannot read are left out.');
    await search(page, 'tab3_shopping', 'fix', []);
    await search(page, 'tab3_shopping', 'HUB', ['Courier Hub']);
    await floorChoice(page, 'tab3_shopping').selectOption({ label: 'All floors' });
    await search(page, 'tab3_shopping', '', ['Courier Hub', 'Book Nook']);

    // Closed on Sundays: at 20:00 on the phone's Saturday it would be open.
    await chooseCategory(page, 'tab3_shopping', 'Jewellery & Watches');
    await floorChoice(page, 'tab3_shopping').selectOption({ label: 'Level 3' });
    await expect(names(page, 'tab3_shopping')).toHaveText(['Time & Tide Watches', 'Aurora Gems']);
    await openNow(page, 'tab3_shopping').tap();
    await expect(note).toHaveCount(0);
    await expect(names(page, 'tab3_shopping')).toHaveText([
      'Glimmer Jewellers',
      'Time & Tide Watches',
      'Aurora Gems',
    ]);
    expect(consoleLog.lines.filter((line) => line.startsWith('shop list filter'))).toEqual([
      'shop list filter condition (cat): 9',
      'shop list filter condition (cat): 3',
    ]);
  });

  test('dining directory, in Chinese: floor, open now, category and search together', async ({
    page,
    consoleLog,
  }) => {
    await startApp(page, consoleLog, 'zh_HANT');
    await selectTab(page, 'tab5_dinning');
    await expect(floorChoice(page, 'tab5_dinning').locator('option')).toHaveText([
      '所有樓層',
      '地下',
      '高層地下',
      '1樓',
      '2樓',
      '3樓',
      '4樓',
    ]);
    await floorChoice(page, 'tab5_dinning').selectOption({ label: '2樓' });
    await expect(names(page, 'tab5_dinning')).toHaveText(['鹽與胡椒', '海港麵館', '點心皇宮']);
    // The noodle bar opens at six in the evening.
    await openNow(page, 'tab5_dinning').tap();
    await expect(names(page, 'tab5_dinning')).toHaveText(['鹽與胡椒', '點心皇宮']);
    await expect(screen(page, 'tab5_dinning').locator('.open-now-note')).toHaveText(
      '未能讀取營業時間的商店不會列出。',
    );
    await chooseCategory(page, 'tab5_dinning', '中菜');
    await expect(names(page, 'tab5_dinning')).toHaveText(['點心皇宮']);
    await search(page, 'tab5_dinning', '鹽', []);
    await chooseCategory(page, 'tab5_dinning', '所有分類');
    await expect(names(page, 'tab5_dinning')).toHaveText(['鹽與胡椒']);
    // The floor and open now stay while the visitor is on another tab.
    await selectTab(page, 'tab3_shopping');
    await selectTab(page, 'tab5_dinning');
    await expect(names(page, 'tab5_dinning')).toHaveText(['鹽與胡椒']);
    await expect(floorChoice(page, 'tab5_dinning')).toHaveValue('L2');
  });
});

test.describe('my shops', () => {
  test('stars from rows, cards and the details are the visitor’s shops after a restart; a shop no longer listed drops out', async ({
    page,
    server,
    consoleLog,
  }) => {
    await startApp(page, consoleLog, 'en');
    await selectTab(page, 'tab3_shopping');
    await star(entry(page, 'tab3_shopping', 'Linen & Loom')).tap();
    await expect(star(entry(page, 'tab3_shopping', 'Linen & Loom'))).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(detail(page)).toHaveCount(0);

    // The details' star and the row's are one.
    await entry(page, 'tab3_shopping', 'Northline Apparel').locator('.shop-row').tap();
    await expect(star(detail(page))).toHaveAttribute('aria-pressed', 'false');
    await star(detail(page)).tap();
    await expect(star(detail(page))).toHaveAttribute('aria-pressed', 'true');
    await detail(page).locator('.sheet-close').tap();
    await expect(detail(page)).toHaveCount(0);
    await expect(star(entry(page, 'tab3_shopping', 'Northline Apparel'))).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // A star on a card does not open the card.
    await selectTab(page, 'tab5_dinning');
    await star(entry(page, 'tab5_dinning', 'Harbour Noodle Bar')).tap();
    await expect(star(entry(page, 'tab5_dinning', 'Harbour Noodle Bar'))).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(detail(page)).toHaveCount(0);
    await expect.poll(() => storeGet(page, 'MY_SHOPS')).toEqual([2, 1, 21]);

    await restart(page, consoleLog);
    await selectTab(page, 'tab3_shopping');
    await myShopsChoice(page, 'tab3_shopping').tap();
    await expect(names(page, 'tab3_shopping')).toHaveText(['Northline Apparel', 'Linen & Loom']);
    await search(page, 'tab3_shopping', 'loom', ['Linen & Loom']);
    await selectTab(page, 'tab5_dinning');
    await myShopsChoice(page, 'tab5_dinning').tap();
    await expect(names(page, 'tab5_dinning')).toHaveText(['Harbour Noodle Bar']);
    await expect(screen(page, 'tab5_dinning').locator('.my-shops-note')).toHaveCount(0);

    // The server stops listing Linen & Loom.
    const content = loadContent(DEFAULT_CONTENT_FILE);
    content.shops = content.shops.filter((shop) => shop.shopid !== 2);
    server.setContent(content);
    await restart(page, consoleLog);
    // The directory is built from the store when first shown: after the new list is in.
    await expect.poll(() => storeGet(page, 'SHOPS', 'length')).toBe(content.shops.length);
    await selectTab(page, 'tab3_shopping');
    await myShopsChoice(page, 'tab3_shopping').tap();
    await expect(names(page, 'tab3_shopping')).toHaveText(['Northline Apparel']);
    expect(await storeGet(page, 'MY_SHOPS')).toEqual([2, 1, 21]);
  });

  test('on a start whose store opens late the stored stars show, and the next star keeps them', async ({
    page,
    consoleLog,
  }) => {
    await startApp(page, consoleLog, 'en');
    await storePut(page, 'MY_SHOPS', [2, 21]);
    // The next start's store opens only when the test lets it, long after the directory is built.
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
              (window as unknown as { openStore: () => void }).openStore = () =>
                request.dispatchEvent(new Event('success'));
            },
            { once: true },
          );
        }
        return request;
      };
    });
    consoleLog.lines.length = 0;
    await page.reload();
    await selectTab(page, 'tab3_shopping');
    await expect
      .poll(() => page.evaluate(() => typeof (window as { openStore?: unknown }).openStore))
      .toBe('function');
    await expect(names(page, 'tab3_shopping')).toHaveCount(0);

    await page.evaluate(() => (window as unknown as { openStore: () => void }).openStore());
    await waitForStartup(page, consoleLog);
    await expect(star(entry(page, 'tab3_shopping', 'Linen & Loom'))).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(star(entry(page, 'tab3_shopping', 'Northline Apparel'))).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await star(entry(page, 'tab3_shopping', 'Northline Apparel')).tap();
    await expect.poll(() => storeGet(page, 'MY_SHOPS')).toEqual([2, 21, 1]);
    await myShopsChoice(page, 'tab3_shopping').tap();
    await expect(names(page, 'tab3_shopping')).toHaveText(['Northline Apparel', 'Linen & Loom']);
  });

  test('a stored value that is no list of shops is ignored, and the next star replaces it', async ({
    page,
    consoleLog,
  }) => {
    await startApp(page, consoleLog, 'zh_HANT');
    await storePut(page, 'MY_SHOPS', { shops: [1, 2] });
    await restart(page, consoleLog);
    await selectTab(page, 'tab3_shopping');
    await myShopsChoice(page, 'tab3_shopping').tap();
    await expect(names(page, 'tab3_shopping')).toHaveCount(0);
    await expect(screen(page, 'tab3_shopping').locator('.my-shops-note')).toHaveText(
      '按商店旁的星號，即可加入我的商店。',
    );
    await myShopsChoice(page, 'tab3_shopping').tap();
    await star(entry(page, 'tab3_shopping', '麻紗織坊')).tap();
    await expect.poll(() => storeGet(page, 'MY_SHOPS')).toEqual([2]);
    await myShopsChoice(page, 'tab3_shopping').tap();
    await expect(names(page, 'tab3_shopping')).toHaveText(['麻紗織坊']);
  });
});
