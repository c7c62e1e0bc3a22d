#!/usr/bin/env node
// Keeps the parking tab open for ten minutes' worth of car-park feed replies and
// prints the JavaScript heap (after a garbage collection), the live timers, the
// DOM nodes and the event listeners at the start and at the end; none of them
// should grow. Time runs faster in the page: the screen's 3-second poll is
// scheduled at 3000 / speed ms, and the feed's clock runs `speed` times faster
// so that every reply carries new counts. Half of the run has the home tab in
// front, as the poll keeps running behind it.
//
// Run (after ng build): npx tsx bench/parking-soak.mjs [--minutes 10] [--speed 20] [--warmup 200] [--app dist/corvelo/browser]
import { parseArgs } from 'node:util';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startContentServer } from '../content-server/server.ts';
import { installFakeGoogleMaps } from '../src/testing/fake-google-maps.ts';

const POLL_MS = 3000;
const FEED = '/ca/ca_availablespace_json.js';
const root = new URL('..', import.meta.url).pathname;
const { values } = parseArgs({
  options: {
    minutes: { type: 'string', default: '10' },
    speed: { type: 'string', default: '20' },
    warmup: { type: 'string', default: '200' },
    app: {
      type: 'string',
      default: process.env.CORVELO_APP_DIR ?? join(root, 'dist/corvelo/browser'),
    },
  },
});
const minutes = Number(values.minutes);
const speed = Number(values.speed);
const replies = Math.round((minutes * 60_000) / POLL_MS);

// Counts the page's live timers (pending timeouts and running intervals) and runs
// the poll's interval faster. Plain source: it runs in the page before the app.
const timerProbe = `(() => {
  const speed = ${speed};
  const live = new Map();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (handler, delay, ...rest) {
    const id = st.call(window, function () {
      live.delete(id);
      return typeof handler === 'function' ? handler.apply(this, arguments) : undefined;
    }, delay, ...rest);
    live.set(id, 'timeout ' + (delay ?? 0));
    return id;
  };
  window.clearTimeout = (id) => { live.delete(id); ct.call(window, id); };
  window.setInterval = function (handler, delay, ...rest) {
    const id = si.call(window, handler, delay === ${POLL_MS} ? ${POLL_MS} / speed : delay, ...rest);
    live.set(id, 'interval ' + delay);
    return id;
  };
  window.clearInterval = (id) => { live.delete(id); ci.call(window, id); };
  window.__liveTimers = () => [...live.values()];
})();`;

const server = await startContentServer({
  port: 0,
  appDir: values.app,
  now: () => Date.now() * speed,
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    '--disable-gpu',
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
await page.addInitScript({ content: timerProbe });
// The fake map namespace, so the screen has its map and pins; sent as source, with the
// name helper that the TypeScript loader adds to it.
await page.addInitScript({
  content: `var __name = (f) => f; (${installFakeGoogleMaps.toString()})({});`,
});
const cdp = await context.newCDPSession(page);
await cdp.send('Performance.enable');

const feedReplies = () => server.log().filter((entry) => entry.path === FEED).length;
async function waitForReplies(count) {
  while (feedReplies() < count) await page.waitForTimeout(50);
}

async function measure() {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const timers = await page.evaluate(() => window.__liveTimers());
  return {
    heap: usedSize,
    timers,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    replies: feedReplies(),
  };
}

function report(label, m) {
  const kinds = {};
  for (const timer of m.timers) kinds[timer] = (kinds[timer] ?? 0) + 1;
  const listed = Object.entries(kinds)
    .map(([kind, n]) => `${n}× ${kind}`)
    .join(', ');
  console.log(
    `${label.padEnd(5)} after ${String(m.replies).padStart(4)} feed requests: JS heap ${(m.heap / 1024 / 1024).toFixed(2)} MB, ` +
      `live timers ${m.timers.length} (${listed}), DOM nodes ${m.nodes}, JS event listeners ${m.listeners}`,
  );
}

await page.goto(`${server.url}/tabs_main/tab7_parking`);
await page.locator('app-tab7_parking .cp-space').first().waitFor();
// Warm-up: the store's start-up, the map, the home screen (built the first time its tab
// shows) and the first few hundred replies settle before the first figures; over the
// first replies the heap rises by a few hundred KB as the engine compiles and caches
// the reply path, then stays flat however long the run.
const warmup = Number(values.warmup);
await waitForReplies(5);
await page.locator('ion-tab-button[tab="tab1_home"]').click();
await waitForReplies(10);
await page.locator('ion-tab-button[tab="tab7_parking"]').click();
await waitForReplies(warmup);
await page.waitForTimeout(500);
const start = await measure();
report('start', start);

// Figures at every eighth tell a one-off rise from steady growth.
for (let eighth = 1; eighth <= 8; eighth++) {
  await waitForReplies(start.replies + (eighth * replies) / 8);
  if (eighth === 2) await page.locator('ion-tab-button[tab="tab1_home"]').click();
  if (eighth === 6) await page.locator('ion-tab-button[tab="tab7_parking"]').click();
  if (eighth < 8) report(`${eighth}/8`, await measure());
}
await page.waitForTimeout(500);
const end = await measure();
report('end', end);
// Read after the figures: the locator's helper script takes heap of its own.
const shown = await page.locator('app-tab7_parking .cp-space').allTextContents();

const growth = (end.heap - start.heap) / 1024;
console.log(
  `${end.replies - start.replies} feed requests (${minutes} minutes at one every 3 s, run ${speed}× faster); ` +
    `heap ${growth >= 0 ? '+' : ''}${growth.toFixed(0)} KB, live timers ${end.timers.length - start.timers.length >= 0 ? '+' : ''}${end.timers.length - start.timers.length}; ` +
    `buttons show ${shown.join(' / ')}`,
);

await browser.close();
await server.close();
