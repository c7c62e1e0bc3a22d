#!/usr/bin/env node
// Opens and closes each map pop-up (the shop location and the location pop-up) many
// times with the parking screen's map alive, and prints the JavaScript heap (after a
// garbage collection), the DOM nodes, the event listeners, the live map instances and
// the live WebGL contexts after one opening of each, halfway and after all of them, with
// the ratios end / start and end / halfway. A pop-up that takes its map along leaves
// every figure where it was; one that leaves its map behind grows them all, and past the
// browser's limit of live contexts the oldest (the parking map's) is lost.
//
// Run (after ng build): npx tsx bench/map-soak.mjs [--openings 50] [--pop-ups shop,location] [--app dist/corvelo/browser]
import { parseArgs } from 'node:util';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startContentServer } from '../content-server/server.ts';

const root = new URL('..', import.meta.url).pathname;
const { values } = parseArgs({
  options: {
    openings: { type: 'string', default: '50' },
    // Which pop-ups to open: "shop", "location" or both, comma-separated.
    'pop-ups': { type: 'string', default: 'shop,location' },
    app: {
      type: 'string',
      default: process.env.CORVELO_APP_DIR ?? join(root, 'dist/corvelo/browser'),
    },
  },
});
const openings = Number(values.openings);
const popUps = values['pop-ups'].split(',');

const server = await startContentServer({ port: 0, appDir: values.app });
// WebGL 2 through SwiftShader, as the open map's end-to-end tests draw it.
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: [
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
  ],
});
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  serviceWorkers: 'block',
});
const page = await context.newPage();
const warnings = [];
page.on('console', (message) => {
  if (/WebGL/i.test(message.text())) warnings.push(message.text());
});
const cdp = await context.newCDPSession(page);
await cdp.send('Performance.enable');
await cdp.send('Runtime.enable');

/** How many live objects have the prototype the page expression gives (and pass `keep`, if given). */
async function liveObjects(prototypeExpression, keep = 'function () { return this.length; }') {
  const { result: prototype } = await cdp.send('Runtime.evaluate', {
    expression: prototypeExpression,
  });
  if (!prototype.objectId) return NaN;
  const { objects } = await cdp.send('Runtime.queryObjects', {
    prototypeObjectId: prototype.objectId,
  });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: keep,
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
  await cdp.send('Runtime.releaseObject', { objectId: prototype.objectId });
  return result.value;
}

async function measure() {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    heap: usedSize,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    // The renderer's map class, from the parking screen's map, which stays for the whole run.
    maps: await liveObjects(
      `Object.getPrototypeOf(document.querySelector('#parking_map .open-map').openMap)`,
    ),
    contexts: await liveObjects(
      'WebGL2RenderingContext.prototype',
      'function () { return this.filter((gl) => !gl.isContextLost()).length; }',
    ),
    parkingLost: await page.evaluate(() =>
      document.querySelector('#parking_map canvas').getContext('webgl2').isContextLost(),
    ),
  };
}

function report(label, m) {
  console.log(
    `${label.padEnd(28)} JS heap ${(m.heap / 1024 / 1024).toFixed(2)} MB, DOM nodes ${m.nodes}, ` +
      `JS event listeners ${m.listeners}, live maps ${m.maps}, live WebGL contexts ${m.contexts}, ` +
      `parking map's context lost: ${m.parkingLost}`,
  );
}

const detail = page.locator('ion-modal.shop-detail-sheet.show-modal');
const location = page.locator('ion-modal.shop-location-sheet.show-modal');
const menu = page.locator('ion-modal.banner-menu.show-modal');
const centre = page.locator('ion-modal#locationModal.show-modal');

async function shopLocation() {
  await page.locator('app-tab3_shopping .shop-row').first().tap();
  await detail.locator('.action.map').tap();
  await location.locator('#shop_map canvas').waitFor({ state: 'attached' });
  await location.locator('#shop_map .open-map-pin').waitFor({ state: 'attached' });
  await location.locator('.sheet-close').tap();
  await location.waitFor({ state: 'detached' });
  await detail.locator('.sheet-close').tap();
  await detail.waitFor({ state: 'detached' });
}

async function centreLocation() {
  await page.locator('app-tab3_shopping .banner-menu-button').click();
  await menu.locator('#menu_location').click();
  await centre.locator('#loc_map .open-map-pin').waitFor({ state: 'attached' });
  await centre.locator('.sheet-close').click();
  await centre.waitFor({ state: 'detached' });
  await menu.locator('.menu-close').click();
  await menu.waitFor({ state: 'detached' });
}

await page.goto(`${server.url}/`);
await page.locator('app-tab1_home').waitFor();
await page.goto(`${server.url}/tabs_main/tab7_parking`);
await page.locator('#parking_map .open-map-pin').first().waitFor({ state: 'attached' });
await page.locator('ion-tab-button[tab="tab3_shopping"]').click();
await page.locator('app-tab3_shopping .shop-row').first().waitFor();
// One opening of each first: the pop-ups' code, the renderer's shaders and the caches settle.
async function openEach() {
  if (popUps.includes('shop')) await shopLocation();
  if (popUps.includes('location')) await centreLocation();
}
await openEach();
const start = await measure();
report('after one opening of each', start);
// Halfway, a second reading: the heap's growth over the second half is what stays per
// opening, once the engine's compiled code and the caches that the first openings fill
// have settled.
const half = Math.max(1, Math.floor(openings / 2));
for (let n = 1; n < half; n++) await openEach();
const middle = await measure();
report(`after ${half} openings of each`, middle);
for (let n = half; n < openings; n++) await openEach();
const end = await measure();
report(`after ${openings} openings of each`, end);
const ratio = (key, from = start) => (end[key] / from[key]).toFixed(2);
console.log(
  `ratios end / start: heap ${ratio('heap')}×, DOM nodes ${ratio('nodes')}×, listeners ${ratio('listeners')}×, ` +
    `live maps ${start.maps} → ${end.maps}, WebGL contexts ${start.contexts} → ${end.contexts}; ` +
    `end / halfway: heap ${ratio('heap', middle)}×, ` +
    `${((end.heap - middle.heap) / 1024 / Math.max(1, openings - half)).toFixed(1)} kB per opening of each; ` +
    `browser warnings about WebGL: ${warnings.length}`,
);

await browser.close();
await server.close();
