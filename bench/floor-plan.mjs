#!/usr/bin/env node
// The floor plans' costs, each as a ratio to opening the parking screen's map in the same
// run and browser (lower is better; the parking map is the app's other open-renderer map):
//   plan     the floor plan's first drawing: a tap on "Show on floor plan" to the plan drawn,
//            in a fresh page (the plan's chunk, the renderer and the indoor files loaded)
//   route    the network built and a route found on the sample centre (the first route
//            a visitor asks for), car-park lift to a shop two floors up
//   large    the same on a generated venue of 2,000 units over 6 levels, its files read too
// The parking map is timed the same way as the plan: a tap on its tab to the map drawn.
//
// Run (after ng build): npx tsx bench/floor-plan.mjs [--runs 5] [--app dist/corvelo/browser]
import '@angular/compiler';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from '@playwright/test';
import { startContentServer } from '../content-server/server.ts';
import { findRoute, walkNetwork } from '../src/app/floor-plans/indoor-route.ts';
import { FEATURE_TYPES, readVenue } from '../src/app/floor-plans/indoor-venue.ts';

const root = new URL('..', import.meta.url).pathname;
const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    app: {
      type: 'string',
      default: process.env.CORVELO_APP_DIR ?? join(root, 'dist/corvelo/browser'),
    },
  },
});
const runs = Number(values.runs);
const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

const server = await startContentServer({ port: 0, appDir: values.app });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--no-first-run'],
});

/** A fresh page with the app started once (its store filled), on the shop directory. */
async function startedPage() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const started = new Promise((resolve) =>
    page.on(
      'console',
      (m) => m.text().startsWith('  StorageService content refreshed (') && resolve(),
    ),
  );
  await page.goto(`${server.url}/tabs_main/tab1_home`);
  await started;
  return { context, page };
}

function waitDrawn(page, selector, property) {
  return page.waitForFunction(
    ([selector, property]) => {
      const map = document.querySelector(selector)?.[property];
      return !!map && map.loaded() && map.areTilesLoaded() && !map.isMoving();
    },
    [selector, property],
    { polling: 'raf', timeout: 60_000 },
  );
}

async function parkingMap() {
  const { context, page } = await startedPage();
  const t0 = Date.now();
  await page.locator('ion-tab-button[tab="tab7_parking"]').click();
  await waitDrawn(page, '#parking_map .open-map', 'openMap');
  const ms = Date.now() - t0;
  await context.close();
  return ms;
}

async function planDrawing() {
  const { context, page } = await startedPage();
  await page.goto(`${server.url}/tabs_main/tab3_shopping`);
  await page.locator('app-tab3_shopping .shop-row').filter({ hasText: '絲路精品' }).first().click();
  const button = page.locator('ion-modal.shop-detail-sheet.show-modal .floor-plan-button');
  await button.waitFor();
  const t0 = Date.now();
  await button.click();
  await waitDrawn(page, '.plan-map', 'floorPlan');
  await page.locator('.floor-plan-unit').first().waitFor();
  const ms = Date.now() - t0;
  await context.close();
  return ms;
}

function timed(fn) {
  const t0 = performance.now();
  const result = fn();
  return { ms: performance.now() - t0, result };
}

const shops = JSON.parse(readFileSync(join(root, 'content-server/content.json'), 'utf8')).shops;
const sampleFiles = Object.fromEntries(
  FEATURE_TYPES.map((type) => [
    type,
    JSON.parse(readFileSync(join(root, 'content-server/indoor', `${type}.geojson`), 'utf8')),
  ]),
);
const sample = readVenue(sampleFiles, shops);

/**
 * A venue of `levels` floors: on each a spine walkway with ten corridors off it, shops on
 * both sides of each corridor, lifts at the spine's ends and escalators up and down in its
 * middle; `units` in all.
 */
function generatedFiles(units, levels) {
  const lng0 = 114.16;
  const lat0 = 22.3;
  const m = (x, y) => [lng0 + x / 102_990, lat0 + y / 110_574];
  const box = (x0, y0, x1, y1) => ({
    type: 'Polygon',
    coordinates: [[m(x0, y0), m(x1, y0), m(x1, y1), m(x0, y1), m(x0, y0)]],
  });
  const line = (a, b) => ({ type: 'LineString', coordinates: [m(...a), m(...b)] });
  const f = {};
  for (const type of FEATURE_TYPES) f[type] = [];
  const add = (type, id, geometry, properties) =>
    f[type].push({ type: 'Feature', id, feature_type: type, geometry, properties });
  const name = (en) => ({ en, 'zh-Hant': en });
  const corridors = 10;
  const fixed = 1 + corridors + 4;
  const shopsInAll = units - fixed * levels;
  const perSide = Math.ceil(Math.ceil(shopsInAll / levels) / corridors / 2);
  const spine = corridors * 30;
  add('venue', 'v', box(0, 0, spine, 10), { name: name('Generated') });
  const shopIds = [];
  for (let l = 0; l < levels; l++) {
    const level = `L${l}`;
    add('level', level, null, { ordinal: l, name: name(`Level ${l}`), short_name: name(`${l}/F`) });
    add('unit', `spine-${l}`, box(0, -5, spine, 5), { category: 'walkway', level_id: level });
    for (const [id, x0] of [
      [`liftW-${l}`, -8],
      [`liftE-${l}`, spine],
    ]) {
      add('unit', id, box(x0, -5, x0 + 8, 5), {
        category: 'elevator',
        level_id: level,
        name: name(id),
      });
      add('opening', `o-${id}`, line([x0 === -8 ? 0 : spine, -1], [x0 === -8 ? 0 : spine, 1]), {
        level_id: level,
      });
    }
    for (const [id, x0] of [
      [`escUp-${l}`, spine / 2 - 6],
      [`escDown-${l}`, spine / 2],
    ]) {
      add('unit', id, box(x0, -13, x0 + 6, -5), {
        category: 'escalator',
        level_id: level,
        name: name(id),
      });
      add('opening', `o-${id}`, line([x0 + 2, -5], [x0 + 4, -5]), { level_id: level });
    }
    const perLevel = Math.floor(shopsInAll / levels) + (l < shopsInAll % levels ? 1 : 0);
    let made = 0;
    for (let c = 0; c < corridors; c++) {
      const x = c * 30 + 15;
      const length = perSide * 8;
      add('unit', `cor-${l}-${c}`, box(x - 3, 5, x + 3, 5 + length), {
        category: 'walkway',
        level_id: level,
      });
      add('opening', `o-cor-${l}-${c}`, line([x - 2, 5], [x + 2, 5]), { level_id: level });
      for (let s = 0; s < perSide * 2 && made < perLevel; s++, made++) {
        const side = s % 2 === 0 ? -1 : 1;
        const y = 5 + Math.floor(s / 2) * 8;
        const id = `shop-${l}-${c}-${s}`;
        const [x0, x1] = side < 0 ? [x - 15, x - 3] : [x + 3, x + 15];
        add('unit', id, box(x0, y, x1, y + 8), { category: 'room', level_id: level });
        const door = side < 0 ? x - 3 : x + 3;
        add('opening', `o-${id}`, line([door, y + 3], [door, y + 5]), { level_id: level });
        add(
          'anchor',
          `a-${id}`,
          { type: 'Point', coordinates: m((x0 + x1) / 2, y + 4) },
          { unit_id: id },
        );
        const shopid = shopIds.length + 1;
        shopIds.push(shopid);
        add('occupant', `oc-${id}`, null, {
          anchor_id: `a-${id}`,
          correlation_id: String(shopid),
          name: name(id),
        });
      }
    }
  }
  const ref = (id) => ({ id, feature_type: 'unit' });
  const chain = (prefix, category, direction, ids) =>
    add('relationship', `${prefix}`, null, {
      category,
      direction,
      origin: ref(ids[0]),
      intermediary: ids.slice(1, -1).map(ref),
      destination: ref(ids.at(-1)),
    });
  const all = [...Array(levels).keys()];
  chain(
    'rW',
    'elevator',
    'undirected',
    all.map((l) => `liftW-${l}`),
  );
  chain(
    'rE',
    'elevator',
    'undirected',
    all.map((l) => `liftE-${l}`),
  );
  for (let l = 0; l + 1 < levels; l++) {
    chain(`up-${l}`, 'escalator', 'directed', [`escUp-${l}`, `escUp-${l + 1}`]);
    chain(`down-${l}`, 'escalator', 'directed', [`escDown-${l + 1}`, `escDown-${l}`]);
  }
  const files = Object.fromEntries(
    Object.entries(f).map(([type, list]) => [type, { type: 'FeatureCollection', features: list }]),
  );
  return {
    files,
    shops: shopIds.map((shopid) => ({ shopid, ename: `Shop ${shopid}`, cname: `店${shopid}` })),
  };
}

const large = generatedFiles(2000, 6);
const largeUnits = large.files.unit.features.length;
const largeText = Object.fromEntries(
  Object.entries(large.files).map(([type, file]) => [type, JSON.stringify(file)]),
);
const farShop = large.files.unit.features.filter((u) => u.properties.category === 'room').at(-1).id;

const results = { parking: [], plan: [], route: [], large: [] };
for (let run = 0; run < runs; run++) {
  results.parking.push(await parkingMap());
  results.plan.push(await planDrawing());
  results.route.push(
    timed(() =>
      findRoute(
        walkNetwork(sample),
        { unitId: 'unit-lift-C-B3' },
        { unitId: 'unit-shop-25' },
        false,
      ),
    ).ms,
  );
  const big = timed(() => {
    const files = Object.fromEntries(
      Object.entries(largeText).map(([t, text]) => [t, JSON.parse(text)]),
    );
    const venue = readVenue(files, large.shops);
    return findRoute(walkNetwork(venue), { unitId: 'liftW-0' }, { unitId: farShop }, true);
  });
  if (!('route' in big.result)) throw new Error('no route on the generated venue');
  results.large.push(big.ms);
}
await browser.close();
await server.close();

const parking = median(results.parking);
const line = (label, ms) =>
  console.log(
    `${label.padEnd(52)} ${(ms / parking).toFixed(3)} × parking map   (median ${ms.toFixed(1)} ms)`,
  );
console.log(`floor plans, ${runs} runs; parking screen's map: median ${parking} ms`);
line('plan: first drawing', median(results.plan));
line('route: sample centre, network + route', median(results.route));
line(`large: ${largeUnits} units / 6 levels, read + network + route`, median(results.large));
