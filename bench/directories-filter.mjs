#!/usr/bin/env node
// The shop and dining directories with 10,000 records (8,500 shops, 1,500
// restaurants): the time of one filter pass, and the time from the end of the
// search field's one-second pause to the painted list, in Chromium at phone
// size; then a scroll through the list, counting frames that took too long.
//
// Run (after ng build): npx tsx bench/directories-filter.mjs [--app dist/corvelo/browser] [--runs 7]
import { parseArgs } from 'node:util';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { loadContent } from '../content-server/content.ts';
import { DEFAULT_CONTENT_FILE, startContentServer } from '../content-server/server.ts';
import { matchesCategory, matchesName } from '../src/app/ui/shop-list/shop-filter.ts';
import { isDirectoryShop } from '../src/app/directories/shops/shop-records.ts';

const root = new URL('..', import.meta.url).pathname;
const { values } = parseArgs({
  options: {
    app: {
      type: 'string',
      default: process.env.CORVELO_APP_DIR ?? join(root, 'dist/corvelo/browser'),
    },
    runs: { type: 'string', default: '7' },
    only: { type: 'string', default: '' },
  },
});
const runs = Number(values.runs);

// Names built from a few words, so that searches match anything from one shop to thousands.
const WORDS = [
  'Northline',
  'Linen',
  'Loom',
  'Glimmer',
  'Petal',
  'Voltage',
  'Hearth',
  'Summit',
  'Urban',
  'Tide',
  'Bloom',
  'Pixel',
  'Nest',
  'Kite',
  'Amber',
];
const KINDS = [
  'Apparel',
  'Jewellers',
  'Beauty',
  'Digital',
  'Home',
  'Toys',
  'Sports',
  'Services',
  'Outlet',
  'Studio',
];
const ZH = [
  '北線',
  '麻紗',
  '閃爍',
  '花瓣',
  '電壓',
  '爐石',
  '峰頂',
  '都市',
  '潮汐',
  '花開',
  '像素',
  '巢居',
  '風箏',
  '琥珀',
];
const FOOD = ['Noodles', 'Kitchen', 'Grill', 'Café', 'Dim Sum', 'Ramen'];

function records(count) {
  const shops = [];
  for (let i = 0; i < count; i++) {
    const restaurant = i % 20 < 3;
    const word = WORDS[(i * 7) % WORDS.length];
    const kind = restaurant ? FOOD[i % FOOD.length] : KINDS[(i * 3) % KINDS.length];
    shops.push({
      shopid: i + 1,
      ename: `${word} ${kind} ${i + 1}${i % 50 === 0 ? ' &amp; Co' : ''}`,
      cname: `${ZH[i % ZH.length]}${restaurant ? '餐廳' : '商店'}${i + 1}`,
      cat: restaurant ? '1' : String(2 + (i % 8)),
      subcat: restaurant ? String(11 + (i % 5)) : '',
      imagePath: `/media/shops/shop${(i % 40) + 1}.svg`,
      diningPath: restaurant ? `/media/dining/shop${[5, 8, 12, 15, 18, 21][i % 6]}.svg` : '',
      eaddress: `Shop L${1 + (i % 5)}-${i + 1}`,
      caddress: `${1 + (i % 5)}樓 ${i + 1}號舖`,
      phone: '2345 6789',
      lat: 22.3193,
      lng: 114.1694,
    });
  }
  return shops;
}

const shops = records(10_000);
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
const fmt = (ms) => `${ms.toFixed(2)} ms`;

// One filter pass, as the shop directory runs it, in Node.
const SEARCHES = ['', 'o', 'pixel', 'KITE', '北線', 'amp', 'zzz'];
console.log(
  `records: ${shops.length} (${shops.filter(isDirectoryShop).length} shops, ${shops.filter((s) => s.cat === '1').length} restaurants)`,
);
for (const search of SEARCHES) {
  const times = [];
  let kept = 0;
  for (let run = 0; run < 50; run++) {
    const start = performance.now();
    kept = shops.filter(
      (shop) => isDirectoryShop(shop) && matchesName(shop, search) && matchesCategory(shop.cat, -1),
    ).length;
    times.push(performance.now() - start);
  }
  console.log(
    `filter pass (Node) ${JSON.stringify(search).padEnd(9)} ${String(kept).padStart(5)} rows: median ${fmt(median(times))}`,
  );
}

const server = await startContentServer({
  port: 0,
  appDir: values.app,
  content: { ...loadContent(DEFAULT_CONTENT_FILE), shops },
});
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
});
const page = await context.newPage();
page.on('crash', () => console.log('page crashed'));
page.on('pageerror', (error) => console.log(`page error: ${error.message}`));

// Marks the moment the search field's one-second wait ends (its timer is the page's only 1000 ms one).
await page.addInitScript(() => {
  const plain = window.setTimeout;
  window.setTimeout = function (handler, delay, ...rest) {
    if (delay === 1000 && typeof handler === 'function') {
      const wrapped = (...args) => {
        window.__debounceEnd = performance.now();
        return handler(...args);
      };
      return plain.call(window, wrapped, delay, ...rest);
    }
    return plain.call(window, handler, delay, ...rest);
  };
});

const started = new Promise((resolve) =>
  page.on(
    'console',
    (message) => message.text().startsWith('  StorageService content refreshed (') && resolve(),
  ),
);
await page.goto(`${server.url}/`);
// Only once the app has created its store: an early connection of ours would hold up its creation.
await started;
const storedShops = () =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const open = indexedDB.open('corvelo');
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          const name = db.objectStoreNames[0];
          if (!name) {
            db.close();
            return resolve(0);
          }
          const get = db.transaction(name).objectStore(name).get('SHOPS');
          get.onsuccess = () => {
            db.close();
            resolve(Array.isArray(get.result) ? get.result.length : 0);
          };
        };
      }),
  );
// Screens read the list once, when first shown: wait until it is in the store.
for (let waited = 0; (await storedShops()) !== shops.length; waited += 200) {
  if (waited > 60_000) throw new Error('the shop list never reached the store');
  await page.waitForTimeout(200);
}

/** Types a search and returns the ms from the end of the wait to the painted list. */
async function searchToPaint(screen, listSelector, text) {
  await page.evaluate(
    ([screen, listSelector]) => {
      window.__debounceEnd = 0;
      window.__painted = new Promise((resolve) => {
        // A search that leaves the rows as they were changes nothing on screen.
        setTimeout(() => resolve({ updated: NaN, framed: NaN, painted: NaN }), 5000);
        const list = document.querySelector(`${screen} ${listSelector}`);
        const observer = new MutationObserver(() => {
          if (!window.__debounceEnd) return;
          observer.disconnect();
          const updated = performance.now() - window.__debounceEnd;
          requestAnimationFrame(() => {
            const framed = performance.now() - window.__debounceEnd;
            requestAnimationFrame(() =>
              resolve({ updated, framed, painted: performance.now() - window.__debounceEnd }),
            );
          });
        });
        observer.observe(list, { childList: true, subtree: true, characterData: true });
      });
    },
    [screen, listSelector],
  );
  await page.locator(`${screen} ion-searchbar input`).fill(text);
  return page.evaluate(() => window.__painted);
}

async function measure(tab, screen, listSelector, rowSelector, texts) {
  await page.locator(`ion-tab-button[tab="${tab}"]`).tap();
  await page.waitForSelector(`${screen} ${rowSelector}`);
  for (const text of texts) {
    const times = [];
    for (let run = 0; run < runs; run++) {
      times.push(await searchToPaint(screen, listSelector, text));
      times.push(await searchToPaint(screen, listSelector, ''));
    }
    const shown = await page.locator(`${screen} ${rowSelector}`).count();
    const summary = (list) =>
      `painted median ${fmt(median(list.map((t) => t.painted)))} max ${fmt(Math.max(...list.map((t) => t.painted)))}` +
      ` (list updated ${fmt(median(list.map((t) => t.updated)))}, frame began ${fmt(median(list.map((t) => t.framed)))})`;
    console.log(
      `${tab} ${JSON.stringify(text).padEnd(9)} end of wait → ${summary(times.filter((_, i) => i % 2 === 0))}`,
    );
    console.log(
      `${tab} ${''.padEnd(9)} back to all → ${summary(times.filter((_, i) => i % 2 === 1))}; ${shown} rows built by then`,
    );
  }
}

/** Scrolls the list from top to bottom at a steady speed; reports frame times above 1.5 frames (25 ms). */
async function scroll(screen, distance, ms) {
  const result = await page.evaluate(
    async ([screen, distance, ms]) => {
      const content = document.querySelector(`${screen} ion-content`);
      const scroller = await content.getScrollElement();
      scroller.scrollTop = 0;
      const frames = [];
      const start = performance.now();
      let last = start;
      await new Promise((resolve) => {
        const step = (now) => {
          frames.push(now - last);
          last = now;
          const t = Math.min(1, (now - start) / ms);
          scroller.scrollTop = t * distance;
          if (t < 1) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      frames.shift();
      return { frames, reached: scroller.scrollTop, height: scroller.scrollHeight };
    },
    [screen, distance, ms],
  );
  const slow = result.frames.filter((f) => f > 25).length;
  console.log(
    `${screen} scroll ${distance}px in ${ms} ms: ${result.frames.length} frames, median ${fmt(median(result.frames))},` +
      ` max ${fmt(Math.max(...result.frames))}, ${slow} above 25 ms (reached ${Math.round(result.reached)} of ${result.height}px)`,
  );
}

if (values.only !== 'dining') {
  await measure('tab3_shopping', 'app-tab3_shopping', '.shop-list', '.shop-row', [
    'pixel',
    'o',
    '北線',
    'zzz',
  ]);
  await scroll('app-tab3_shopping', 20_000, 4000);
}
if (values.only !== 'shops') {
  await measure('tab5_dinning', 'app-tab5_dinning', '.dining-grid', '.dining-card', [
    'kite',
    'noodles',
    '餐廳2',
    'zzz',
  ]);
  await scroll('app-tab5_dinning', 20_000, 4000);
}

await browser.close();
await server.close();
