import type { Page, Route } from '@playwright/test';
import { loadContent, type Content } from '../content-server/content';
import { DEFAULT_CONTENT_FILE } from '../content-server/server';
import { promotionKey } from '../src/app/addresses/link-addresses';
import {
  animationsAtRest,
  expect,
  pageCaughtUp,
  test,
  waitForStartup,
  type ConsoleLog,
} from './fixtures';
import { storeGet } from './support/app-store';
import { followAppLink, usePhone } from './support/native-bridge';

const SITE = 'https://www.thecorvelo.example';
const SAMPLE = loadContent(DEFAULT_CONTENT_FILE);
const PROGRAMME_SLOTS = [1, 2, 3, 4, 5];
const grants = (programme: string) =>
  SAMPLE.shops.filter((shop) =>
    PROGRAMME_SLOTS.some((slot) => shop[`cardcat${slot}ename`] === programme),
  ).length;

// A sheet that has come up and is not leaving.
const detail = (page: Page) => page.locator('ion-modal.shop-detail-sheet[data-presented]');
const detailName = (page: Page) => detail(page).locator('.shop-name > .lang_show');
const openSheets = (page: Page) => page.locator('ion-modal.show-modal');
const categorySheet = (page: Page) => page.locator('ion-modal.category-sheet.show-modal');
const shopRows = (page: Page) => page.locator('app-tab3_shopping .shop-row');
const diningCards = (page: Page) => page.locator('app-tab5_dinning .dining-card');
const slides = (page: Page) => page.locator('app-tab2_whatshot .promo-carousel .swiper-slide');
const activeSlide = (page: Page) => page.locator('app-tab2_whatshot .swiper-slide-active');
const homeCards = (page: Page) => page.locator('app-tab1_home .home_item');

/**
 * Holds back every content list reply of this page until the test lets them go,
 * so that the first start's store stays empty while the linked screen is built.
 */
async function holdContentLists(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/iphone\/api\/source\/gen_/, (route) =>
    holding ? void held.push(route) : route.continue(),
  );
  return async () => {
    holding = false;
    for (const route of held.splice(0)) await route.continue();
  };
}

/** The lists that screens follow as they land. */
const FOLLOWED_LISTS = ['PROMO', 'SHOPS', 'SHOP_CAT', 'DINE_CAT', 'VC_CAT', 'KC_CAT'];

/** The screen is up, its store has been created and asked for its lists, and none has landed. */
async function builtBeforeTheLists(page: Page, log: ConsoleLog, screen: string): Promise<void> {
  await expect(page.locator(`app-${screen} app-banner-container`)).toBeVisible();
  await waitForStartup(page, log);
  await pageCaughtUp(page);
  for (const key of FOLLOWED_LISTS) expect(await storeGet(page, key), key).toBeNull();
}

test.describe('a first start through a link', () => {
  test('a shop link: the details on top once the list lands, and the directory behind them', async ({
    page,
    consoleLog,
  }) => {
    const release = await holdContentLists(page);
    await page.goto('/tabs_main/tab3_shopping?shopid=2');
    await builtBeforeTheLists(page, consoleLog, 'tab3_shopping');
    await expect(shopRows(page)).toHaveCount(0);

    await release();
    // The first start shows Chinese.
    await expect(detailName(page)).toHaveText('麻紗織坊');
    await detail(page).locator('.sheet-close').tap();
    await expect(detail(page)).toHaveCount(0);
    await expect(shopRows(page).first()).toBeVisible();
    await expect(
      page.locator('app-tab3_shopping .shop-row .shop-name > .lang_show', {
        hasText: '北線服飾',
      }),
    ).toBeVisible();
    // The category pop-up offers the stored categories too.
    await page.locator('app-tab3_shopping .category-button').tap();
    await expect(categorySheet(page).locator('.category-row')).toHaveCount(
      SAMPLE.shopCategories.length + 1,
    );
  });

  test('a restaurant link: the details on top, the grid behind them', async ({
    page,
    consoleLog,
  }) => {
    const release = await holdContentLists(page);
    await page.goto('/tabs_main/tab5_dinning?shopid=21');
    await builtBeforeTheLists(page, consoleLog, 'tab5_dinning');
    await expect(diningCards(page)).toHaveCount(0);

    await release();
    await expect(detailName(page)).toHaveText('海港麵館');
    await detail(page).locator('.sheet-close').tap();
    await expect(diningCards(page).first()).toBeVisible();
    await expect(
      diningCards(page).filter({
        has: page.locator('.card-name > .lang_show', { hasText: '海港麵館' }),
      }),
    ).toBeVisible();
    // The dining categories landed after the grid was built, and its category pop-up offers them.
    await page.locator('app-tab5_dinning .category-button').tap();
    await expect(categorySheet(page).locator('.category-row')).toHaveCount(
      SAMPLE.diningCategories.length + 1,
    );
  });

  test('a promotion link: the carousel moves to the slide once the promotions land', async ({
    page,
    consoleLog,
  }) => {
    const release = await holdContentLists(page);
    await page.goto('/tabs_main/tab2_whatshot?slideIndex=3');
    await builtBeforeTheLists(page, consoleLog, 'tab2_whatshot');
    await expect(slides(page)).toHaveCount(0);

    await release();
    await expect(slides(page)).toHaveCount(SAMPLE.promotions.length);
    await expect(activeSlide(page).locator('.lang_show .promo-img')).toHaveAttribute(
      'src',
      String(SAMPLE.promotions[3]['chineseimage']),
    );
  });

  test("a promotion link's own key names its slide when the promotions land", async ({
    page,
    consoleLog,
  }) => {
    const release = await holdContentLists(page);
    const key = promotionKey(SAMPLE.promotions[4]);
    await page.goto(`/tabs_main/tab2_whatshot?slideIndex=1&promo=${key}`);
    await builtBeforeTheLists(page, consoleLog, 'tab2_whatshot');

    await release();
    await expect(slides(page)).toHaveCount(SAMPLE.promotions.length);
    await expect(activeSlide(page).locator('.lang_show .promo-img')).toHaveAttribute(
      'src',
      String(SAMPLE.promotions[4]['chineseimage']),
    );
  });

  test('the privilege screen: both shop lists and their categories once the lists land', async ({
    page,
    consoleLog,
  }) => {
    const release = await holdContentLists(page);
    await page.goto('/tabs_main/tab6_privilege');
    await builtBeforeTheLists(page, consoleLog, 'tab6_privilege');
    const vipRows = page.locator('app-tab6_privilege .vip-list .shop-row');
    const kidzRows = page.locator('app-tab6_privilege .kidz-list .shop-row');
    await expect(vipRows).toHaveCount(0);

    await release();
    await expect(vipRows).toHaveCount(grants('VIP Card'));
    await page.locator('app-tab6_privilege .vip-category').tap();
    await expect(categorySheet(page).locator('.category-row')).toHaveCount(
      SAMPLE.vipCardCategories.length + 1,
    );
    await categorySheet(page).locator('.sheet-close').tap();
    await expect(openSheets(page)).toHaveCount(0);
    await page.locator('app-tab6_privilege ion-segment-button', { hasText: 'KIDZCLUB' }).click();
    await expect(kidzRows).toHaveCount(grants('KidzClub'));
    await page.locator('app-tab6_privilege .kidz-category').tap();
    await expect(categorySheet(page).locator('.category-row')).toHaveCount(
      SAMPLE.kidzClubCategories.length + 1,
    );
  });

  test('on a phone, the app link of a first start waits for the list, and the grid fills too', async ({
    page,
    consoleLog,
  }) => {
    await usePhone(page, { platform: 'android' });
    const release = await holdContentLists(page);
    await page.goto('/');
    await builtBeforeTheLists(page, consoleLog, 'tab1_home');
    expect(await followAppLink(page, `${SITE}/tabs_main/tab5_dinning?shopid=21`)).toBe(1);
    await expect(page).toHaveURL(/\/tabs_main\/tab5_dinning$/);
    await pageCaughtUp(page);
    await expect(diningCards(page)).toHaveCount(0);

    await release();
    await expect(detailName(page)).toHaveText('海港麵館');
    await detail(page).locator('.sheet-close').tap();
    await expect(diningCards(page).first()).toBeVisible();
  });
});

test.describe('addresses', () => {
  for (const address of [
    '/tabs_main/TAB3_SHOPPING',
    '/tabs_main/tab3_shopping/2',
    '/tabs_main/tab3_shopping%3Fshopid%3D2',
    '/tabs_main/nothing?shopid=2',
    '/foo',
    '/tabs_main/x.y',
    '/tabs_main/tab3_shopping/shop.html',
  ]) {
    test(`${address} shows the home tab, not a blank page`, async ({ page }) => {
      // The console guard fails the test on the router's "cannot match" error.
      await page.goto(address);
      await expect(page).toHaveURL(/\/tabs_main\/tab1_home$/);
      await expect(homeCards(page).first()).toBeVisible();
    });
  }
});

/** Starts the app on a phone with the content stored, on the home tab. */
async function startPhone(page: Page, log: ConsoleLog, base = ''): Promise<void> {
  await usePhone(page, { platform: 'android' });
  await page.goto(`${base}/`);
  await waitForStartup(page, log);
  await expect.poll(() => storeGet(page, 'SHOPS', 'length')).toBeGreaterThan(0);
  await expect(homeCards(page).first()).toBeVisible();
}

test.describe('links on a running app', () => {
  test('every tab a link names opens; the rest of the address is ignored', async ({
    page,
    consoleLog,
  }) => {
    await startPhone(page, consoleLog);
    for (const tab of [
      'tab7_parking',
      'tab6_privilege',
      'tab4_vip',
      'tab3_shopping',
      'tab2_whatshot',
      'tab5_dinning',
      'tab1_home',
    ]) {
      await followAppLink(page, `${SITE}/tabs_main/${tab}?utm_source=friend&shopid=x`);
      await expect(page).toHaveURL(new RegExp(`/tabs_main/${tab}$`));
      await expect(page.locator(`app-${tab}`)).toBeVisible();
    }
    await followAppLink(page, `${SITE}/tabs_main/parking`);
    await expect(page).toHaveURL(/\/tabs_main\/tab1_home$/);
  });

  test('a followed link closes the sheets that are open, then shows its own', async ({
    page,
    consoleLog,
  }) => {
    await startPhone(page, consoleLog);
    for (const id of [2, 3, 1])
      await followAppLink(page, `${SITE}/tabs_main/tab3_shopping?shopid=${id}`);
    await expect(detailName(page)).toHaveText('北線服飾');
    await animationsAtRest(page);
    await expect(openSheets(page)).toHaveCount(1);

    // Links into both directories at once: only the latest opens.
    await Promise.all([
      followAppLink(page, `${SITE}/tabs_main/tab3_shopping?shopid=3`),
      followAppLink(page, `${SITE}/tabs_main/tab5_dinning?shopid=21`),
    ]);
    await expect(detailName(page)).toHaveText('海港麵館');
    await animationsAtRest(page);
    await expect(openSheets(page)).toHaveCount(1);

    // The same link twice: one sheet.
    await followAppLink(page, `${SITE}/tabs_main/tab5_dinning?shopid=21`);
    await expect(detailName(page)).toHaveText('海港麵館');
    await followAppLink(page, `${SITE}/tabs_main/tab5_dinning?shopid=21`);
    await expect(detailName(page)).toHaveText('海港麵館');
    await animationsAtRest(page);
    await expect(openSheets(page)).toHaveCount(1);

    // A promotion link leaves no shop sheet over the promotions.
    await followAppLink(page, `${SITE}/tabs_main/tab2_whatshot?slideIndex=2`);
    await expect(page).toHaveURL(/\/tabs_main\/tab2_whatshot\?slideIndex=2$/);
    await animationsAtRest(page);
    await expect(openSheets(page)).toHaveCount(0);
    await expect(activeSlide(page).locator('.lang_show .promo-img')).toHaveAttribute(
      'src',
      String(SAMPLE.promotions[2]['chineseimage']),
    );

    // The side menu and the pop-up it opened close too.
    await page.locator('app-tab2_whatshot .banner-menu-button').tap();
    await expect(page.locator('.menu-sheet')).toBeVisible();
    await page.locator('#menu_location').tap();
    await expect(page.locator('ion-modal#locationModal.show-modal')).toBeVisible();
    await followAppLink(page, `${SITE}/tabs_main/tab7_parking`);
    await expect(page.locator('app-tab7_parking')).toBeVisible();
    await animationsAtRest(page);
    await expect(openSheets(page)).toHaveCount(0);
  });

  test('a shared promotion link opens that promotion after the centre adds one at the top', async ({
    page,
    ownServer,
    consoleLog,
  }) => {
    const added = {
      ...SAMPLE.promotions[5],
      iphonebanner: '/media/new-en.png',
      englishimage: '/media/new-slide-en.png',
    };
    const content: Content = {
      ...structuredClone(SAMPLE),
      promotions: [added, ...SAMPLE.promotions],
    };
    const server = await ownServer({ content });
    consoleLog.allowErrors(/Failed to load resource/);
    await startPhone(page, consoleLog, server.url);

    // Shared before the new one came: slide 2 was the third promotion.
    const shared = `${SITE}/tabs_main/tab2_whatshot?slideIndex=2&promo=${promotionKey(SAMPLE.promotions[2])}`;
    await followAppLink(page, shared);
    await expect(slides(page)).toHaveCount(SAMPLE.promotions.length + 1);
    await expect(activeSlide(page).locator('.lang_show .promo-img')).toHaveAttribute(
      'src',
      String(SAMPLE.promotions[2]['chineseimage']),
    );

    // A key that names no stored promotion leaves the slide to slideIndex.
    await followAppLink(page, `${SITE}/tabs_main/tab2_whatshot?slideIndex=4&promo=00000000`);
    await expect(page).toHaveURL(/slideIndex=4&promo=00000000$/);
    await expect(activeSlide(page).locator('.lang_show .promo-img')).toHaveAttribute(
      'src',
      String(SAMPLE.promotions[3]['chineseimage']),
    );
  });
});
