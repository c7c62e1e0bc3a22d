import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import type { ContentServer } from '../content-server/server';
import {
  contentRequests,
  expect,
  pageCaughtUp,
  test,
  waitForStartup,
  type ConsoleLog,
} from './fixtures';
import { chooseLanguage, storeHas } from './support/app-store';
import { bridgeCalls, followAppLink, usePhone } from './support/native-bridge';
import { ScreenReader } from './support/screen-reader';
import { HEARD } from './speech-transcripts';

/**
 * Five journeys of a visitor who relies on a screen reader, played with the
 * virtual reader: each step is what the visitor does (a double tap on the item
 * the reader is on, a swipe on to the next one, typing), and the test compares
 * what the reader said, in order, with what the visitor must hear. After every
 * step the focus must be somewhere (never dropped to the page's body), and while
 * a sheet or an alert is open the reader must not reach anything behind it.
 */

type Lang = 'en' | 'zh_HANT';
const LANGUAGES: readonly [Lang, string][] = [
  ['en', 'English'],
  ['zh_HANT', 'Chinese'],
];

const SITE = 'https://www.thecorvelo.example';
const LISTS = ['PROMO', 'SHOPS', 'SHOP_CAT', 'DINE_CAT', 'ICOUPON', 'PARKING'];
const FEED = '/ca/ca_availablespace_json.js';
/** 11:00 at the centre (UTC+8), whatever the device's zone. */
const NOW = new Date('2026-05-04T03:00:00Z');

/** The names the shell and the sample content give, in each display language. */
const WORDS = {
  en: { north: 'north' },
  zh_HANT: { north: '北線' },
} as const;

interface Walk {
  page: Page;
  reader: ScreenReader;
  server: ContentServer;
  lang: Lang;
  /** Records what the reader said since the last step under the step's name. */
  step(name: string): Promise<void>;
}

const sheet = (page: Page, className: string) =>
  page.locator(`ion-modal.${className}[data-presented]`);
const shownAlert = (page: Page) => page.locator('ion-alert[data-presented]');

/** The sheet or alert on top must be all the reader can reach. */
async function nothingBehind(walk: Walk, overlay: string): Promise<void> {
  expect(await walk.reader.reachableOutside(overlay), 'the reader reached the page behind').toEqual(
    [],
  );
}

async function selectTab(page: Page, tab: string): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/tabs_main/${tab}`));
  await expect(page.locator(`app-${tab} h1`)).toBeFocused();
}

/** Waits for `count` more requests of the car-park feed. */
async function polls(server: ContentServer, count: number): Promise<void> {
  const asked = () => contentRequests(server).filter((request) => request === FEED).length;
  const now = asked();
  await expect.poll(asked, { timeout: 15_000 }).toBeGreaterThanOrEqual(now + count);
}

const JOURNEYS: Record<string, (walk: Walk) => Promise<void>> = {
  'find a shop by search and call it': async (walk) => {
    const { page, reader, lang } = walk;
    await selectTab(page, 'tab3_shopping');
    await walk.step('the shop directory is shown');
    await reader.moveTo(/^searchbox/);
    await walk.step('swipe on to the search field');
    await page.locator('app-tab3_shopping ion-searchbar input').focus();
    await page.keyboard.type(WORDS[lang].north);
    await expect
      .poll(async () => (await reader.all()).some((phrase) => phrase.startsWith('polite: ')))
      .toBe(true);
    await walk.step('type a name and wait');
    await page.locator('app-tab3_shopping .shop-row').first().click();
    await expect(sheet(page, 'shop-detail-sheet').locator('h2')).toBeFocused();
    await walk.step('open the shop');
    await nothingBehind(walk, 'ion-modal.shop-detail-sheet');
    await reader.moveTo(/^button, (Call|致電)$/);
    await walk.step('swipe on to Call');
    await reader.act();
    await expect
      .poll(async () =>
        (await bridgeCalls(page, 'AppLauncher'))
          .filter((call) => call.method === 'openUrl')
          .map((call) => call.options),
      )
      .toEqual([{ url: 'tel:23378919' }]);
    await walk.step('call');
  },

  'open a shop from a link and come back to the list': async (walk) => {
    const { page } = walk;
    expect(await followAppLink(page, `${SITE}/tabs_main/tab3_shopping?shopid=1`)).toBe(1);
    await expect(sheet(page, 'shop-detail-sheet').locator('h2')).toBeFocused();
    await walk.step('follow the link');
    await nothingBehind(walk, 'ion-modal.shop-detail-sheet');
    await sheet(page, 'shop-detail-sheet').locator('.sheet-close').click();
    await expect(page.locator('app-tab3_shopping h1')).toBeFocused();
    await walk.step('close the shop');
    await walk.reader.moveTo(/^searchbox/);
    await walk.step('swipe on to the list');
  },

  'read the car-park counts and hear a car park become full': async (walk) => {
    const { page, reader, server } = walk;
    server.setFeed([40, 12, 30, 20, 10]);
    await selectTab(page, 'tab7_parking');
    await expect(page.locator('app-tab7_parking #cp_button_1 .cp-space')).toHaveText('12');
    await walk.step('the parking screen is shown');
    await reader.moveTo(/^end of button, (Hearth Hall|爐火堂)/);
    await walk.step('swipe through the car parks');
    server.setFeed([40, 0, 30, 20, 10]);
    await expect
      .poll(async () => (await reader.all()).some((phrase) => phrase.startsWith('polite: ')))
      .toBe(true);
    // Said once: the polls after it change nothing.
    await polls(server, 2);
    await walk.step('the selected car park fills up');
    server.setFeed([40, 3, 30, 20, 10]);
    await expect(page.locator('app-tab7_parking #cp_button_1 .cp-space')).toHaveText('3');
    await polls(server, 2);
    await walk.step('it has spaces again');
  },

  'park and set free hours': async (walk) => {
    const { page } = walk;
    await selectTab(page, 'tab7_parking');
    await walk.step('the parking screen is shown');
    await page.locator('#car_spot').focus();
    await walk.step('go to the bay field');
    await page.keyboard.type('L2 117');
    await page.locator('#car_parked').click();
    await expect(page.locator('#my_car_title')).toBeFocused();
    await walk.step('press I parked here');
    await page.locator('#free_hours').focus();
    await walk.step('go to the free hours');
    await page.keyboard.type('2');
    await page.locator('.free-form button[type=submit]').click();
    await expect(page.locator('app-find-my-car .free-change')).toBeFocused();
    await expect
      .poll(async () => (await walk.reader.all()).some((phrase) => phrase.startsWith('polite: ')))
      .toBe(true);
    await walk.step('set the free hours');
  },

  'open a coupon and hear its redemption': async (walk) => {
    const { page, reader } = walk;
    await selectTab(page, 'tab6_privilege');
    await walk.step('the privilege screen is shown');
    await reader.moveTo(/^tab, i-COUPON/);
    await walk.step('swipe on to the coupons');
    await page.locator('app-tab6_privilege ion-segment-button').nth(2).click();
    await expect(page.locator('app-tab6_privilege .coupon-row').first()).toBeVisible();
    await walk.step('choose the coupons');
    await page.locator('app-tab6_privilege .coupon-row').first().click();
    await expect(sheet(page, 'icoupon-card').locator('.card-close')).toBeFocused();
    await expect(
      sheet(page, 'icoupon-card').locator('.picture-strip img:visible'),
    ).toHaveJSProperty('complete', true);
    await walk.step('open the first coupon');
    await nothingBehind(walk, 'ion-modal.icoupon-card');
    await reader.moveTo(/^button, (Redeem|換領)$/);
    await walk.step('swipe on to Redeem');
    await reader.act();
    await expect(shownAlert(page).locator(':focus')).toHaveCount(1);
    await walk.step('redeem');
    await nothingBehind(walk, 'ion-alert[data-presented]');
    await shownAlert(page).locator('.alert-button').first().click();
    await expect(shownAlert(page).locator('.alert-button')).toHaveCount(1);
    await expect(shownAlert(page).locator(':focus')).toHaveCount(1);
    await walk.step('confirm');
    // The redeemed coupon leaves the list; its place, and the focus, go to the next coupon.
    await shownAlert(page).locator('.alert-button').click();
    await expect(page.locator('app-tab6_privilege .coupon-row').first()).toBeFocused();
    await walk.step('close the message');
  },
};

/** Opens the app in a display language with every list stored, as on any start after the first. */
async function start(page: Page, log: ConsoleLog, lang: Lang): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await usePhone(page, { platform: 'android' });
  await page.goto('/');
  await waitForStartup(page, log);
  await expect.poll(() => storeHas(page, LISTS)).toBe(true);
  await chooseLanguage(page, lang);
  await page.reload();
  await expect(page.locator('app-tab1_home .home_item').first()).toBeVisible();
}

test.describe('what a screen reader says', () => {
  for (const [name, journey] of Object.entries(JOURNEYS)) {
    for (const [lang, language] of LANGUAGES) {
      test(`${name}, in ${language}`, async ({ page, server, consoleLog }) => {
        await start(page, consoleLog, lang);
        const reader = new ScreenReader(page);
        await reader.start();
        const transcript: string[] = [];
        const walk: Walk = {
          page,
          reader,
          server,
          lang,
          step: async (step) => {
            await expect
              .poll(() => page.evaluate(() => document.activeElement !== document.body), {
                message: `the focus was lost to the page after "${step}"`,
              })
              .toBe(true);
            // The reader speaks a focus move once the page has handled it.
            await pageCaughtUp(page);
            transcript.push(`[${step}]`, ...(await reader.said()));
          },
        };
        try {
          await journey(walk);
        } finally {
          await reader.stop();
          if (process.env['SPEECH_OUT'])
            writeFileSync(
              `${process.env['SPEECH_OUT']}/${name.replace(/\W+/g, '-')}-${lang}.json`,
              JSON.stringify(transcript, null, 2),
            );
        }
        expect(transcript).toEqual(HEARD[name]?.[lang]);
      });
    }
  }
});
