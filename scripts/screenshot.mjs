#!/usr/bin/env node
// Takes a phone-size screenshot of one screen of the built app, served by the local
// content server, in a display language (en, zh_HANT or zh_HANS), for looking at what
// a visitor sees:
//   npx tsx scripts/screenshot.mjs /tabs_main/tab3_shopping en /tmp/shops.png [appDir]
// A link into the app shows a shop's details: /tabs_main/tab3_shopping?shopid=1.
// TAP='ion-router-outlet .category-button' taps that control first (a pop-up, say);
// several controls, one after the other, are separated by ' >> '.
// SCROLL='app-tab7_parking .parking' scrolls that element to its end before the picture.
// TEXT_SIZE=200 draws every text at twice its size, as the phone's largest setting does.
// The language is written to the store before the app starts, as a returning visitor's.
import { chromium } from '@playwright/test';
import { startContentServer } from '../content-server/server.ts';

const [path = '/tabs_main/tab1_home', lang = 'zh_HANT', out = '/tmp/screen.png', appDir] =
  process.argv.slice(2);
const LANGUAGES = ['en', 'zh_HANT', 'zh_HANS'];
if (!LANGUAGES.includes(lang)) {
  console.error(`The language is one of ${LANGUAGES.join(', ')}, not ${lang}.`);
  process.exit(2);
}
const server = await startContentServer({ port: 0, ...(appDir ? { appDir } : {}) });
const browser = await chromium.launch({
  executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  // WebGL 2 through SwiftShader, so that the open map renderer draws its maps.
  args: [
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
  ],
});
/** Waits until every open map on the page has drawn its tiles and stands still. */
async function mapsAtRest(page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.open-map')].every(
      (host) => host.openMap && host.openMap.loaded() && !host.openMap.isMoving(),
    ),
  );
}

try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  // CLOCK=2026-12-23T04:00:00Z shows the screens at that moment (opening hours, for one).
  if (process.env['CLOCK']) await page.clock.setFixedTime(new Date(process.env['CLOCK']));
  // A first start creates the store; then the language goes in as a returning visitor's.
  await page.goto(server.url + '/');
  await page.locator('ion-tab-button').first().waitFor({ state: 'visible' });
  await page.evaluate(
    (lang) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('corvelo');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // The first start stores its default language; ours must come after it.
          const overwrite = () => {
            const read = db.transaction('_ionickv').objectStore('_ionickv').get('LANG');
            read.onsuccess = () => {
              if (read.result === undefined) return setTimeout(overwrite, 50);
              const write = db.transaction('_ionickv', 'readwrite');
              write.objectStore('_ionickv').put(lang, 'LANG');
              write.oncomplete = () => resolve(undefined);
              write.onerror = () => reject(write.error);
            };
            read.onerror = () => reject(read.error);
          };
          overwrite();
        };
      }),
    lang,
  );
  await page.goto(server.url + path);
  await page.waitForLoadState('networkidle');
  if (process.env['TEXT_SIZE']) {
    // The page's text size, as a phone hands its setting to the web view (Ionic turns it off on the body).
    const size = `${Number(process.env['TEXT_SIZE'])}%`;
    await page.addStyleTag({
      content: `html, body { -webkit-text-size-adjust: ${size} !important; text-size-adjust: ${size} !important; }`,
    });
  }
  for (const control of (process.env['TAP'] ?? '').split(' >> ').filter(Boolean)) {
    // A sheet is shown once Ionic reports that its entering animation is over.
    await page.evaluate(() => {
      window.presented = new Promise((resolve) => {
        document.addEventListener('ionModalDidPresent', resolve, { once: true });
        // A control that opens no sheet (a segment, a row that unfolds) is done once drawn.
        setTimeout(resolve, 1500);
      });
    });
    await page.locator(control).filter({ visible: true }).first().tap();
    await page.evaluate(() => window.presented);
  }
  await page.evaluate(() => document.fonts.ready);
  // SCROLL='app-tab7_parking .parking' shows that scrolling element scrolled to its end.
  if (process.env['SCROLL']) {
    await page
      .locator(process.env['SCROLL'])
      .filter({ visible: true })
      .first()
      .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  }
  await mapsAtRest(page);
  await page.screenshot({ path: out });
  console.log(out);
} finally {
  await browser.close();
  await server.close();
}
