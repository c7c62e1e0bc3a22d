import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ContentServer } from '../content-server/server';
import en from '../src/assets/i18n/en.json' with { type: 'json' };
import hans from '../src/assets/i18n/zh_HANS.json' with { type: 'json' };
import zh from '../src/assets/i18n/zh_HANT.json' with { type: 'json' };
import { hongKongToMainland } from '../src/app/ui/simplified/hk-to-mainland';
import {
  animationsAtRest,
  expect,
  pageCaughtUp,
  test,
  waitForStartup,
  type ConsoleLog,
} from './fixtures';
import { chooseLanguage, storeHas, storePut } from './support/app-store';
import { followAppLink, usePhone } from './support/native-bridge';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const readJson = (file: string) => JSON.parse(readFileSync(path.join(HERE, file), 'utf8'));
const PASSWORD: string = readJson('../content-server/settings.json').conciergePassword;
const CONTENT = readJson('../content-server/content.json') as {
  promotions: { englishtitle: string; chinesetitle: string }[];
  coupons: { etitle: string; ctitle: string }[];
  shuttle: { edesc: string; cdesc: string }[];
};

type Lang = 'en' | 'zh_HANT' | 'zh_HANS';
const LANGUAGES: readonly [Lang, string][] = [
  ['en', 'English'],
  ['zh_HANT', 'Chinese'],
  ['zh_HANS', 'Simplified Chinese'],
];
const DICTIONARIES = { en, zh_HANT: zh, zh_HANS: hans };
/** Chinese content as Simplified Chinese shows it. */
const toSimplified = hongKongToMainland();

/** A dictionary text in a language, as the translate pipe gives it. */
function words(lang: Lang, key: string): string {
  const [section, name] = key.split('.');
  return (DICTIONARIES[lang] as Record<string, Record<string, string>>)[section][name];
}

/** The names the app gives its icon-only controls (the dictionaries have no text for them). */
const CLOSE: Record<Lang, string> = { en: 'Close', zh_HANT: '關閉', zh_HANS: '关闭' };
const MENU: Record<Lang, string> = { en: 'Menu', zh_HANT: '選單', zh_HANS: '菜单' };
const CALL: Record<Lang, string> = { en: 'Call', zh_HANT: '致電', zh_HANS: '拨打电话' };
const TABS: Record<Lang, string> = { en: 'Tabs', zh_HANT: '分頁', zh_HANS: '分页' };

/** A server text as a screen reader speaks it: without markup, character references read. */
function spoken(html: string): string {
  return html
    .replace(/<[^>]+>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

const bilingual = (lang: Lang, english: string, chinese: string) => {
  if (lang === 'en') return spoken(english);
  return lang === 'zh_HANS' ? toSimplified(spoken(chinese)) : spoken(chinese);
};

// ---- starting the app ----

/** The lists the screens read once, when they are built. */
const LISTS = [
  'PROMO',
  'SHOPS',
  'SHOP_CAT',
  'DINE_CAT',
  'VC_CAT',
  'KC_CAT',
  'ICOUPON',
  'PARKING',
  'MAP',
  'TRANASPORT',
  'SHUTTLEBUS',
];

const startups = (log: ConsoleLog) =>
  log.lines.filter((line) => line.startsWith('  StorageService content refreshed (')).length;

/**
 * Opens the app in a display language with every list in the store, as on any
 * start after the first: screens show what the store held when they were built.
 */
async function start(page: Page, log: ConsoleLog, lang: Lang): Promise<void> {
  await page.goto('/');
  await waitForStartup(page, log);
  await expect.poll(() => storeHas(page, LISTS)).toBe(true);
  await chooseLanguage(page, lang);
  await page.reload();
  await expect.poll(() => startups(log)).toBe(2);
  await expect(page.locator('ion-tab-bar ion-tab-button ion-label').first()).toHaveText(
    words(lang, 'tab.home'),
  );
}

/**
 * Waits until nothing moves any more: sheets have come up, carousels and fades
 * have ended, pictures are in. Endless animations (the parking screen's
 * alternating names) never end, and a scan in the middle of a cross-fade
 * measures half-faded text: they are held still at `moment` milliseconds into
 * their run, all at the same moment, as the visitor would see them then. A
 * view with endless animations names its moments.
 */
async function settle(page: Page, moment?: number): Promise<void> {
  await animationsAtRest(page);
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
    .toBe(true);
  const endless = await page.evaluate((moment) => {
    const running = document
      .getAnimations()
      .filter((a) => a.effect?.getTiming().iterations === Infinity);
    if (moment !== undefined) {
      for (const animation of running) {
        animation.pause();
        animation.currentTime = moment;
      }
    }
    return running.length;
  }, moment);
  if (endless > 0 && moment === undefined)
    throw new Error('the view has endless animations: name the moments to measure at');
  await pageCaughtUp(page);
}

/** The rules of WCAG 2.2 A and AA, and axe's best practices (landmarks, regions, heading order). */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** Every finding of those rules, whatever its impact. */
async function axeFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    // The start page forbids user zoom (user-scalable=no, maximum-scale=1.0) because the
    // app's start-page settings require it, as a phone app's page does; the app follows
    // the system's text size instead, which the larger-text checks below cover.
    .disableRules(['meta-viewport'])
    .withTags(AXE_TAGS)
    .analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`,
    ),
  );
}

/**
 * One structure on every screen, as a screen reader lists it: one banner, one
 * main area, the tab bar as one navigation with the shown tab marked, and one
 * level-1 heading that names the screen in the display language.
 */
async function oneStructure(page: Page, lang: Lang, heading: string[]): Promise<void> {
  await expect(page.getByRole('banner')).toHaveCount(1);
  await expect(page.getByRole('main')).toHaveCount(1);
  const tabs = page.getByRole('navigation');
  await expect(tabs).toHaveCount(1);
  await expect(tabs).toHaveAccessibleName(TABS[lang]);
  const name = heading
    .map((key) => words(lang, key))
    .filter(Boolean)
    .join(' ');
  await expect(page.getByRole('heading', { level: 1 })).toHaveCount(1);
  await expect(page.getByRole('heading', { level: 1 })).toHaveAccessibleName(name);
  // The VIP screen is reached by the floating button, not by a tab of the bar.
  const shown = page.url().match(/tab(\d)_(\w+)/);
  if (shown && shown[1] !== '4')
    await expect(tabs.getByRole('tab', { selected: true })).toHaveAccessibleName(
      words(lang, `tab.${shown[2]}`).replace(/\s+/g, ' '),
    );
}

// ---- how each screen and pop-up is reached from the home screen ----

/** Ionic moves an open inline sheet to the app's root and keeps closed ones hidden, so sheets are found by class. */
const sheet = (page: Page, className: string) => page.locator(`ion-modal.${className}.show-modal`);
/** The sheet on top. */
const topSheet = (page: Page) => page.locator('ion-modal.show-modal').last();
const shownAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const shown = (locator: Locator) => locator.filter({ visible: true });

/** The text alternatives of the pictures a visitor can see, in page order. */
function shownAlts(scope: Locator): Promise<string[]> {
  return scope
    .locator('img')
    .evaluateAll((images) =>
      images
        .filter((image) => image.checkVisibility())
        .map((image) => (image as HTMLImageElement).alt),
    );
}

async function selectTab(page: Page, tab: string): Promise<void> {
  if (tab === 'tab4_vip') await page.locator('#vip_button').click();
  else await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/tabs_main/${tab}`));
}

async function openMenu(page: Page, screen = 'app-tab1_home'): Promise<void> {
  await page.locator(`${screen} .banner-menu-button`).click();
  await expect(page.locator('.menu-sheet')).toBeVisible();
}

async function fromMenu(page: Page, entry: string, opened: string): Promise<Locator> {
  await openMenu(page);
  await page.locator(entry).click();
  const popup = page.locator(opened);
  await expect(popup).toBeVisible();
  return popup;
}

async function pickLanguage(page: Page, lang: Lang): Promise<void> {
  const button = page.locator(`#menu_language_button ion-segment-button[value="${lang}"]`);
  await button.click();
  await expect(button).toHaveClass(/segment-button-checked/);
}

async function openShopDetail(page: Page): Promise<Locator> {
  await selectTab(page, 'tab3_shopping');
  await page.locator('app-tab3_shopping .shop-row').first().click();
  const detail = sheet(page, 'shop-detail-sheet');
  await expect(detail).toBeVisible();
  return detail;
}

async function openVipForm(page: Page): Promise<void> {
  await selectTab(page, 'tab4_vip');
  await expect(page.locator('app-tab4_vip .register-panel')).toBeVisible();
}

async function applyForCard(page: Page): Promise<void> {
  await openVipForm(page);
  const field = (name: string) => page.locator(`ion-input.field-${name} input`);
  await field('name').fill('Ann Lee');
  await field('phone').fill('91234567');
  await field('password').fill(PASSWORD);
  await pressApply(page);
  await expect(shownAlert(page)).toBeVisible();
}

/**
 * Apply, pressed in the page: a focused field scrolls itself into view with an
 * animation of the framework's own, which a click by position can miss. What
 * is scanned here is the answer, not the press.
 */
async function pressApply(page: Page): Promise<void> {
  await page.locator('.apply-button').dispatchEvent('click');
}

async function openCoupons(page: Page): Promise<void> {
  await selectTab(page, 'tab6_privilege');
  await page.locator('app-tab6_privilege ion-segment-button').nth(2).click();
  await expect(page.locator('app-tab6_privilege .coupon-row').first()).toBeVisible();
}

/** The first coupon of the sample content, which has both buttons. */
async function openCoupon(page: Page): Promise<Locator> {
  await openCoupons(page);
  await page.locator('app-tab6_privilege .coupon-row').first().click();
  const card = sheet(page, 'icoupon-card');
  await expect(card).toBeVisible();
  return card;
}

/** The two moments of the parking screen's alternating names at which one of them is fully shown. */
const PARKING_NAME_MOMENTS = [4000, 8000];

/** "I parked here" with a level and bay, on the parking screen. */
async function parkTheCar(page: Page): Promise<Locator> {
  await selectTab(page, 'tab7_parking');
  const car = page.locator('app-tab7_parking app-find-my-car');
  await car.locator('#car_spot').fill('Level 2, bay 117 by the lifts');
  await car.locator('#car_parked').click();
  await expect(car.locator('.my-car')).toBeVisible();
  return car;
}

interface View {
  name: string;
  open(page: Page, server: ContentServer, log: ConsoleLog): Promise<unknown>;
  /** The accessible name of the pop-up's sheet. */
  dialog?: (lang: Lang) => string;
  /** Whether the sheet has a close control of its own (the scanner has its Cancel button instead). */
  closable?: boolean;
  /** Checks that the view's pictures and icon-only controls carry fitting names. */
  named?: (page: Page, lang: Lang) => Promise<void>;
  /** A screen's level-1 heading, as the dictionary keys it is made of. */
  heading?: string[];
  /** Moments of the view's endless animations (ms into their run) to measure at, each as the visitor sees it then. */
  moments?: number[];
}

const SCREENS: View[] = [
  {
    name: 'home screen',
    heading: ['label.home'],
    open: (page) => expect(page.locator('app-tab1_home .home_item').first()).toBeVisible(),
    named: async (page, lang) => {
      // Banner pictures carry their promotion's title.
      expect(await shownAlts(page.locator('app-tab1_home .home-list'))).toEqual(
        CONTENT.promotions.map((p) => bilingual(lang, p.englishtitle, p.chinesetitle)),
      );
      const banner = page.locator('app-tab1_home app-banner-container');
      await expect(banner.getByRole('button', { name: MENU[lang], exact: true })).toBeVisible();
      await expect(
        banner.getByRole('img', { name: words(lang, 'label.thecorvelo'), exact: true }),
      ).toBeVisible();
      await expect(
        page.getByRole('button', { name: words(lang, 'tab.vip'), exact: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'promotions screen',
    heading: ['label.promotion'],
    open: async (page) => {
      await selectTab(page, 'tab2_whatshot');
      await expect(page.locator('app-tab2_whatshot .swiper-slide').first()).toBeVisible();
    },
    named: async (page, lang) =>
      expect(await shownAlts(page.locator('app-tab2_whatshot .promo-carousel'))).toEqual(
        CONTENT.promotions.map((p) => bilingual(lang, p.englishtitle, p.chinesetitle)),
      ),
  },
  {
    name: 'shop directory screen',
    heading: ['label.shop', 'label.sdirectory'],
    open: async (page) => {
      await selectTab(page, 'tab3_shopping');
      await expect(page.locator('app-tab3_shopping .shop-row').first()).toBeVisible();
    },
    named: (page, lang) =>
      expect(
        page
          .locator('app-tab3_shopping')
          .getByRole('button', { name: words(lang, 'label.selectcategory'), exact: true }),
      ).toBeVisible(),
  },
  {
    name: 'VIP card application screen',
    heading: ['label.vip'],
    open: openVipForm,
    named: async (page, lang) =>
      expect(await shownAlts(page.locator('app-tab4_vip .register-panel'))).toEqual([
        words(lang, 'label.vipcard'),
      ]),
  },
  {
    name: 'VIP card screen of a member',
    heading: ['label.vip'],
    open: async (page) => {
      await applyForCard(page);
      await shownAlert(page).locator('.alert-button').click();
      await expect(page.locator('app-tab4_vip .vip-panel')).toBeVisible();
    },
    named: async (page, lang) =>
      expect((await shownAlts(page.locator('app-tab4_vip .vip-panel')))[0]).toBe(
        words(lang, 'label.vipcard'),
      ),
  },
  {
    name: 'dining directory screen',
    heading: ['label.food', 'label.fdirectory'],
    open: async (page) => {
      await selectTab(page, 'tab5_dinning');
      await expect(page.locator('app-tab5_dinning .dining-card').first()).toBeVisible();
    },
    named: async (page) => {
      // Each card's picture is named by the restaurant as the card shows it.
      const cards = await page
        .locator('app-tab5_dinning .dining-card')
        .evaluateAll((cards) =>
          cards.map((card) => [
            card.querySelector('img')?.alt,
            card.querySelector('.card-name > .lang_show')?.textContent?.replace(/\s+/g, ' ').trim(),
          ]),
        );
      expect(cards.length).toBeGreaterThan(0);
      for (const [alt, name] of cards) expect(alt).toBe(name);
    },
  },
  {
    name: 'privilege screen, VIP card list',
    heading: ['label.privilege'],
    open: async (page) => {
      await selectTab(page, 'tab6_privilege');
      await expect(page.locator('app-tab6_privilege .vip-list .shop-row').first()).toBeVisible();
    },
  },
  {
    name: 'privilege screen, KidzClub list',
    heading: ['label.privilege'],
    open: async (page) => {
      await selectTab(page, 'tab6_privilege');
      await page.locator('app-tab6_privilege ion-segment-button').nth(1).click();
      await expect(page.locator('app-tab6_privilege .kidz-list .shop-row').first()).toBeVisible();
    },
  },
  {
    name: 'privilege screen, i-COUPON list',
    heading: ['label.privilege'],
    open: openCoupons,
    named: async (page, lang) => {
      // A coupon row shows only its picture, which names the row after the coupon.
      for (const coupon of CONTENT.coupons) {
        const title = bilingual(lang, coupon.etitle, coupon.ctitle);
        await expect(
          page.locator('app-tab6_privilege').getByRole('button', { name: title, exact: true }),
        ).toBeVisible();
      }
    },
  },
  {
    name: 'parking screen',
    heading: ['label.parking'],
    open: async (page) => {
      await selectTab(page, 'tab7_parking');
      await expect(page.locator('app-tab7_parking .cp-space')).toHaveCount(5);
    },
    // Button 4's names take turns: Hearth Hall fully shown at 4 s, Kite Corner at 8 s.
    moments: PARKING_NAME_MOMENTS,
    named: async (page, lang) => {
      const car = page.locator('app-tab7_parking app-find-my-car');
      await expect(
        car.getByRole('textbox', { name: words(lang, 'feature.spot'), exact: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'parking screen with a parked car, giving the free hours',
    heading: ['label.parking'],
    open: async (page) => {
      await parkTheCar(page);
    },
    moments: PARKING_NAME_MOMENTS,
    named: async (page, lang) => {
      const car = page.locator('app-tab7_parking app-find-my-car');
      for (const key of ['feature.freehours', 'feature.freeuntil'])
        await expect(car.getByLabel(words(lang, key), { exact: true })).toBeVisible();
    },
  },
  {
    name: 'parking screen with a parked car and its free-parking end',
    heading: ['label.parking'],
    open: async (page) => {
      const car = await parkTheCar(page);
      await car.locator('#free_hours').fill('2');
      await car.locator('.free-form button[type=submit]').click();
      await expect(car.locator('.free-end-time')).toBeVisible();
    },
    moments: PARKING_NAME_MOMENTS,
    named: async (page, lang) => {
      const car = page.locator('app-tab7_parking app-find-my-car');
      for (const key of ['feature.navigate', 'feature.left', 'feature.changefree'])
        await expect(
          car.getByRole('button', { name: words(lang, key), exact: true }),
        ).toBeVisible();
    },
  },
  {
    name: 'parking screen with the selected car park full',
    heading: ['label.parking'],
    open: async (page, server) => {
      server.setFeed([40, 0, 30, 20, 10]);
      await selectTab(page, 'tab7_parking');
      const selected = page.locator('app-tab7_parking #cp_button_1');
      await selected.click();
      await expect(selected).toHaveClass('cpSelectedButton');
      await expect(selected.locator('.cp-space')).toHaveText('FULL');
    },
    moments: PARKING_NAME_MOMENTS,
  },
];

const POPUPS: View[] = [
  {
    name: 'side menu',
    open: (page) => openMenu(page),
    dialog: (lang) => MENU[lang],
    closable: true,
  },
  {
    name: 'about-us pop-up',
    open: (page) => fromMenu(page, '#menu_about', '#aboutUsModal'),
    dialog: (lang) => words(lang, 'label.aboutus'),
    closable: true,
    named: async (page, lang) =>
      expect(
        await shownAlts(topSheet(page).locator('.about-carousel .swiper-slide-active')),
      ).toEqual([words(lang, 'label.thecorvelo')]),
  },
  {
    name: 'location pop-up',
    open: (page) => fromMenu(page, '#menu_location', '#locationModal'),
    dialog: (lang) => words(lang, 'label.location'),
    closable: true,
    named: async (page, lang) =>
      expect(await shownAlts(topSheet(page).locator('.location-picture'))).toEqual([
        words(lang, 'label.location'),
      ]),
  },
  {
    name: 'transport pop-up, public transport',
    open: async (page) => {
      const popup = await fromMenu(page, '#menu_transport', 'ion-modal#transportModal');
      await expect(popup.locator('.transport-item').first()).toBeVisible();
    },
    dialog: (lang) => words(lang, 'label.transportation'),
    closable: true,
  },
  {
    name: 'transport pop-up, free shuttle bus',
    open: async (page) => {
      const popup = await fromMenu(page, '#menu_transport', 'ion-modal#transportModal');
      await popup.locator('ion-segment-button[value="shuttle"]').click();
      await popup.locator('.shuttle-route-header').first().click();
      await expect(shown(popup.locator('.shuttle-route-pictures img')).first()).toBeVisible();
    },
    dialog: (lang) => words(lang, 'label.transportation'),
    closable: true,
    named: async (page, lang) => {
      // The open route's picture and timetable carry the route's name; the route map its heading.
      const route = CONTENT.shuttle[0];
      const name = bilingual(lang, route.edesc, route.cdesc);
      expect(await shownAlts(topSheet(page).locator('.shuttle-route-pictures'))).toEqual([
        name,
        name,
      ]);
      expect(await shownAlts(topSheet(page).locator('.shuttle-map'))).toEqual([
        words(lang, 'label.freeshuttlebus'),
      ]);
    },
  },
  {
    name: 'parking privilege pop-up',
    open: (page) => fromMenu(page, '#menu_parking', 'ion-modal#transportModal .privilege-body'),
    dialog: (lang) => words(lang, 'label.parkingprivilege'),
    closable: true,
    named: async (page, lang) =>
      expect(await shownAlts(topSheet(page).locator('.privilege-body'))).toEqual([
        words(lang, 'label.parkingprivilege'),
      ]),
  },
  {
    name: 'image viewer',
    open: async (page) => {
      await selectTab(page, 'tab2_whatshot');
      await shown(page.locator('app-tab2_whatshot .promo-img')).first().click();
      await expect(sheet(page, 'image-viewer')).toBeVisible();
    },
    dialog: (lang) => words(lang, 'label.promotion'),
    closable: true,
    named: async (page, lang) => {
      const first = CONTENT.promotions[0];
      expect(await shownAlts(sheet(page, 'image-viewer').locator('.viewer-picture'))).toEqual([
        bilingual(lang, first.englishtitle, first.chinesetitle),
      ]);
    },
  },
  {
    name: 'shop detail pop-up',
    open: openShopDetail,
    dialog: (lang) => words(lang, 'label.shopdetails'),
    closable: true,
    named: async (page, lang) => {
      const detail = sheet(page, 'shop-detail-sheet');
      const name = await detail.locator('.shop-name > .lang_show').textContent();
      expect((await shownAlts(detail.locator('.detail-body')))[0]).toBe(name);
      await expect(detail.getByRole('button', { name: CALL[lang], exact: true })).toBeVisible();
      await expect(
        detail.getByRole('button', { name: words(lang, 'label.location'), exact: true }),
      ).toBeVisible();
      await expect(
        detail.getByRole('button', { name: words(lang, 'feature.showparking'), exact: true }),
      ).toBeVisible();
    },
  },
  {
    name: 'shop location pop-up',
    open: async (page) => {
      const detail = await openShopDetail(page);
      await detail.locator('.action.map').click();
      await expect(sheet(page, 'shop-location-sheet')).toBeVisible();
    },
    dialog: (lang) => words(lang, 'label.location'),
    closable: true,
  },
  {
    name: 'category pop-up of the shop directory',
    open: async (page) => {
      await selectTab(page, 'tab3_shopping');
      await page.locator('app-tab3_shopping .category-button').click();
      await expect(sheet(page, 'category-sheet').locator('.category-row').first()).toBeVisible();
    },
    dialog: (lang) => words(lang, 'label.selectcategory'),
    closable: true,
  },
  {
    name: 'category pop-up of the dining directory',
    open: async (page) => {
      await selectTab(page, 'tab5_dinning');
      await page.locator('app-tab5_dinning .category-button').click();
      await expect(sheet(page, 'category-sheet').locator('.category-row').first()).toBeVisible();
    },
    dialog: (lang) => words(lang, 'label.selectcategory'),
    closable: true,
  },
  {
    name: 'coupon pop-up',
    open: openCoupon,
    dialog: (lang) => words(lang, 'label.icoupon'),
    closable: true,
    named: async (page, lang) => {
      const coupon = CONTENT.coupons[0];
      expect(await shownAlts(sheet(page, 'icoupon-card').locator('.picture-strip'))).toEqual([
        bilingual(lang, coupon.etitle, coupon.ctitle),
      ]);
    },
  },
  {
    name: 'QR scanner pop-up',
    open: async (page) => {
      // Without a camera the scan cannot start, and the pop-up waits with its Cancel button.
      await openMenu(page);
      await page.locator('#menu_qrcode').click();
      await expect(sheet(page, 'qr-scanner').locator('.qr-scanner-cancel')).toBeVisible();
    },
    dialog: (lang) => words(lang, 'label.qrcodescanner'),
  },
];

const MESSAGES: View[] = [
  {
    name: 'VIP form check message',
    open: async (page) => {
      await openVipForm(page);
      await pressApply(page);
      await expect(shownAlert(page)).toBeVisible();
    },
  },
  { name: 'VIP application result message', open: applyForCard },
  {
    name: 'redemption question',
    open: async (page) => {
      const card = await openCoupon(page);
      await card.locator('.redeem-button').click();
      await expect(shownAlert(page).locator('.alert-button')).toHaveCount(2);
    },
  },
  {
    name: 'redemption done message',
    open: async (page) => {
      const card = await openCoupon(page);
      await card.locator('.redeem-button').click();
      await shownAlert(page).locator('.alert-button').first().click();
      await expect(shownAlert(page).locator('.alert-button')).toHaveCount(1);
    },
  },
  {
    name: 'redemption failure message',
    open: async (page, server, log) => {
      log.allowErrors(/Failed to load resource|500/);
      server.setFault('/iphone/api/source/action_icoupon_json.asp', {
        kind: 'status',
        status: 500,
      });
      const card = await openCoupon(page);
      await card.locator('.redeem-button').click();
      await shownAlert(page).locator('.alert-button').first().click();
      await expect(shownAlert(page).locator('.alert-button')).toHaveCount(1);
    },
  },
];

test.beforeEach(({ server }) => server.reset());

for (const [group, views] of [
  ['screens', SCREENS],
  ['pop-ups', POPUPS],
  ['message alerts', MESSAGES],
] as const) {
  test.describe(`accessibility of the ${group}`, () => {
    for (const view of views) {
      for (const [lang, language] of LANGUAGES) {
        test(`${view.name} in ${language}`, async ({ page, server, consoleLog }) => {
          await start(page, consoleLog, lang);
          await view.open(page, server, consoleLog);
          for (const size of ['normal', 'twice the normal'] as const) {
            if (size !== 'normal') await page.addStyleTag({ content: LARGER_TEXT });
            for (const moment of view.moments ?? [undefined]) {
              await settle(page, moment);
              expect(
                await axeFindings(page),
                `findings at ${size} text size${moment === undefined ? '' : ` at ${moment} ms`}`,
              ).toEqual([]);
            }
          }
          if (view.heading) await oneStructure(page, lang, view.heading);
          if (view.dialog)
            await expect(
              page.getByRole('dialog', { name: view.dialog(lang), exact: true }),
            ).toBeVisible();
          if (view.closable) {
            await expect(
              topSheet(page).getByRole('button', { name: CLOSE[lang], exact: true }),
            ).toBeVisible();
          }
          await view.named?.(page, lang);
        });
      }
    }
  });
}

test.describe('names that follow the display language', () => {
  test('the document language, the side menu and a sheet built before the change follow a change of language', async ({
    page,
    consoleLog,
  }) => {
    await start(page, consoleLog, 'zh_HANT');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('lang', 'zh-Hant');
    // The shop directory and its category sheet are built while Chinese is shown.
    await selectTab(page, 'tab3_shopping');
    await openMenu(page, 'app-tab3_shopping');
    await expect(page.getByRole('dialog', { name: MENU.zh_HANT, exact: true })).toBeVisible();

    await pickLanguage(page, 'en');
    await expect(html).toHaveAttribute('lang', 'en');
    await expect(page.getByRole('dialog', { name: MENU.en, exact: true })).toBeVisible();
    await topSheet(page).getByRole('button', { name: CLOSE.en, exact: true }).click();
    await expect(page.locator('.menu-sheet')).toHaveCount(0);
    await expect(
      page
        .locator('app-tab3_shopping app-banner-container')
        .getByRole('button', { name: MENU.en, exact: true }),
    ).toBeVisible();
    await page.locator('app-tab3_shopping .category-button').click();
    await expect(
      page.getByRole('dialog', { name: en.label.selectcategory, exact: true }),
    ).toBeVisible();
    await expect(topSheet(page).getByRole('button', { name: CLOSE.en, exact: true })).toBeVisible();
    await topSheet(page).getByRole('button', { name: CLOSE.en, exact: true }).click();

    await openMenu(page, 'app-tab3_shopping');
    await pickLanguage(page, 'zh_HANS');
    await expect(html).toHaveAttribute('lang', 'zh-Hans');
    await expect(page.getByRole('dialog', { name: MENU.zh_HANS, exact: true })).toBeVisible();
    await pickLanguage(page, 'zh_HANT');
    await expect(html).toHaveAttribute('lang', 'zh-Hant');
    await expect(page.getByRole('dialog', { name: MENU.zh_HANT, exact: true })).toBeVisible();

    // The stored choice is the document's language from the start.
    await storePut(page, 'LANG', 'en');
    await page.reload();
    await expect(page.locator('ion-tab-bar ion-tab-button ion-label').first()).toHaveText(
      en.tab.home,
    );
    await expect(html).toHaveAttribute('lang', 'en');
  });
});

// ---- the system's larger text ----

/**
 * Twice the normal text size everywhere, as a phone's largest text setting gives
 * a web view: every text grows, whatever unit its size is given in, while the
 * layout's own sizes stay. (Ionic turns the browser's own text inflation off on
 * the page's body, which the emulation has to override.)
 */
const LARGER_TEXT =
  'html, body { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }';

/**
 * What is wrong with the layout of the main controls: a text cut off (clipped
 * or shortened with an ellipsis) inside its control, a control running off the
 * screen's sides, or two controls lying over each other.
 */
function layoutFaults(page: Page, selectors: string[]): Promise<string[]> {
  return page.evaluate((selectors) => {
    const faults: string[] = [];
    const label = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? '.' + element.className.trim().split(/\s+/).join('.') : ''} "${(element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40)}"`;
    const inside = (element: Element): Element[] => {
      const found: Element[] = [element];
      for (const child of [
        ...element.children,
        ...(element.shadowRoot ? [...element.shadowRoot.children] : []),
      ])
        found.push(...inside(child));
      return found;
    };
    /** The box that a part scrolls with: its nearest scrolling ancestor, or none for what stays put. */
    const scroller = (element: Element): Element | null => {
      for (let at: Element | null = element; at;) {
        const up: Element | null =
          at.assignedSlot ?? at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
        if (!up) return null;
        const style = getComputedStyle(up);
        if (/(auto|scroll)/.test(style.overflowY + style.overflowX)) return up;
        at = up;
      }
      return null;
    };
    const controls = selectors.flatMap((selector) =>
      [...document.querySelectorAll(selector)].filter(
        (element) => element.checkVisibility() && element.getBoundingClientRect().width > 0,
      ),
    );
    if (controls.length === 0) faults.push(`none of ${selectors.join(', ')} is shown`);
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.left < -1 || box.right > innerWidth + 1)
        faults.push(`${label(control)} runs off the screen`);
      for (const part of inside(control)) {
        if (!(part instanceof HTMLElement) || !part.checkVisibility()) continue;
        const style = getComputedStyle(part);
        // Glyphs may reach a little above and below their line without anything being lost.
        const slack = parseFloat(style.fontSize) / 2;
        const clipsX = style.overflowX !== 'visible' && part.scrollWidth > part.clientWidth + 1;
        const clipsY =
          style.overflowY !== 'visible' && part.scrollHeight > part.clientHeight + slack;
        if ((clipsX || clipsY) && (part.textContent ?? '').trim() !== '') {
          faults.push(
            `${label(control)} is cut off (${label(part)} ${part.scrollWidth}x${part.scrollHeight} in ${part.clientWidth}x${part.clientHeight})`,
          );
          break;
        }
      }
    }
    /** Where a control shows: its text where it has one (a title's box spans the whole bar), else its box. */
    const area = (control: Element): DOMRect => {
      const text = document.createRange();
      text.selectNodeContents(control);
      const rect = text.getBoundingClientRect();
      return (control.textContent ?? '').trim() !== '' && rect.width > 0
        ? rect
        : control.getBoundingClientRect();
    };
    // Controls that scroll past one another (a list under the tab bar) do not count.
    const scrollers = new Map(controls.map((control) => [control, scroller(control)]));
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [controls[i], controls[j]];
        if (a.contains(b) || b.contains(a) || scrollers.get(a) !== scrollers.get(b)) continue;
        const [p, q] = [area(a), area(b)];
        const width = Math.min(p.right, q.right) - Math.max(p.left, q.left);
        const height = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
        // Stacked lines of text touch where their glyphs reach beyond the line; a quarter of a line is more.
        if (width > 1 && height > Math.min(p.height, q.height) / 4)
          faults.push(`${label(a)} lies over ${label(b)}`);
      }
    }
    return faults;
  }, selectors);
}

/**
 * The controls of every tab screen: its heading, the menu button and the tab bar.
 * The tab bar keeps its labels' size, like the system's own tab bars (six labels
 * and the VIP button leave no room for larger words); it must still hold together.
 */
const FRAME = (screen: string) => [
  `${screen} .banner-title > span`,
  `${screen} .banner-menu-button`,
  'ion-tab-bar ion-tab-button ion-label',
  '#vip_button',
];

const view = (name: string): View =>
  [...SCREENS, ...POPUPS].find((candidate) => candidate.name === name)!;

/** The key screens and pop-ups, with the main controls whose texts must show whole. */
const LARGER_TEXT_VIEWS: [View, string[]][] = [
  [
    view('home screen'),
    [...FRAME('app-tab1_home'), 'app-tab1_home .home_item_title', 'app-tab1_home .home_item_more'],
  ],
  [
    view('promotions screen'),
    [...FRAME('app-tab2_whatshot'), 'app-tab2_whatshot .swiper-slide-active .promo-link-line'],
  ],
  [
    view('shop directory screen'),
    [
      ...FRAME('app-tab3_shopping'),
      'app-tab3_shopping ion-searchbar',
      'app-tab3_shopping app-directory-filters select',
      'app-tab3_shopping .filter-chip',
      'app-tab3_shopping .my-shop-star',
      'app-tab3_shopping .shop-row',
      'app-tab3_shopping .category-button',
    ],
  ],
  [
    view('VIP card application screen'),
    [
      ...FRAME('app-tab4_vip'),
      'app-tab4_vip .form-heading',
      'app-tab4_vip ion-input',
      'app-tab4_vip .field-consent',
      'app-tab4_vip .apply-button',
    ],
  ],
  [
    view('dining directory screen'),
    [
      ...FRAME('app-tab5_dinning'),
      'app-tab5_dinning ion-searchbar',
      'app-tab5_dinning app-directory-filters select',
      'app-tab5_dinning .filter-chip',
      'app-tab5_dinning .my-shop-star',
      'app-tab5_dinning .card-name',
      'app-tab5_dinning .category-button',
    ],
  ],
  [
    view('privilege screen, VIP card list'),
    [
      ...FRAME('app-tab6_privilege'),
      'app-tab6_privilege ion-segment-button',
      'app-tab6_privilege .vip-list .shop-row',
    ],
  ],
  [
    view('parking screen'),
    [
      ...FRAME('app-tab7_parking'),
      'app-tab7_parking .cp-row > button',
      'app-tab7_parking #cp_route',
      'app-tab7_parking .park-form > *',
    ],
  ],
  [
    view('parking screen with a parked car, giving the free hours'),
    [
      'app-tab7_parking .cp-row > button',
      'app-tab7_parking .my-car-where',
      'app-tab7_parking .my-car-since',
      'app-tab7_parking .free-field',
      'app-tab7_parking .free-form > button',
      'app-tab7_parking .my-car-actions > *',
    ],
  ],
  [
    view('parking screen with a parked car and its free-parking end'),
    [
      'app-tab7_parking .my-car-where',
      'app-tab7_parking .my-car-since',
      'app-tab7_parking .free-end > *',
      'app-tab7_parking .my-car-actions > *',
    ],
  ],
  [view('side menu'), ['.menu-close', '.menu-entry', '#menu_language_button ion-segment-button']],
  [
    view('transport pop-up, public transport'),
    [
      '#transportModal ion-title',
      '#transportModal .sheet-close',
      '#transportModal ion-segment-button',
      '#transportModal .transport-item',
    ],
  ],
  [
    view('shop detail pop-up'),
    [
      '.shop-detail-sheet .sheet-close',
      '.shop-detail-sheet .shop-name',
      '.shop-detail-sheet .action',
      '.shop-detail-sheet .my-shop-star',
      '.shop-detail-sheet .info-lines li',
      '.shop-detail-sheet .nearest-text',
      '.shop-detail-sheet .nearest-open',
    ],
  ],
  [
    view('coupon pop-up'),
    [
      '.icoupon-card .card-close',
      '.icoupon-card .valid-period',
      '.icoupon-card .card-footer ion-button',
    ],
  ],
];

test.describe('the system’s larger text', () => {
  for (const [shown, controls] of LARGER_TEXT_VIEWS) {
    for (const [lang, language] of LANGUAGES) {
      test(`${shown.name} with twice the text size in ${language}`, async ({
        page,
        server,
        consoleLog,
      }) => {
        await start(page, consoleLog, lang);
        await page.addStyleTag({ content: LARGER_TEXT });
        const size = (locator: Locator) =>
          locator.evaluate((element) => getComputedStyle(element).fontSize);
        await expect
          .poll(() => size(page.locator('app-tab1_home .banner-title .name')))
          .toBe('50px');
        expect(await size(page.locator('ion-tab-bar ion-tab-button ion-label').first())).toBe(
          '9.5px',
        );
        await shown.open(page, server, consoleLog);
        await settle(page, shown.moments?.[0]);
        expect(await layoutFaults(page, controls)).toEqual([]);
      });
    }
  }
});

// ---- the system's reduced motion ----

test.describe('the system’s reduced motion', () => {
  for (const [motion, moves] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test(`sheets and the carousel ${moves ? 'move' : 'do not move'} with reduced motion set to ${motion}`, async ({
      page,
      consoleLog,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      // The framework animates its sheets through the page's animation interface.
      await page.addInitScript(() => {
        const animate = Element.prototype.animate;
        const seen: number[] = [];
        (window as unknown as { __animations: number[] }).__animations = seen;
        Element.prototype.animate = function (keyframes, options) {
          const animation = animate.call(this, keyframes, options);
          const duration = animation.effect?.getTiming().duration;
          const host = (this.getRootNode() as ShadowRoot).host ?? this;
          if (typeof duration === 'number' && duration > 0 && host.closest('ion-modal'))
            seen.push(duration);
          return animation;
        };
      });
      await usePhone(page, { platform: 'android' });
      await start(page, consoleLog, 'en');
      await openShopDetail(page);
      await animationsAtRest(page);
      const animations = () =>
        page.evaluate(() => (window as unknown as { __animations: number[] }).__animations.length);
      expect((await animations()) > 0).toBe(moves);

      await topSheet(page).locator('.sheet-close').click();
      await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
      await selectTab(page, 'tab2_whatshot');
      await expect(page.locator('app-tab2_whatshot .swiper-slide').first()).toBeVisible();
      await followAppLink(
        page,
        'https://www.thecorvelo.example/tabs_main/tab2_whatshot?slideIndex=3',
      );
      const wrapper = page.locator('app-tab2_whatshot .swiper-wrapper');
      await expect(wrapper).toHaveAttribute('style', /transform/);
      const duration = await wrapper.evaluate((element) => element.style.transitionDuration);
      expect(duration !== '0ms').toBe(moves);
    });
  }
});

// ---- where the focus goes ----

test.describe('the focus around pop-ups', () => {
  const focusIn = (page: Page, selector: string) =>
    expect
      .poll(() =>
        page.evaluate((selector) => !!document.activeElement?.closest(selector), selector),
      )
      .toBe(true);

  test('the side menu and the pop-up it opens take the focus, keep the page inert, and give the focus back to what opened them', async ({
    page,
    consoleLog,
  }) => {
    await start(page, consoleLog, 'en');
    const menuButton = page.locator('app-tab1_home .banner-menu-button');
    await menuButton.focus();
    await menuButton.click();
    await focusIn(page, '.menu-sheet');
    const screens = page.locator('ion-app > ion-router-outlet');
    await expect(screens).toHaveAttribute('inert', '');

    await page.locator('#menu_about').click();
    await expect(page.locator('#aboutUsModal [role="heading"]')).toBeFocused();
    await expect(screens).toHaveAttribute('inert', '');
    await animationsAtRest(page);
    // The menu stays open under the pop-up: the entry that opened it has the focus again.
    await topSheet(page).getByRole('button', { name: CLOSE.en, exact: true }).click();
    await expect(page.locator('#menu_about')).toBeFocused();
    await expect(screens).toHaveAttribute('inert', '');
    await animationsAtRest(page);
    await page.locator('.menu-close').click();
    await expect(menuButton).toBeFocused();
    await expect(screens).not.toHaveAttribute('inert');
  });

  test('a tab change puts the focus on the new screen’s heading, in the display language', async ({
    page,
    consoleLog,
  }) => {
    await start(page, consoleLog, 'zh_HANT');
    for (const [tab, key] of [
      ['tab7_parking', 'label.parking'],
      ['tab6_privilege', 'label.privilege'],
      ['tab4_vip', 'label.vip'],
    ] as const) {
      await selectTab(page, tab);
      const heading = page.locator(`app-${tab} h1`);
      await expect(heading).toBeFocused();
      await expect(heading).toHaveAccessibleName(words('zh_HANT', key));
    }
  });
});
