#!/usr/bin/env node
// The shop and dining directories at three sizes of centre: the sample content
// (40 records), 2,000 and 10,000 records (the sample records repeated, each copy
// with its own id), in Chromium at phone size with the CPU slowed 4x. For each
// directory and size: the longest task of opening the tab and the first "Open now",
// then in each display language the cost of searches (from the end of the field's
// pause to the painted list), of "Open now" on and off, the longest task and the
// frames a fling down the list drops; and the cost of the "My shops" and floor
// choices and of each language switch. Costs are printed as ratios to the sample's,
// measured in the same run; the rows built are counted, as only those near the view
// should be.
//
// Run (after ng build): npx tsx bench/directories-size.mjs [--app dist/corvelo/browser] [--runs 3]
//   [--sizes 40,2000,10000] [--cpu 4] [--langs zh_HANT,zh_HANS,en]
import { parseArgs } from 'node:util';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { loadContent } from '../content-server/content.ts';
import { DEFAULT_CONTENT_FILE, startContentServer } from '../content-server/server.ts';

const root = new URL('..', import.meta.url).pathname;
const { values } = parseArgs({
  options: {
    app: {
      type: 'string',
      default: process.env.CORVELO_APP_DIR ?? join(root, 'dist/corvelo/browser'),
    },
    runs: { type: 'string', default: '3' },
    sizes: { type: 'string', default: '40,2000,10000' },
    cpu: { type: 'string', default: '4' },
    langs: { type: 'string', default: 'zh_HANT,zh_HANS,en' },
  },
});
const runs = Number(values.runs);
const sizes = values.sizes.split(',').map(Number);
const langs = values.langs.split(',');
const sample = loadContent(DEFAULT_CONTENT_FILE);

/** The sample's shop records repeated up to `count`, each copy with an id of its own. */
function repeated(count) {
  const shops = [];
  for (let i = 0; i < count; i++) {
    const record = sample.shops[i % sample.shops.length];
    shops.push({ ...record, shopid: i + 1 });
  }
  return shops;
}

const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

const DIRECTORIES = [
  {
    tab: 'tab3_shopping',
    screen: 'app-tab3_shopping',
    row: '.shop-row',
    searches: ['a', 'north', '北', 'zzz'],
    item: '.shop-line',
  },
  {
    tab: 'tab5_dinning',
    screen: 'app-tab5_dinning',
    row: '.dining-card',
    searches: ['a', 'noodle', '麵', 'zzz'],
    item: '.dining-cell',
  },
];

async function measureSize(browser, count) {
  const shops = repeated(count);
  const server = await startContentServer({
    port: 0,
    appDir: values.app,
    content: { ...sample, shops },
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-GB',
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await page.addInitScript(() => {
    // The search field's pause is the page's only one-second timer: its end is marked,
    // and the second frame after it (the list painted) too.
    const plain = window.setTimeout;
    window.setTimeout = function (handler, delay, ...rest) {
      if (delay === 1000 && typeof handler === 'function') {
        const wrapped = (...args) => {
          window.__pauseEnd = performance.now();
          const result = handler(...args);
          requestAnimationFrame(() =>
            requestAnimationFrame(() => (window.__settled = performance.now())),
          );
          return result;
        };
        return plain.call(window, wrapped, delay, ...rest);
      }
      return plain.call(window, handler, delay, ...rest);
    };
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        window.__longest = Math.max(window.__longest, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const started = new Promise((resolve) =>
    page.on(
      'console',
      (message) => message.text().startsWith('  StorageService content refreshed (') && resolve(),
    ),
  );
  await page.goto(`${server.url}/`);
  await started;
  await page.waitForFunction(
    (count) =>
      new Promise((resolve) => {
        const open = indexedDB.open('corvelo');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          const name = db.objectStoreNames[0];
          if (!name) return resolve(false);
          const get = db.transaction(name).objectStore(name).get('SHOPS');
          get.onsuccess = () => {
            db.close();
            resolve(Array.isArray(get.result) && get.result.length === count);
          };
          get.onerror = () => resolve(false);
        };
      }),
    count,
    { timeout: 120_000, polling: 250 },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(values.cpu) });

  /** Runs `act` in the page and returns the ms from it to the second frame after it. */
  const timed = (act, arg) =>
    page.evaluate(
      async ([act, arg]) => {
        const start = performance.now();
        const AsyncFunction = (async () => {}).constructor;
        await new AsyncFunction('arg', act)(arg);
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return performance.now() - start;
      },
      [act, arg],
    );
  const resetLongest = () => page.evaluate(() => (window.__longest = 0));
  const longest = () => page.evaluate(() => window.__longest);

  const results = {};
  for (const dir of DIRECTORIES) {
    const figures = {};
    await resetLongest();
    await page.locator(`ion-tab-button[tab="${dir.tab}"]`).tap();
    await page.waitForSelector(`${dir.screen} ${dir.row}`);
    // The tab's work is done when the page has nothing more to do.
    await page.evaluate(
      () => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })),
    );
    figures['longest task (tab opened)'] = await longest();
    await resetLongest();
    // The first "Open now" reads the hours; later ones reuse them.
    figures['first open now'] = await timed(
      `document.querySelector(arg).click()`,
      `${dir.screen} .open-now-choice`,
    );
    await timed(`document.querySelector(arg).click()`, `${dir.screen} .open-now-choice`);
    const input = page.locator(`${dir.screen} ion-searchbar input`);
    const search = async (text) => {
      await page.evaluate(() => (window.__settled = 0));
      await input.fill(text);
      await page.waitForFunction(() => window.__settled > 0, null, { timeout: 60_000 });
      return page.evaluate(() => window.__settled - window.__pauseEnd);
    };
    const toggle = async (selector) => {
      const times = [];
      for (let run = 0; run < runs; run++) {
        for (const _ of [0, 1])
          times.push(
            await timed(`document.querySelector(arg).click()`, `${dir.screen} ${selector}`),
          );
      }
      return median(times);
    };
    const closeMenu = async () => {
      await page.locator('ion-modal.banner-menu.show-modal .menu-close').click();
      await page.waitForFunction(() => !document.querySelector('ion-modal.banner-menu.show-modal'));
    };
    const chooseLanguage = async (lang) => {
      await page.locator(`${dir.screen} .banner-menu-button`).click();
      await page
        .locator(`ion-modal.banner-menu.show-modal ion-segment-button[value="${lang}"]`)
        .click();
      await closeMenu();
    };
    figures['rows built (tab opened)'] = await page.evaluate(
      (selector) => document.querySelectorAll(selector).length,
      `${dir.screen} ${dir.item}`,
    );
    figures['my shops on/off'] = await toggle('.my-shops-choice');
    // A floor choice: the second option, then all floors again.
    {
      const times = [];
      for (let run = 0; run < runs; run++) {
        for (const index of [1, 0])
          times.push(
            await timed(
              `const select = document.querySelector(arg.select);
               select.selectedIndex = arg.index;
               select.dispatchEvent(new Event('change', { bubbles: true }));`,
              { select: `${dir.screen} .floor-choice select`, index },
            ),
          );
      }
      figures['floor choice'] = median(times);
    }
    // Language switches through the side menu: Traditional, Simplified, English.
    await page.locator(`${dir.screen} .banner-menu-button`).click();
    const segment = page.locator('ion-modal.banner-menu.show-modal #menu_language_button');
    await segment.waitFor();
    for (const lang of ['zh_HANT', 'zh_HANS', 'en']) {
      const times = [];
      for (let run = 0; run < runs; run++) {
        for (const to of [lang, lang === 'en' ? 'zh_HANT' : 'en']) {
          times.push(
            await timed(
              `document.querySelector('ion-modal.banner-menu.show-modal ion-segment-button[value="' + arg + '"]').click();
               await new Promise((resolve) => setTimeout(resolve, 50));`,
              to,
            ),
          );
        }
      }
      figures[`language ${lang}`] = median(times);
    }
    await closeMenu();
    figures['longest task (choices, languages)'] = await longest();

    // In each display language: the searches, "Open now" on and off, and a fling.
    for (const lang of langs) {
      await chooseLanguage(lang);
      await resetLongest();
      for (const text of dir.searches) {
        const times = [];
        for (let run = 0; run < runs; run++) {
          times.push(await search(text));
          await search('');
        }
        figures[`search ${JSON.stringify(text)} [${lang}]`] = median(times);
      }
      figures[`open now on/off [${lang}]`] = await toggle('.open-now-choice');
      figures[`longest task (actions) [${lang}]`] = await longest();
      await resetLongest();
      // A fling: the list scrolled down at a steady 4,000 px/s for five seconds, each frame's time kept.
      // Not while a sheet is still closing over the list.
      await page.waitForFunction(() => !document.querySelector('ion-modal.show-modal'));
      const fling = await page.evaluate(
        async ({ screen, item }) => {
          const content = document.querySelector(`${screen} ion-content`);
          const scroller = await content.getScrollElement();
          scroller.scrollTop = 0;
          await new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(resolve)),
          );
          const frames = [];
          let built = 0;
          const start = performance.now();
          let last = start;
          await new Promise((resolve) => {
            const step = (now) => {
              frames.push(now - last);
              last = now;
              built = Math.max(built, document.querySelectorAll(`${screen} ${item}`).length);
              const t = Math.min(1, (now - start) / 5000);
              scroller.scrollTop = t * 20_000;
              if (t < 1) requestAnimationFrame(step);
              else resolve();
            };
            requestAnimationFrame(step);
          });
          frames.shift();
          return { frames, reached: scroller.scrollTop, height: scroller.scrollHeight, built };
        },
        { screen: dir.screen, item: dir.item },
      );
      const period = 1000 / 60;
      // A frame that took n periods dropped n - 1 of them.
      const dropped = fling.frames.reduce(
        (sum, f) => sum + Math.max(0, Math.round(f / period) - 1),
        0,
      );
      const expected = fling.frames.reduce((sum, f) => sum + f, 0) / period;
      figures[`fling dropped % [${lang}]`] = (dropped / expected) * 100;
      figures[`fling reached px [${lang}]`] = fling.reached;
      figures[`fling rows built at most [${lang}]`] = fling.built;
      figures[`longest task (fling) [${lang}]`] = await longest();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.evaluate(async (screen) => {
        const content = document.querySelector(`${screen} ion-content`);
        (await content.getScrollElement()).scrollTop = 0;
      }, dir.screen);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(values.cpu) });
    }
    // In Simplified script a search converts the names it looks at, each distinct one once.
    {
      await chooseLanguage('zh_HANS');
      await resetLongest();
      const times = [];
      for (let run = 0; run < runs; run++) {
        times.push(await search('北'));
        await search('');
      }
      figures['first search "北" after Simplified chosen'] = times[0];
      figures['longest task (Simplified search)'] = await longest();
      await chooseLanguage(langs[0]);
    }
    results[dir.tab] = figures;
  }
  await context.close();
  await server.close();
  return results;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const bySize = {};
for (const size of sizes) bySize[size] = await measureSize(browser, size);
await browser.close();

const base = bySize[sizes[0]];
console.log(`CPU ${values.cpu}x slower, medians of ${runs}; ratios to ${sizes[0]} records`);
for (const dir of DIRECTORIES) {
  console.log(`-- ${dir.tab}`);
  for (const name of Object.keys(base[dir.tab])) {
    const cells = sizes.map((size) => {
      const value = bySize[size][dir.tab][name];
      const plain =
        name.startsWith('fling') || name.startsWith('longest') || name.startsWith('rows');
      const ratio =
        plain || size === sizes[0] ? '' : ` (${(value / base[dir.tab][name]).toFixed(2)}x)`;
      return `${size}: ${value.toFixed(1)}${ratio}`;
    });
    console.log(`${name.padEnd(44)} ${cells.join('  ')}`);
  }
}
