#!/usr/bin/env node
// How long a map of the app takes to draw, against a bare page of our own that loads
// the same renderer build (node_modules' maplibre-gl, the app's copy of its worker) and
// draws the same style from the local content server. At 4× CPU (CDP
// Emulation.setCPUThrottlingRate), runs interleaved, medians printed with their ratios:
//
//   bare cold          a fresh browser context: navigation to the drawn map
//   bare warm          the same page loaded again, the HTTP cache warm
//   bare second map    a second map made on the bare page once the first has drawn
//   parking tab        the app started on the home tab, fresh context: tap to a drawn map with its pins
//   parking tab warm   the same, the app reloaded with its cache warm
//   location cold      the location pop-up, first opening in a started app: tap to a drawn map with its pin
//   location reopened  the same pop-up closed and opened again
//
// "Drawn" is the renderer's own `loaded()` (style and every tile in view loaded) with the
// map at rest and the screen's pins placed, checked on every animation frame.
//
// Run (after ng build): npx tsx bench/map-open.mjs [--runs 5] [--cpu 4] [--app dist/corvelo/browser]
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { startContentServer } from '../content-server/server.ts';

const root = new URL('..', import.meta.url).pathname;
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    cpu: { type: 'string', default: '4' },
    app: {
      type: 'string',
      default: process.env.CORVELO_APP_DIR ?? join(root, 'dist/corvelo/browser'),
    },
  },
});
const runs = Number(values.runs);
const cpu = Number(values.cpu);

const renderer = readFileSync(join(root, 'node_modules/maplibre-gl/dist/maplibre-gl.mjs'));
const BARE = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="/assets/maplibre/maplibre-gl.css">
<style>html,body{margin:0;height:100%} .m{width:100%;height:50%}</style></head>
<body><div id="one" class="m"></div><div id="two" class="m"></div>
<script type="module">
  import { Map, setWorkerUrl } from '/bench-bare/maplibre-gl.mjs';
  setWorkerUrl(new URL('/assets/maplibre/maplibre-gl-worker.mjs', location.href).href);
  const make = (id) => new Map({
    container: id, style: '/map/style.json', center: [114.1694, 22.3193], zoom: 16,
    attributionControl: { compact: false },
  });
  window.benchMaps = [make('one')];
  window.secondMap = () => { window.benchMaps.push(make('two')); };
</script></body></html>`;

const server = await startContentServer({ port: 0, appDir: values.app });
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

// In the page before anything else: the moment of the latest tap, and a wait for a drawn map.
const probe = () => {
  const win = window;
  document.addEventListener('click', () => (win.benchTap = performance.now()), true);
  win.benchDrawn = (find, pins) =>
    new Promise((resolve) => {
      const check = () => {
        const map = find();
        const host = map?.getContainer();
        if (
          map &&
          map.loaded() &&
          !map.isMoving() &&
          host.querySelectorAll('.open-map-pin').length >= pins
        )
          resolve(performance.now());
        else requestAnimationFrame(check);
      };
      check();
    });
};

async function newPage() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  await context.route('**/bench-bare/**', (route) =>
    route.fulfill({ body: renderer, contentType: 'text/javascript' }),
  );
  await context.route('**/bench-bare.html', (route) =>
    route.fulfill({ body: BARE, contentType: 'text/html' }),
  );
  const page = await context.newPage();
  await page.addInitScript(probe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}

const appMap = (frame) => `() => document.querySelector('#${frame} .open-map')?.openMap`;
const drawn = (page, find, pins) =>
  page.evaluate(([f, n]) => window.benchDrawn(eval(f), n), [find, pins]);

async function bare() {
  const { context, page } = await newPage();
  await page.goto(`${server.url}/bench-bare.html`);
  const cold = await drawn(page, '() => window.benchMaps?.[0]', 0);
  await page.goto(`${server.url}/bench-bare.html`);
  const warm = await drawn(page, '() => window.benchMaps?.[0]', 0);
  const second = await page.evaluate(async () => {
    const start = performance.now();
    window.secondMap();
    return (await window.benchDrawn(() => window.benchMaps[1], 0)) - start;
  });
  await context.close();
  return { 'bare cold': cold, 'bare warm': warm, 'bare second map': second };
}

async function startApp(page) {
  await page.goto(`${server.url}/tabs_main/tab1_home`);
  await page.locator('app-tab1_home').waitFor();
  await page.waitForLoadState('networkidle');
}

async function tapToDrawn(page, tap, frame, pins) {
  await tap();
  const end = await drawn(page, appMap(frame), pins);
  return end - (await page.evaluate(() => window.benchTap));
}

async function parking() {
  const { context, page } = await newPage();
  const open = () => page.locator('ion-tab-button[tab="tab7_parking"]').click();
  await startApp(page);
  const cold = await tapToDrawn(page, open, 'parking_map', 6);
  await startApp(page);
  const warm = await tapToDrawn(page, open, 'parking_map', 6);
  await context.close();
  return { 'parking tab': cold, 'parking tab warm': warm };
}

async function location() {
  const { context, page } = await newPage();
  const menu = page.locator('ion-modal.banner-menu.show-modal');
  const sheet = page.locator('ion-modal#locationModal.show-modal');
  const open = async () => {
    await page.locator('app-tab1_home .banner-menu-button').click();
    await menu.locator('#menu_location').click();
  };
  await startApp(page);
  const cold = await tapToDrawn(page, open, 'loc_map', 1);
  await sheet.locator('.sheet-close').click();
  await sheet.waitFor({ state: 'detached' });
  await menu.locator('.menu-close').click();
  await menu.waitFor({ state: 'detached' });
  const reopened = await tapToDrawn(page, open, 'loc_map', 1);
  await context.close();
  return { 'location cold': cold, 'location reopened': reopened };
}

const samples = {};
for (let run = 0; run < runs; run++) {
  for (const figures of [await bare(), await parking(), await location()])
    for (const [name, ms] of Object.entries(figures)) (samples[name] ??= []).push(ms);
}
const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const m = Object.fromEntries(Object.entries(samples).map(([name, list]) => [name, median(list)]));
console.log(`medians of ${runs} interleaved runs at ${cpu}× CPU (ms):`);
for (const [name, ms] of Object.entries(m)) console.log(`  ${name.padEnd(18)} ${ms.toFixed(0)}`);
const ratio = (a, b) => `${(m[a] / m[b]).toFixed(2)}×`;
console.log(
  `ratio parking tab / bare cold ${ratio('parking tab', 'bare cold')}, ` +
    `parking tab warm / bare warm ${ratio('parking tab warm', 'bare warm')}, ` +
    `location cold / bare cold ${ratio('location cold', 'bare cold')}, ` +
    `location reopened / bare second map ${ratio('location reopened', 'bare second map')}`,
);

await browser.close();
await server.close();
