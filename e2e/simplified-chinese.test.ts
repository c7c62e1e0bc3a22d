/*
 * Runs the built app in a browser and checks what choosing Simplified Chinese changes: visible
 * texts, search, sharing, fonts and the files a start requests. Most tests begin with a full first
 * start that waits until the shop list is in the app's store, then switch language through the
 * menu or the store helper. Expectations compare two sides, converted text on the page against the
 * server's Traditional text still held in the store. The tests of what a start loads rest on the
 * converter chunk, which is looked up in the build output while the module loads.
 */
import type { Page, Request } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import hans from '../src/assets/i18n/zh_HANS.json' with { type: 'json' };
import { contentRequests, expect, test, waitForStartup, type ConsoleLog } from './fixtures';
import { chooseLanguage, storeGet } from './support/app-store';

const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * Only an unset variable falls back to the default build folder; ?? keeps an empty string as
 * given.
 */
const APP_DIR = process.env['CORVELO_APP_DIR'] ?? path.join(HERE, '../dist/corvelo/browser');
const SITE = 'https://www.thecorvelo.example';

/**
 * The built chunk that carries the converter's tables, found by a run of its
 * character table (the build names chunks by their content's hash).
 */
const TABLE_SAMPLE = '偽 僞|兑 兌|卧 臥';
/**
 * Runs once at module load, so a build folder that does not exist stops the whole file before any
 * test. With no matching chunk the result is undefined, which the beforeEach hook turns into a
 * failure.
 */
const converterChunk = readdirSync(APP_DIR).find(
  (file) =>
    file.endsWith('.js') && readFileSync(path.join(APP_DIR, file), 'utf8').includes(TABLE_SAMPLE),
);

/** What only Simplified Chinese loads: the converter, its dictionary and its faces. */
const simplifiedOnly = (url: string) =>
  url.endsWith(`/${converterChunk}`) ||
  url.endsWith('/assets/i18n/zh_HANS.json') ||
  url.endsWith('/noto-sans-sc.css') ||
  /noto-sans-sc-.*\.woff2$/.test(url);

const tabLabels = (page: Page) => page.locator('ion-tab-bar ion-tab-button ion-label');
const shopRows = (page: Page) =>
  page.locator('app-tab3_shopping .shop-row .shop-name > .lang_show');
/**
 * The show-modal class is part of the selector, so a sheet element without it does not match.
 */
const detail = (page: Page) => page.locator('ion-modal.shop-detail-sheet.show-modal');

async function startOnce(page: Page, log: ConsoleLog): Promise<void> {
  await page.goto('/');
  await waitForStartup(page, log);
  // Later steps read or filter the shop list, so startup counts as finished only once the store
  // holds at least one shop.
  await expect.poll(() => storeGet(page, 'SHOPS', 'length')).toBeGreaterThan(0);
}

async function selectTab(page: Page, tab: string): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).tap();
  await expect(page).toHaveURL(new RegExp(`/tabs_main/${tab}$`));
}

/**
 * The language is confirmed as checked before the menu closes, and the sheet must be gone from the
 * DOM before returning, so that it cannot cover the next tap. The exact, ordered label check is
 * also what makes index 2 the right button.
 */
async function pickSimplified(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} .banner-menu-button`).tap();
  const buttons = page.locator('#menu_language_button ion-segment-button');
  // Offered after the two others.
  await expect(buttons).toHaveText(['中文', 'English', '简体中文']);
  await buttons.nth(2).tap();
  await expect(buttons.nth(2)).toHaveClass(/segment-button-checked/);
  await page.locator('.menu-close').tap();
  await expect(page.locator('.menu-sheet')).toHaveCount(0);
}

// Without this check a missing chunk would make simplifiedOnly look for a URL ending in
// "/undefined", and the tests that expect no such request would pass without testing the
// converter.
test.beforeEach(() => {
  expect(converterChunk, 'the build holds the converter chunk').toBeDefined();
});

test('switching to Simplified Chinese converts the content and the fixed texts, and the choice survives a restart', async ({
  page,
  consoleLog,
}) => {
  await startOnce(page, consoleLog);
  const home = page.locator('app-tab1_home .home_item_title .lang_show').first();
  await expect(home).toHaveText('春季時裝週');
  await expect(tabLabels(page)).toHaveText(['首頁', '推廣', '購物消閒', '美食', '優惠', '好易泊']);

  await pickSimplified(page, 'app-tab1_home');
  // 好易泊 becomes 停车, which no character-by-character rewrite would give.
  const simplifiedTabs = ['首页', '推广', '购物休闲', '美食', '优惠', '停车'];
  await expect(tabLabels(page)).toHaveText(simplifiedTabs);
  await expect(home).toHaveText('春季时装周');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hans');
  await selectTab(page, 'tab3_shopping');
  await expect(shopRows(page).first()).toHaveText('北线服饰');
  await expect(page.locator('app-tab3_shopping .banner-title')).toHaveText(hans.label.sdirectory);

  // Shown converted; the store keeps the server's texts.
  const shops = (await storeGet(page, 'SHOPS')) as { cname: string }[];
  expect(shops[0].cname).toBe('北線服飾');
  expect(await storeGet(page, 'LANG')).toBe('zh_HANS');

  // Emptied in place, so a line logged before the reload cannot satisfy the poll for translate.use
  // below.
  consoleLog.lines.length = 0;
  await page.reload();
  await waitForStartup(page, consoleLog);
  await expect.poll(() => consoleLog.lines).toContain('Tabs_mainPage - translate.use : zh_HANS');
  await expect(tabLabels(page)).toHaveText(simplifiedTabs);
  await expect(page.locator('app-tab3_shopping .shop-row').first()).toBeVisible();
  await expect(shopRows(page).first()).toHaveText('北线服饰');
  await selectTab(page, 'tab2_whatshot');
  const slide = page.locator('app-tab2_whatshot .swiper-slide-active');
  await expect(slide.locator('.lang_show .promo-img')).toHaveAttribute('alt', '春季时装周');
  // Pictures stay as the server gives them: the Chinese one.
  const picture = await slide.locator('.lang_show .promo-img').getAttribute('src');
  const promotions = (await storeGet(page, 'PROMO')) as { chineseimage: string }[];
  // Only the path is compared. The dummy base lets a relative address parse too, and a query
  // string or a different origin in the stored address does not matter.
  expect(picture).toContain(new URL(promotions[0].chineseimage, 'http://x').pathname);

  // Simplified faces ahead of the Traditional ones.
  const stack = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  // indexOf gives -1 for an absent font, which would pass the order check below, so presence is
  // proved first.
  expect(stack.indexOf('Noto Sans SC')).toBeGreaterThan(-1);
  expect(stack.indexOf('Noto Sans SC')).toBeLessThan(stack.indexOf('Noto Sans TC'));
});

test('a search typed in Simplified finds the shop by its converted name; what is shared is in Simplified too', async ({
  page,
  consoleLog,
}) => {
  // Init scripts run before the page's own scripts on every navigation, so this must be registered
  // before the first start. Each page load begins with a new, empty list.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // A copy is kept, so later changes to the passed object cannot alter the record. The
      // resolved promise matches what the real share function returns on success.
      value: (data: ShareData) => {
        shared.push({ ...data });
        return Promise.resolve();
      },
    });
  });
  await startOnce(page, consoleLog);
  await chooseLanguage(page, 'zh_HANS');
  await page.goto('/tabs_main/tab3_shopping');
  await expect(shopRows(page).first()).toHaveText('北线服饰');

  // 线 and 饰 are written otherwise in the stored name (北線服飾).
  await page.locator('app-tab3_shopping ion-searchbar input').fill('线服饰');
  // The array form also fixes the row count: exactly one shop may remain.
  await expect(shopRows(page)).toHaveText(['北线服饰']);
  // The stored name is still found.
  await page.locator('app-tab3_shopping ion-searchbar input').fill('電壓');
  await expect(shopRows(page)).toHaveText(['电压数码']);

  await shopRows(page).first().tap();
  await expect(detail(page).locator('.shop-name > .lang_show')).toHaveText('电压数码');
  await detail(page).locator('.share-button').tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared))
    .toEqual([
      { title: '电压数码', text: '电压数码', url: `${SITE}/tabs_main/tab3_shopping?shopid=6` },
    ]);
});

test.describe('a start in another language loads nothing of Simplified Chinese', () => {
  for (const lang of ['en', 'zh_HANT']) {
    test(`in ${lang}`, async ({ page, consoleLog, server }) => {
      await startOnce(page, consoleLog);
      await chooseLanguage(page, lang);
      const requested: string[] = [];
      // Attached after the first start, so only requests from here on are recorded. It stays
      // attached through both halves of the test.
      const record = (request: Request) => void requested.push(request.url());
      page.on('request', record);
      consoleLog.lines.length = 0;
      server.reset();
      await page.reload();
      await waitForStartup(page, consoleLog);
      await selectTab(page, 'tab3_shopping');
      await expect(page.locator('app-tab3_shopping .shop-row').first()).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', lang === 'en' ? 'en' : 'zh-Hant');
      expect(requested.filter(simplifiedOnly)).toEqual([]);
      // The start's requests: the thirteen refreshes and the membership look-up.
      const addresses = () => [...new Set(contentRequests(server))].sort();
      // Duplicates are dropped and the rest sorted, so repeats and arrival order do not affect the
      // comparison. The snapshot below is taken only once all 14 addresses are in.
      await expect.poll(() => addresses()).toHaveLength(14);
      const requestsBefore = addresses();

      // The same start in Simplified Chinese loads them, and asks the server for the same content.
      await chooseLanguage(page, 'zh_HANS');
      consoleLog.lines.length = 0;
      server.reset();
      await page.reload();
      await waitForStartup(page, consoleLog);
      await expect(tabLabels(page).first()).toHaveText('首页');
      // The list is never emptied, but the earlier check found no match in it, so these came
      // later. Three matches could be the dictionary, the stylesheet and one font file, hence the
      // separate check for the converter.
      await expect.poll(() => requested.filter(simplifiedOnly).length).toBeGreaterThanOrEqual(3);
      expect(requested.some((url) => url.endsWith(`/${converterChunk}`))).toBe(true);
      await expect.poll(() => addresses()).toEqual(requestsBefore);
    });
  }
});

test('Simplified content reads in mainland words, and a ground-floor address as the floor choice names it', async ({
  page,
  consoleLog,
}) => {
  await startOnce(page, consoleLog);
  await chooseLanguage(page, 'zh_HANS');
  await page.goto('/tabs_main/tab5_dinning');
  const floor = page.locator('app-tab5_dinning .floor-choice select');
  // Chosen by the dictionary's own label, so the card below must pass the floor filter as well as
  // show the converted address.
  await floor.selectOption({ label: hans.feature.floorground });
  const card = page.locator('app-tab5_dinning .dining-card', { hasText: '翠苑小厨' });
  await expect(card.locator('.card-address > .lang_show')).toHaveText('地面层G08号铺');

  await page.goto('/tabs_main/tab3_shopping');
  await page.locator('app-tab3_shopping ion-searchbar input').fill('快修');
  // 快修 is written the same in both scripts, so this search does not depend on conversion.
  await expect(shopRows(page)).toHaveText(['快修服务站']);
  await shopRows(page).first().tap();
  await expect(detail(page)).toContainText('星期日及公共假期 11:00 - 18:00');
  // The store keeps the server's words.
  const shops = (await storeGet(page, 'SHOPS')) as { shopid: number; caddress: string }[];
  // Looked up by id, not position; if shop 8 is absent, the optional access gives undefined and
  // the comparison fails.
  expect(shops.find((shop) => shop.shopid === 8)?.caddress).toBe('地下G08號舖');
});
