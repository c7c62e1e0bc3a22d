/*
 * Drives the floor-plan sheet in a browser that really draws the map. The usual path is `start`,
 * which fills the store and opens the directory, then `openShopPlan`, from a shop's row through
 * its details to the plan, and `directions`, which asks for a way and returns its steps. Results
 * are read from the sheet's own elements and from the MapLibre map attached to the plan's element.
 * The map can only tell what it has already rendered, so its answers are polled, mostly after
 * `planAtRest`. The closing tests take away the network or the server's files and expect the plan
 * to open from what was kept.
 */
import AxeBuilder from '@axe-core/playwright';
import { type Page } from '@playwright/test';
import type { Map as OpenMap } from 'maplibre-gl';
import { expect, test, waitForStartup, type ConsoleLog } from './fixtures';
import { chooseLanguage, storeGet, storePut } from './support/app-store';

/**
 * The floor plans drawn by the real open renderer: WebGL 2 through SwiftShader, which
 * the suite's usual `--disable-gpu` switches off; this file's browser keeps the GPU process.
 */
test.use({
  launchOptions: {
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    args: [
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  },
  timezoneId: 'America/Denver',
});

/**
 * The element that holds the plan carries its MapLibre instance as a property, absent until the
 * map is made. The import is renamed so that it does not hide the built-in `Map`.
 */
type PlanHost = HTMLElement & { floorPlan?: OpenMap };
/**
 * `show-modal` also matches a sheet that is still coming up, so tests that need it ready for taps
 * check `data-presented` as well.
 */
const SHEET = 'ion-modal.floor-plan-sheet.show-modal';
const DETAIL = 'ion-modal.shop-detail-sheet.show-modal';

/** Waits until the plan has drawn what it was asked for and stands still. */
async function planAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Before the sheet has built its map this gives undefined, which counts as not at rest, so
        // the poll simply tries again.
        const map = (document.querySelector('.plan-map') as PlanHost | null)?.floorPlan;
        // All three are needed: a map can have loaded its style and sources while the camera still
        // moves, and a move can call for further tiles.
        return !!map && map.loaded() && !map.isMoving() && map.areTilesLoaded();
      }),
    )
    .toBe(true);
}

/** What the renderer has drawn of a layer: the units (or levels) of its rendered features. */
function drawn(page: Page, layer: string, property: 'unit' | 'level') {
  // `evaluate` hands a single argument to the page, so both values travel in one tuple.
  return page.evaluate(
    ([layer, property]) => {
      // This takes the map for granted, so the plan has to be open before `drawn` is called.
      const map = (document.querySelector('.plan-map') as PlanHost).floorPlan!;
      const seen = map
        .queryRenderedFeatures({ layers: [layer] })
        .map((feature) => String(feature.properties?.[property]));
      // MapLibre can return one feature several times when it crosses tiles. A unit cut in two
      // would give its name twice; the set makes it one, and sorting gives a fixed order to
      // compare.
      return [...new Set(seen)].sort();
    },
    [layer, property] as const,
  );
}

async function start(page: Page, consoleLog: ConsoleLog, lang?: string): Promise<void> {
  await page.goto('/');
  await waitForStartup(page, consoleLog);
  // Without a language the app stays in Chinese, which is why tests that pass none look for
  // Chinese names.
  if (lang) await chooseLanguage(page, lang);
  // The directory reads the shop list once, when it is built: after the first start's store fill.
  await page.goto('/tabs_main/tab3_shopping');
}

/**
 * The row's selector can be replaced, so that a restaurant's card leads to its plan by the same
 * path as a shop's row.
 */
async function openShopPlan(
  page: Page,
  name: RegExp,
  row = 'app-tab3_shopping .shop-row',
): Promise<void> {
  // A name may match more than one row, so the first is taken; a tap on several matches would be
  // refused by Playwright.
  await page.locator(row).filter({ hasText: name }).first().tap();
  await page.locator(`${DETAIL} .floor-plan-button`).tap();
  // The sheet has to be up before the map is asked whether it rests, since the plan is drawn
  // inside it.
  await expect(page.locator(SHEET)).toHaveAttribute('data-presented');
  await planAtRest(page);
}

async function directions(page: Page, start: string, stepFree: boolean): Promise<string[]> {
  await page.locator(`${SHEET} #floor-plan-start`).selectOption(start);
  const box = page.locator(`${SHEET} .plan-step-free input`);
  // The choice is stored from plan to plan, so the box may already be ticked. It is brought to the
  // wanted state instead of being toggled.
  if ((await box.isChecked()) !== stepFree) await box.setChecked(stepFree);
  await page.locator(`${SHEET} .plan-go`).tap();
  // The summary takes focus once the new way is drawn as steps: only then are they this way's.
  await expect(page.locator(`${SHEET} .plan-summary`)).toBeFocused();
  // `allInnerTexts` reads what is there at once, without waiting or retrying. The focus check
  // above is what keeps the steps of an earlier way out of the result.
  return page.locator(`${SHEET} .plan-steps li`).allInnerTexts();
}

test('a shop lights up on its floor, and the level switcher changes what is drawn', async ({
  page,
  consoleLog,
}) => {
  await start(page, consoleLog);
  await openShopPlan(page, /絲路精品/);
  await expect(page.locator(`${SHEET} .plan-level[aria-pressed="true"]`)).toHaveText('2/F');
  await expect.poll(() => drawn(page, 'unit-highlight', 'unit')).toEqual(['unit-shop-25']);
  // A single level in the answer shows that the units of the other floors are left out of the
  // drawing, not merely covered.
  await expect.poll(() => drawn(page, 'unit-fill', 'level')).toEqual(['level-L2']);
  await expect(
    page.locator(`${SHEET} .floor-plan-unit`).filter({ hasText: '絲路精品' }),
  ).toHaveCount(1);
  await expect(page.locator(`${SHEET} .plan-places h3`)).toHaveText('2樓的商店及設施');

  // The switcher's buttons run top down, the car park at the bottom; arrows move a floor.
  await expect(page.locator(`${SHEET} .plan-level`)).toHaveText([
    '4/F',
    '3/F',
    '2/F',
    '1/F',
    'UG',
    'G/F',
    'B1',
    'B2',
    'B3',
  ]);
  await page.locator(`${SHEET} .plan-level[data-level="level-B3"]`).tap();
  await planAtRest(page);
  await expect.poll(() => drawn(page, 'unit-fill', 'level')).toEqual(['level-B3']);
  // The highlighted shop is on 2/F, so nothing may be lit while B3 is shown.
  await expect.poll(() => drawn(page, 'unit-highlight', 'unit')).toEqual([]);
  await expect(page.locator(`${SHEET} .plan-places`)).toContainText('甲區');
  // The tap left the focus on B3's button, so the key goes to the switcher. The list runs top
  // down, and up from B3 is B2.
  await page.keyboard.press('ArrowUp');
  await expect(page.locator(`${SHEET} .plan-level[aria-pressed="true"]`)).toHaveText('B2');
  // The focus moves along with the floor, so that a further arrow key would go on from B2.
  await expect(page.locator(`${SHEET} .plan-level[data-level="level-B2"]`)).toBeFocused();
  await planAtRest(page);
  await expect.poll(() => drawn(page, 'unit-fill', 'level')).toEqual(['level-B2']);

  // A tap on a shop's unit on the plan opens that shop's details.
  await page.locator(`${SHEET} .plan-level[data-level="level-L2"]`).tap();
  await planAtRest(page);
  await page.locator(`${SHEET} .floor-plan-unit`).filter({ hasText: '北線服飾' }).tap();
  await expect(page.locator(DETAIL)).toHaveAttribute('data-presented');
  // The name differs from that of the shop the plan was opened for, so these details come from the
  // tapped unit.
  await expect(page.locator(`${DETAIL} .shop-name`)).toContainText('北線服飾');
});

test('from the car park: by escalator, step-free by lifts, drawn level by level', async ({
  page,
  consoleLog,
}) => {
  await start(page, consoleLog, 'en');
  await page.reload();
  await waitForStartup(page, consoleLog);
  await openShopPlan(page, /Silk Road Boutique/);
  const quickest = await directions(page, 'lift:unit-lift-C-B3', false);
  expect(quickest[0]).toBe('Start at Lift C.');
  expect(quickest).toContain('Take Lift C to Ground Floor.');
  expect(quickest).toContain('Take the escalator up to Level 2.');
  // The closing sentence depends on the side from which the way reaches the shop, so each of the
  // three forms is accepted.
  expect(quickest.at(-1)).toMatch(/^The shop is (on your (left|right)|ahead of you)\.$/);
  await expect(page.locator(`${SHEET} .plan-summary`)).toBeFocused();
  await expect(page.locator(`${SHEET} .plan-summary`)).toHaveText(/^\d+ m, about \d+ min$/);
  await planAtRest(page);
  // B3 is not in the list although the start is there: the way begins at the lift and its ride
  // goes straight to the ground floor.
  expect(await page.locator(`${SHEET} .plan-map`).getAttribute('data-route')).toBe(
    'level-G level-L2',
  );
  // Only the part of the way on the level shown is drawn. The plan was opened on 2/F, so asking
  // for directions has also moved it to the ground floor, where the first part is.
  await expect.poll(() => drawn(page, 'route-line', 'level')).toEqual(['level-G']);
  // A tap on a step takes the plan to that step's level, here 2/F, and the line drawn changes with
  // it.
  await page.locator(`${SHEET} .plan-step`).filter({ hasText: 'escalator' }).tap();
  await planAtRest(page);
  await expect.poll(() => drawn(page, 'route-line', 'level')).toEqual(['level-L2']);

  const stepFree = await directions(page, 'lift:unit-lift-C-B3', true);
  expect(stepFree).toContain('Take Lift C to Ground Floor.');
  // Lift C is taken only to the ground floor; a second lift goes on from there, and either A or B
  // will do.
  expect(stepFree.some((step) => /^Take Lift [AB] to Level 2\.$/.test(step))).toBe(true);
  expect(stepFree.join(' ')).not.toContain('escalator');
  // The choice is kept for the next plan.
  await expect.poll(() => storeGet(page, 'STEP_FREE')).toBe(true);
});

test('a shop up a flight of stairs has no step-free way, and says so', async ({
  page,
  consoleLog,
}) => {
  await start(page, consoleLog);
  await page.goto('/tabs_main/tab5_dinning');
  await openShopPlan(page, /甜匙甜品/, 'app-tab5_dinning .dining-card');
  await expect(page.locator(`${SHEET} .plan-level[aria-pressed="true"]`)).toHaveText('4/F');
  // A way by stairs or escalator is drawn first, so that there are steps on show for the next
  // choice to remove.
  await directions(page, 'lift:unit-lift-C-B3', false);
  await expect(page.locator(`${SHEET} .plan-steps li`).first()).toBeVisible();
  // The box alone has to bring the refusal; the button that asks for a way is not tapped again.
  await page.locator(`${SHEET} .plan-step-free input`).setChecked(true);
  await expect(page.locator(`${SHEET} .plan-no-route`)).toHaveText(
    '沒有無障礙路線前往這間商店：只能經樓梯或扶手電梯到達。',
  );
  // The steps of the earlier way must not stay beside the message.
  await expect(page.locator(`${SHEET} .plan-steps`)).toHaveCount(0);
});

test('from the parked car in the centre’s car park, by the lift nearest its bay', async ({
  page,
  consoleLog,
}) => {
  await start(page, consoleLog, 'en');
  // The car goes straight into the store, without the parking screen, and the page is then loaded
  // anew with the record in place.
  await storePut(page, 'PARKED_CAR', { row: 1, spot: 'B3 D-12', parkedAt: 1_798_000_000_000 });
  await page.reload();
  await waitForStartup(page, consoleLog);
  await openShopPlan(page, /Silk Road Boutique/);
  const steps = await directions(page, 'car', false);
  // The start is named by the stored spot, so the record has reached the list of starting points.
  expect(steps[0]).toBe('Start at My car: B3 D-12.');
  expect(steps[1]).toBe('Take Lift D to Ground Floor.');
});

test('the side menu opens the plan at the ground floor, with a search of its shops', async ({
  page,
  consoleLog,
}) => {
  await start(page, consoleLog);
  await page.locator('app-tab3_shopping .banner-menu-button').tap();
  await page.locator('#menu_floorplans').tap();
  await expect(page.locator(SHEET)).toHaveAttribute('data-presented');
  await planAtRest(page);
  // No shop was chosen, so there is no shop's floor to open at and the plan begins at the ground
  // floor.
  await expect(page.locator(`${SHEET} .plan-level[aria-pressed="true"]`)).toHaveText('G/F');
  await expect(page.locator(`${SHEET} .plan-title`)).toHaveText('樓層平面圖');
  await page.locator(`${SHEET} #floor-plan-search`).fill('書角');
  await page.locator(`${SHEET} .plan-found-shop`).tap();
  // Picking a found shop moves the plan from G/F to that shop's floor.
  await expect(page.locator(`${SHEET} .plan-level[aria-pressed="true"]`)).toHaveText('1/F');
  await planAtRest(page);
  await expect.poll(() => drawn(page, 'unit-highlight', 'unit')).toEqual(['unit-shop-40']);
  // A shop of the list opens its details.
  await page.locator(`${SHEET} .plan-place-shop`).filter({ hasText: '書角' }).tap();
  await expect(page.locator(DETAIL)).toHaveAttribute('data-presented');
});

test('indoor files that do not read leave the app working and the floor plans hidden', async ({
  page,
  consoleLog,
  server,
}) => {
  // The reply has status 200 but a body that is no GeoJSON, so the failure comes in reading the
  // file and not in fetching it. The fault is set before the first load, so no good copy can have
  // been stored.
  server.setFault('/indoor/unit.geojson', { kind: 'body', status: 200, body: '<html>oops</html>' });
  consoleLog.allowErrors(/Failed to load resource/);
  await start(page, consoleLog);
  await page
    .locator('app-tab3_shopping .shop-row')
    .filter({ hasText: /絲路精品/ })
    .first()
    .tap();
  await expect(page.locator(DETAIL)).toHaveAttribute('data-presented');
  await expect(page.locator(`${DETAIL} .shop-name`)).toContainText('絲路精品');
  // The file must have been asked for first. Otherwise a missing button could only mean that the
  // indoor files had not been tried yet.
  await expect
    .poll(() => server.log().some((entry) => entry.path === '/indoor/unit.geojson'))
    .toBe(true);
  await expect(page.locator(`${DETAIL} .floor-plan-button`)).toHaveCount(0);
  await page.locator(`${DETAIL} app-close-header button`).tap();
  await page.locator('app-tab3_shopping .banner-menu-button').tap();
  // An entry that is expected shows that the menu is open, so the hidden one below is not hidden
  // just because the menu is.
  await expect(page.locator('#menu_about')).toBeVisible();
  // `toBeHidden` also passes when the entry does not exist at all.
  await expect(page.locator('#menu_floorplans')).toBeHidden();
});

for (const lang of ['en', 'zh_HANT', 'zh_HANS']) {
  test(`the plan with its steps reads as it should to assistive technology, in ${lang}`, async ({
    page,
    consoleLog,
  }) => {
    await start(page, consoleLog, lang);
    await page.reload();
    await waitForStartup(page, consoleLog);
    // The pattern holds the shop's name in all three languages, so one test body serves each of
    // them.
    await openShopPlan(page, /Silk Road Boutique|絲路精品|丝路精品/);
    const steps = await directions(page, 'lift:unit-lift-C-B3', false);
    // Guards the checks that follow: an empty list would also match its own count.
    expect(steps.length).toBeGreaterThan(3);
    // The steps are one ordered list, each a sentence; the plan itself is left to the lists.
    await expect(page.locator(`${SHEET} ol.plan-steps > li`)).toHaveCount(steps.length);
    await expect(page.locator(`${SHEET} .plan-map`)).toHaveAttribute('aria-hidden', 'true');
    // Only the sheet is examined. The rule left out concerns the viewport tag of the whole page,
    // not anything in the sheet.
    const results = await new AxeBuilder({ page })
      .include(SHEET)
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
      .disableRules(['meta-viewport'])
      .analyze();
    // Each violation becomes its rule and the elements it concerns, so a failure prints where to
    // look.
    expect(
      results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`),
    ).toEqual([]);
  });
}

test.describe('without network', () => {
  // The rest of the suite blocks service workers; here one has to keep the app and its files.
  test.use({ serviceWorkers: 'allow' });

  test('a plan seen once draws and finds its ways offline', async ({
    page,
    context,
    consoleLog,
  }) => {
    await page.goto('/');
    await waitForStartup(page, consoleLog);
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.ready).active))
      .toBe(true);
    // A page that was loaded before the worker became active is normally not controlled by it, so
    // it is loaded once more and the controller checked.
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await page.goto('/tabs_main/tab3_shopping');
    // The plan is opened online first, so that its files pass through the worker and are kept.
    await openShopPlan(page, /絲路精品/);

    consoleLog.allowErrors(/Failed to load resource|ERR_INTERNET_DISCONNECTED|Failed to fetch/);
    const cdp = await context.newCDPSession(page);
    // With the browser's own HTTP cache emptied, the files have to come from what the worker or
    // the app has kept.
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);
    await page.reload();
    // The start-up line is not demanded offline; the plan opening below is the real check.
    await waitForStartup(page, consoleLog).catch(() => undefined);
    await openShopPlan(page, /絲路精品/);
    await expect.poll(() => drawn(page, 'unit-highlight', 'unit')).toEqual(['unit-shop-25']);
    const steps = await directions(page, 'lift:unit-lift-C-B3', false);
    expect(steps.length).toBeGreaterThan(3);
    await context.setOffline(false);
  });
});

// Inside the phone app no worker keeps the files (the suite blocks workers, as there): the
// store's copy of the last archive that read stands in when the content server fails them.
test('a plan seen on an earlier run opens when the server fails its files', async ({
  page,
  context,
  server,
  consoleLog,
}) => {
  await page.goto('/tabs_main/tab3_shopping');
  await waitForStartup(page, consoleLog);
  await openShopPlan(page, /絲路精品/);
  // The copy must be in the store before the files begin to fail. Until then the store gives null,
  // which is read as an object without keys, so the poll goes on.
  await expect
    .poll(async () => Object.keys(((await storeGet(page, 'INDOOR_PLAN')) as object | null) ?? {}))
    .toContain('unit');

  consoleLog.allowErrors(/Failed to load resource|503/);
  // Each of these files fails, so the plan cannot be put together from a mix of fresh and stored
  // ones.
  for (const type of [
    'venue',
    'level',
    'unit',
    'opening',
    'amenity',
    'anchor',
    'occupant',
    'relationship',
  ])
    server.setFault(`/indoor/${type}.geojson`, { kind: 'status', status: 503 });
  const cdp = await context.newCDPSession(page);
  // Otherwise the browser could answer from its HTTP cache and the faults would never be met.
  await cdp.send('Network.clearBrowserCache');
  await page.reload();
  await waitForStartup(page, consoleLog);
  await openShopPlan(page, /絲路精品/);
  // The same unit lights up as on the first visit, so the stored copy still links the shop to its
  // place on the plan.
  await expect.poll(() => drawn(page, 'unit-highlight', 'unit')).toEqual(['unit-shop-25']);
});
