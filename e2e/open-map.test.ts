/*
 * Drives the parking screen and the map pop-ups in a real browser and checks what the MapLibre map
 * shows, from its pins and route to the colours on its canvas. The helpers reach the map through
 * the `openMap` property of the `.open-map` element, measure inside the page and hand plain values
 * back to the test. These are compared with the shared places in `MARKERS`, `HERE` and
 * `LOCATION_PIN`. A click starts a glide and tiles arrive later, so `mapAtRest` has to come before
 * a position or a colour is read. Failures are staged by server faults, by an init script or by
 * requests left unanswered, and each needs to be in place before the step that meets it.
 */
import { type Page } from '@playwright/test';
import type { GeoJSONSource, Map as OpenMap } from 'maplibre-gl';
import sharp from 'sharp';
import { loadContent } from '../content-server/content';
import { DEFAULT_CONTENT_FILE } from '../content-server/server';
import { expect, test, waitForStartup } from './fixtures';
import { HERE, LOCATION_PIN, MARKERS } from './support/places';

/**
 * The open renderer drawn for real: WebGL 2 through SwiftShader, which the suite's
 * usual `--disable-gpu` switches off; this file's browser keeps the GPU process.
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
});

/**
 * Start of a routing request's path. A fault is keyed on this plus `lng,lat;lng,lat`, device first
 * and car park second, so it hits one route and leaves the routes to other car parks working.
 */
const ROUTE = '/route/v1/driving/';

// Tests below set faults without clearing them, and one reads the request log, so each begins with
// a reset server.
test.beforeEach(({ server }) => server.reset());

/**
 * Longitude first, as in GeoJSON. Pins and `MARKERS` are objects with `lat` and `lng`, so every
 * comparison with a route point has to swap the order.
 */
type LngLat = [number, number];
/** A frame's renderer host, which carries its map for these tests. */
type MapHost = HTMLElement & { openMap: OpenMap };

/** Waits until the frame's map has drawn everything it asked for and stands still. */
async function mapAtRest(page: Page, frame: string): Promise<void> {
  // Polls because neither the frame nor its map needs to exist yet: a missing host gives false and
  // is asked again. All three conditions count, since a pan can end while the tiles it uncovered
  // are still loading.
  await expect
    .poll(() =>
      page.evaluate((id) => {
        const map = (document.querySelector(`#${id} .open-map`) as MapHost | null)?.openMap;
        return !!map && map.loaded() && map.isStyleLoaded() && !map.isMoving();
      }, frame),
    )
    .toBe(true);
}

/** Where the map puts each of the frame's pins and where its own projection says they belong. */
function pinsAndProjection(page: Page, frame: string) {
  // Pins and projection are read in one call into the page, so that the map cannot move between
  // the two measurements.
  return page.evaluate((id) => {
    const host = document.querySelector(`#${id} .open-map`) as MapHost;
    const map = host.openMap;
    // `project` answers in pixels from the map container's corner, while `getBoundingClientRect`
    // answers from the viewport's. Taking this box off the marker's edges brings both into the
    // same frame.
    const box = map.getContainer().getBoundingClientRect();
    return [...host.querySelectorAll<HTMLElement>('.open-map-pin')].map((pin) => {
      const marker = pin.getBoundingClientRect();
      const lat = Number(pin.dataset['lat']);
      const lng = Number(pin.dataset['lng']);
      const point = map.project([lng, lat]);
      // The tip is the middle of the pin's bottom edge, the point that has to stand on the
      // coordinate. Positions are cut to six decimals and turned back into numbers, so they can be
      // compared exactly with the expected places.
      return {
        position: { lat: +lat.toFixed(6), lng: +lng.toFixed(6) },
        tip: { x: marker.left + marker.width / 2 - box.left, y: marker.bottom - box.top },
        projected: { x: point.x, y: point.y },
        background: pin.dataset['background'],
        scale: pin.dataset['scale'],
        zIndex: pin.style.zIndex,
      };
    });
  }, frame);
}

function centreOf(page: Page, frame: string) {
  return page.evaluate((id) => {
    const { lng, lat } = (
      document.querySelector(`#${id} .open-map`) as MapHost
    ).openMap.getCenter();
    return { lat, lng };
  }, frame);
}

function routeLine(page: Page): Promise<LngLat[]> {
  return page.evaluate(() => {
    const map = (document.querySelector('#parking_map .open-map') as MapHost).openMap;
    // The source's data may be a single feature or a collection, so both shapes are tried. A
    // missing source, an empty collection and a line without points all come back as an empty
    // list, which the tests read as "no route".
    const data = map.getSource<GeoJSONSource>('corvelo-route')?.serialize().data as
      | {
          geometry?: { coordinates?: LngLat[] };
          features?: { geometry?: { coordinates?: LngLat[] } }[];
        }
      | undefined;
    return data?.geometry?.coordinates ?? data?.features?.[0]?.geometry?.coordinates ?? [];
  });
}

/** Distinct colours of the map canvas, and how many pixels carry the route's blue. */
async function canvasColours(page: Page, frame: string) {
  // The screenshot is of the page clipped to the canvas, so pins and controls lying over the map
  // are counted as well.
  const png = await page.locator(`#${frame} canvas`).screenshot();
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  const colours = new Set<number>();
  let routeBlue = 0;
  // Steps by the image's own channel count, because the pixels may come with or without an alpha
  // byte.
  for (let i = 0; i < data.length; i += info.channels) {
    const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
    // Packs the three bytes into one number, such as 0x4a7fd6, because a Set compares numbers by
    // value but would count every array as new.
    colours.add((r << 16) | (g << 8) | b);
    // Each channel may be up to 23 off, which takes in the blended edges of the line: red 0x4a is
    // 74, so 51 to 97 passes.
    if (Math.abs(r - 0x4a) < 24 && Math.abs(g - 0x7f) < 24 && Math.abs(b - 0xd6) < 24) routeBlue++;
  }
  return { colours: colours.size, routeBlue };
}

function expectNear(actual: { lat: number; lng: number }, expected: { lat: number; lng: number }) {
  // Five digits mean a difference below 0.000005 degrees, about half a metre of latitude. Exact
  // equality would fail on the rounding of the map's own camera arithmetic.
  expect(actual.lat).toBeCloseTo(expected.lat, 5);
  expect(actual.lng).toBeCloseTo(expected.lng, 5);
}

/**
 * Suits only tests whose style can load: without one `mapAtRest` never comes true, so the tests
 * that hold back or refuse the style open the screen themselves.
 */
async function openParking(page: Page, consoleLog: Parameters<typeof waitForStartup>[1]) {
  await page.goto('/tabs_main/tab7_parking');
  await waitForStartup(page, consoleLog);
  await expect(page.locator('#parking_map .open-map-pin')).toHaveCount(6);
  await mapAtRest(page, 'parking_map');
}

test.describe('the open map on the parking screen', () => {
  test('draws the sample area with six pins where the projection puts them; a selection restyles and pans', async ({
    page,
    consoleLog,
    server,
  }) => {
    await openParking(page, consoleLog);
    const requests = server.log().map((entry) => entry.path);
    expect(requests).toContain('/map/style.json');
    expect(requests.some((path) => /^\/map\/tiles\/\d+\/\d+\/\d+\.pbf$/.test(path))).toBe(true);
    expect((await canvasColours(page, 'parking_map')).colours).toBeGreaterThan(8);
    await expect(page.locator('#parking_map .maplibregl-ctrl-attrib')).toContainText('The Corvelo');

    const pins = await pinsAndProjection(page, 'parking_map');
    // The pins stand in the document in the order of `MARKERS`. The checks by index further down
    // depend on this.
    expect(pins.map((pin) => pin.position)).toEqual(MARKERS);
    for (const pin of pins) {
      expect(Math.abs(pin.tip.x - pin.projected.x)).toBeLessThan(1.5);
      expect(Math.abs(pin.tip.y - pin.projected.y)).toBeLessThan(1.5);
    }
    const styles = (list: typeof pins) => list.map((p) => [p.background, p.scale, p.zIndex]);
    // The values follow the order of `styles`: background, scale, z-index. The selected pin's 99
    // against 98 puts it over any neighbour it overlaps.
    const plain = ['#9F9F9F', '1', '98'];
    const selected = ['#8C7661', '1.5', '99'];
    // The second pin is selected before any click, which is why the map is expected to be centred
    // on `MARKERS[1]`.
    expect(styles(pins)).toEqual([plain, selected, plain, plain, plain, plain]);
    expectNear(await centreOf(page, 'parking_map'), MARKERS[1]);
    // The glyph is the app's own parking sign inside the pin.
    await expect(page.locator('#parking_map .open-map-pin .fa-square-parking')).toHaveCount(6);

    // The shared button selects the name it shows: held where Hearth Hall shows (2.5 s into
    // the cycle), then Kite Corner (6 s).
    for (const [button, row, at] of [
      [3, 3, 0],
      [4, 4, 2500],
      [4, 5, 6000],
    ]) {
      // Pausing the name animations and setting their time makes the click independent of how long
      // the test has run. At 2500 ms button 4 selects row 4, at 6000 ms the same button selects
      // row 5; for button 3 the time makes no difference.
      await page.locator('#cp_button_4 .cp-name-turn').evaluateAll((names, ms) => {
        for (const animation of names.flatMap((name) => name.getAnimations())) {
          animation.pause();
          animation.currentTime = ms;
        }
      }, at);
      await page.locator(`#cp_button_${button}`).click();
      await mapAtRest(page, 'parking_map');
      const now = await pinsAndProjection(page, 'parking_map');
      // Builds the expected list for all six pins, so an earlier selection that kept its style
      // fails too. For row 3 only the fourth entry is `selected`.
      expect(styles(now)).toEqual(MARKERS.map((_, n) => (n === row ? selected : plain)));
      expectNear(await centreOf(page, 'parking_map'), MARKERS[row]);
      // Still the same six pins, still on their positions after the pan.
      expect(now.every((pin) => Math.abs(pin.tip.y - pin.projected.y) < 1.5)).toBe(true);
    }
  });

  test('a route runs from the device to the selected car park and gives way to the next', async ({
    page,
    context,
    consoleLog,
  }) => {
    // Permission and position are set before the page opens, so the app finds both when the route
    // button asks for the device's place.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await openParking(page, consoleLog);
    // The baseline: neither the map nor the pins show the route's blue, so the pixels counted
    // later belong to the line.
    expect((await canvasColours(page, 'parking_map')).routeBlue).toBe(0);

    await page.locator('#cp_route').click();
    await expect(page.locator('#cp_route')).toHaveText('隱藏路線');
    // More than two points means a path was drawn and not just a straight line between the ends.
    // The answer comes some time after the click, hence the poll.
    await expect.poll(async () => (await routeLine(page)).length).toBeGreaterThan(2);
    const first = await routeLine(page);
    // The line starts and ends exactly on the device and the pin, without being moved to the
    // nearest road.
    expect(first[0]).toEqual([HERE.longitude, HERE.latitude]);
    expect(first.at(-1)).toEqual([MARKERS[1].lng, MARKERS[1].lat]);
    await mapAtRest(page, 'parking_map');
    expect((await canvasColours(page, 'parking_map')).routeBlue).toBeGreaterThan(200);

    await page.locator('#cp_button_2').click();
    // Waits on the last point, since the line may still be the old one or be empty just after the
    // click. An empty list gives undefined here and is simply asked again.
    await expect
      .poll(async () => (await routeLine(page)).at(-1))
      .toEqual([MARKERS[2].lng, MARKERS[2].lat]);
    expect((await routeLine(page))[0]).toEqual([HERE.longitude, HERE.latitude]);
    await expect(page.locator('.cp-route-note')).toHaveCount(0);

    await page.locator('#cp_route').click();
    await expect(page.locator('#cp_route')).toHaveText('顯示路線');
    await expect.poll(async () => (await routeLine(page)).length).toBe(0);
    // The data is already empty at this point, but the canvas keeps the old line until the map has
    // drawn again.
    await mapAtRest(page, 'parking_map');
    expect((await canvasColours(page, 'parking_map')).routeBlue).toBe(0);
  });

  test('without an answer from the routing service the footer says so beside Navigate', async ({
    page,
    context,
    consoleLog,
    server,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    const to = MARKERS[1];
    // Only the path from the device to car park 1 is refused, so the later request for car park 0
    // is answered.
    server.setFault(`${ROUTE}${HERE.longitude},${HERE.latitude};${to.lng},${to.lat}`, {
      kind: 'status',
      status: 503,
    });
    consoleLog.allowErrors(/503/);
    await openParking(page, consoleLog);
    await page.locator('#cp_route').click();
    await expect(page.locator('.cp-route-note')).toHaveText(/導航/);
    await expect(page.locator('app-tab7_parking app-navigate-button')).toBeVisible();
    expect(await routeLine(page)).toEqual([]);

    // The next car park's route comes, and the note goes.
    await page.locator('#cp_button_0').click();
    await expect(page.locator('.cp-route-note')).toHaveCount(0);
    await expect
      .poll(async () => (await routeLine(page)).at(-1))
      .toEqual([MARKERS[0].lng, MARKERS[0].lat]);
  });
});

// The screen's own text waits for its map to be made, never for a map that cannot come.
const MAPS_THAT_DO_NOT_COME = [
  {
    name: 'without WebGL 2',
    // The init script runs before the page's own scripts, so the renderer already meets the
    // changed `getContext`. Only `webgl2` is refused; other kinds of context are passed on with
    // the canvas as `this`, which an arrow function could not do.
    prevent: (page: Page) =>
      page.addInitScript(() => {
        const getContext = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args) {
          return args[0] === 'webgl2' ? null : getContext.apply(this, args);
        } as typeof getContext;
      }),
    placeholder: 1,
    made: 0,
  },
  {
    name: "while the renderer's library never arrives",
    // The library is the one large script; its request is left unanswered.
    prevent: (page: Page) =>
      page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
        // The reply is fetched first because only its size tells the library from the other
        // chunks. Those under 500,000 bytes are handed on; for the large one the handler ends
        // without an answer, so its import stays pending and does not fail.
        const response = await route.fetch();
        if ((await response.body()).length < 500_000) await route.fulfill({ response });
      }),
    placeholder: 0,
    made: 0,
  },
  {
    name: "while the map's style never arrives",
    // A handler that does nothing leaves the request open. The map object is made before its style
    // is there, so this case expects one `.open-map` and the other two none.
    prevent: (page: Page) => page.route('**/map/style.json', () => undefined),
    placeholder: 0,
    made: 1,
  },
];
for (const { name, prevent, placeholder, made } of MAPS_THAT_DO_NOT_COME) {
  test(`${name} the parking screen's buttons, parked car and footer show and work`, async ({
    page,
    consoleLog,
  }) => {
    await prevent(page);
    await page.goto('/tabs_main/tab7_parking');
    await waitForStartup(page, consoleLog);
    await expect(page.locator('#parking_map .map-placeholder')).toHaveCount(placeholder);
    for (const part of ['.cp-buttons', 'app-find-my-car', '.cp-footer']) {
      const shown = page.locator(`app-tab7_parking ${part}`);
      await expect(shown).not.toHaveClass(/cp-after-map/);
      await expect(shown).toBeVisible();
      // Asks the browser itself whether the element is rendered, which is also false below an
      // ancestor with `content-visibility: hidden`.
      expect(await shown.evaluate((element) => element.checkVisibility())).toBe(true);
    }
    await page.locator('#cp_button_2').click();
    // A string here has to match the whole class attribute, so any further class on the button
    // fails the check.
    await expect(page.locator('#cp_button_2')).toHaveClass('cpSelectedButton');
    await expect(page.locator('#parking_map .open-map')).toHaveCount(made);
  });
}

test('a style that does not load leaves the pins and the selection working, without an error report', async ({
  page,
  consoleLog,
  server,
}) => {
  server.setFault('/map/style.json', { kind: 'status', status: 503 });
  // The browser's own line for the refused load; the renderer's report would fail the test.
  consoleLog.allowErrors(/Failed to load resource: .* 503/);
  await page.goto('/tabs_main/tab7_parking');
  await waitForStartup(page, consoleLog);
  await expect(page.locator('#parking_map .open-map-pin')).toHaveCount(6);
  // Waits for the renderer's own log line, so the click that follows happens after the style has
  // failed and not while it is still on its way.
  await expect
    .poll(() => consoleLog.lines.some((line) => line.startsWith('Open map: ')))
    .toBe(true);
  await page.locator('#cp_button_2').click();
  await expect(page.locator('#parking_map .open-map-pin').nth(2)).toHaveAttribute(
    'data-scale',
    '1.5',
  );
  await expect(page.locator('#parking_map .map-placeholder')).toHaveCount(0);
});

test('the location pop-up centres its open map on the centre pin', async ({ page, consoleLog }) => {
  await page.goto('/tabs_main/tab7_parking');
  await waitForStartup(page, consoleLog);
  await page.locator('app-tab7_parking .banner-menu-button').click();
  await page.locator('#menu_location').click();
  await expect(page.locator('#loc_map .open-map-pin')).toHaveCount(1);
  await mapAtRest(page, 'loc_map');
  const [pin] = await pinsAndProjection(page, 'loc_map');
  expect(pin.position).toEqual(LOCATION_PIN);
  expect(pin.background).toBe('#8C7661');
  expectNear(await centreOf(page, 'loc_map'), LOCATION_PIN);
  expect(Math.abs(pin.tip.y - pin.projected.y)).toBeLessThan(1.5);
});

test('the shop location pop-up centres on the shop, at zoom 16', async ({
  page,
  consoleLog,
  server,
}) => {
  // The expected position comes from the content the server hands out, so the check follows the
  // data if the shop is moved there.
  const shop = server.state.content().shops.find((record) => record.shopid === 2)!;
  await page.goto('/');
  await waitForStartup(page, consoleLog);
  // The directory reads the shop list once, when it is built: after the first start's store fill.
  await page.goto('/tabs_main/tab3_shopping');
  await page.locator('app-tab3_shopping .shop-row').filter({ hasText: '麻紗織坊' }).first().tap();
  await page.locator('ion-modal.shop-detail-sheet.show-modal .action.map').tap();
  await expect(page.locator('#shop_map .open-map-pin')).toHaveCount(1);
  await mapAtRest(page, 'shop_map');
  const position = { lat: shop.lat as number, lng: shop.lng as number };
  expectNear(await centreOf(page, 'shop_map'), position);
  const [pin] = await pinsAndProjection(page, 'shop_map');
  expect(Math.abs(pin.tip.x - pin.projected.x)).toBeLessThan(1.5);
  // The zoom is compared exactly, without a tolerance: the pop-up opens at this level and does not
  // fit it to the frame.
  expect(
    await page.evaluate(() =>
      (document.querySelector('#shop_map .open-map') as MapHost).openMap.getZoom(),
    ),
  ).toBe(16);
  expect((await canvasColours(page, 'shop_map')).colours).toBeGreaterThan(8);
});

test.describe('without network', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a map seen once draws again from the offline cache', async ({
    page,
    context,
    consoleLog,
  }) => {
    await page.goto('/tabs_main/tab7_parking');
    await waitForStartup(page, consoleLog);
    // `ready` resolves once a worker is active, yet the page that installed it may still be
    // without a controller. The reload and the check on `controller` after it close that gap.
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.ready).active))
      .toBe(true);
    // Under the worker's control from here on: the style and tiles it sees now it keeps.
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await expect(page.locator('#parking_map .open-map-pin')).toHaveCount(6);
    await mapAtRest(page, 'parking_map');

    consoleLog.allowErrors(/Failed to load resource|ERR_INTERNET_DISCONNECTED|Failed to fetch/);
    // The browser's own cache would serve the tiles too; only the worker's may.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('#parking_map .open-map-pin')).toHaveCount(6);
    await mapAtRest(page, 'parking_map');
    // Being at rest does not prove a picture, since the renderer also counts a tile that failed as
    // finished. The colours show that the tiles came out of the cache.
    expect((await canvasColours(page, 'parking_map')).colours).toBeGreaterThan(8);
    await context.setOffline(false);
  });
});

test.describe('maps go with their pop-ups', () => {
  test('a reopened pop-up draws on the map the last one left, on its pin', async ({
    page,
    consoleLog,
  }) => {
    await page.goto('/tabs_main/tab1_home');
    await waitForStartup(page, consoleLog);
    const menu = page.locator('ion-modal.banner-menu.show-modal');
    const centre = page.locator('ion-modal#locationModal.show-modal');
    await page.locator('app-tab1_home .banner-menu-button').click();
    await menu.locator('#menu_location').click();
    await expect(centre.locator('#loc_map .open-map-pin')).toHaveCount(1);
    // Marks the canvas element itself. A newly made canvas would not carry the mark, so finding it
    // after reopening shows that the same map was used again.
    await centre.locator('#loc_map canvas').evaluate((canvas) => (canvas.dataset['first'] = 'yes'));
    await centre.locator('.sheet-close').click();
    await expect(centre).toHaveCount(0);
    // The canvas has to be out of the document in between; otherwise the mark would only show that
    // the pop-up had never let go of it.
    await expect(page.locator('canvas')).toHaveCount(0);

    await menu.locator('#menu_location').click();
    await expect(centre.locator('#loc_map .open-map-pin')).toHaveCount(1);
    await expect(centre.locator('#loc_map canvas')).toHaveAttribute('data-first', 'yes');
    // A reused map could still stand where it was last left, so position and picture are checked
    // afresh once it has settled.
    await mapAtRest(page, 'loc_map');
    const [pin] = await pinsAndProjection(page, 'loc_map');
    expect(pin.position).toEqual(LOCATION_PIN);
    expectNear(await centreOf(page, 'loc_map'), LOCATION_PIN);
    expect(Math.abs(pin.tip.y - pin.projected.y)).toBeLessThan(1.5);
    expect((await canvasColours(page, 'loc_map')).colours).toBeGreaterThan(8);
  });

  test('forty openings of the two map pop-ups leave the parking map drawing, its context kept', async ({
    page,
    consoleLog,
  }) => {
    test.setTimeout(240_000);
    await openParking(page, consoleLog);
    // Browsers cap the number of live WebGL contexts and drop old ones beyond it. The parking
    // map's is the oldest here, so pop-ups that left theirs behind would cost it its context. The
    // counter lives on `window`, so the test moves on by tabs and pop-ups only: a page load would
    // wipe it.
    await page.evaluate(() => {
      const win = window as unknown as { contextsLost: number };
      win.contextsLost = 0;
      document
        .querySelector('#parking_map canvas')!
        .addEventListener('webglcontextlost', () => win.contextsLost++);
    });
    await page.locator('ion-tab-button[tab="tab3_shopping"]').click();
    const detail = page.locator('ion-modal.shop-detail-sheet.show-modal');
    const location = page.locator('ion-modal.shop-location-sheet.show-modal');
    for (let round = 0; round < 20; round++) {
      await page
        .locator('app-tab3_shopping .shop-row')
        .filter({ hasText: '麻紗織坊' })
        .first()
        .tap();
      await detail.locator('.action.map').tap();
      await expect(location.locator('#shop_map .open-map-pin')).toHaveCount(1);
      await expect(location.locator('#shop_map canvas')).toBeAttached();
      await location.locator('.sheet-close').tap();
      // Each sheet has to be gone before the next step: the location sheet lies over the shop's
      // detail, and the detail over the list that the next round taps.
      await expect(location).toHaveCount(0);
      await detail.locator('.sheet-close').tap();
      await expect(detail).toHaveCount(0);
    }
    const centre = page.locator('ion-modal#locationModal.show-modal');
    const menu = page.locator('ion-modal.banner-menu.show-modal');
    await page.locator('app-tab3_shopping .banner-menu-button').click();
    for (let round = 0; round < 20; round++) {
      // The side menu stays open under the location pop-up, and is there again when it closes.
      await expect(menu).toBeVisible();
      await menu.locator('#menu_location').click();
      await expect(centre.locator('#loc_map .open-map-pin')).toHaveCount(1);
      await centre.locator('.sheet-close').click();
      await expect(centre).toHaveCount(0);
    }
    await menu.locator('.menu-close').click();
    await expect(menu).toHaveCount(0);
    // Every closed pop-up took its map, canvas and pins along.
    expect(await page.locator('.open-map').count()).toBe(1);
    await page.locator('ion-tab-button[tab="tab7_parking"]').click();
    await page.locator('#cp_button_2').click();
    await mapAtRest(page, 'parking_map');
    expectNear(await centreOf(page, 'parking_map'), MARKERS[2]);
    // Both values are needed: a context lost and restored would report `isLost` as false but leave
    // `lost` at 1. `getContext` returns the canvas's existing context here and does not make a new
    // one.
    expect(
      await page.evaluate(() => ({
        lost: (window as unknown as { contextsLost: number }).contextsLost,
        isLost: (document.querySelector('#parking_map canvas') as HTMLCanvasElement)
          .getContext('webgl2')
          ?.isContextLost(),
      })),
    ).toEqual({ lost: 0, isLost: false });
    expect((await canvasColours(page, 'parking_map')).colours).toBeGreaterThan(8);
    expect(consoleLog.lines.filter((line) => /WebGL/.test(line))).toEqual([]);
  });
});

test.describe('a failed route leaves no route behind', () => {
  // Each entry holds a name, the fault and the console error to expect. The last has null, as the
  // reply does arrive and only its JSON, cut off after the first property, cannot be parsed. `as
  // const` keeps each `kind` a literal type instead of a plain string.
  const FAILURES = [
    ['a 503', { kind: 'status', status: 503 }, /503/],
    ['a dropped connection', { kind: 'drop' }, /Failed to load|ERR_|net::/],
    [
      'a malformed body',
      { kind: 'body', contentType: 'application/json', body: '{"code":"Ok",' },
      null,
    ],
  ] as const;
  for (const [name, fault, consoleError] of FAILURES) {
    test(`after ${name} the old route goes and the map pans to the newly selected pin`, async ({
      page,
      context,
      consoleLog,
      server,
    }) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(HERE);
      if (consoleError) consoleLog.allowErrors(consoleError);
      const to = MARKERS[3];
      // Only the route to car park 3 fails. The one to car park 1 has to succeed first, or there
      // would be no old route whose removal could be seen.
      server.setFault(`${ROUTE}${HERE.longitude},${HERE.latitude};${to.lng},${to.lat}`, fault);
      await openParking(page, consoleLog);
      await page.locator('#cp_route').click();
      await expect
        .poll(async () => (await routeLine(page)).at(-1))
        .toEqual([MARKERS[1].lng, MARKERS[1].lat]);
      await mapAtRest(page, 'parking_map');

      // Car park 3's route fails: the route to car park 1 is gone at once, the note says why.
      await page.locator('#cp_button_3').click();
      await expect(page.locator('.cp-route-note')).toBeVisible();
      // Read once, without a poll: by the time the note shows, the old line has to be gone
      // already.
      expect(await routeLine(page)).toEqual([]);
      await mapAtRest(page, 'parking_map');
      expectNear(await centreOf(page, 'parking_map'), MARKERS[3]);
      expect((await canvasColours(page, 'parking_map')).routeBlue).toBe(0);
      // The pin is in the frame, not above it.
      const [selected] = (await pinsAndProjection(page, 'parking_map')).filter(
        (pin) => pin.scale === '1.5',
      );
      // The expected place is rounded to six decimals in the same way as in `pinsAndProjection`,
      // so the two compare exactly.
      expect(selected.position).toEqual({ lat: +to.lat.toFixed(6), lng: +to.lng.toFixed(6) });
    });
  }
});

test('the attribution stays above a pin that reaches it', async ({ page, consoleLog }) => {
  await openParking(page, consoleLog);
  const attribution = page.locator('#parking_map .maplibregl-ctrl-attrib');
  await expect(attribution).toBeVisible();
  // Moves the map so that the tip of the first pin stands just below the attribution's middle.
  const covered = await page.evaluate(() => {
    const host = document.querySelector('#parking_map .open-map') as MapHost;
    const map = host.openMap;
    const box = host.getBoundingClientRect();
    const text = host.querySelector('.maplibregl-ctrl-attrib')!.getBoundingClientRect();
    const pin = host.querySelector<HTMLElement>('.open-map-pin')!;
    const tip = map.project([Number(pin.dataset['lng']), Number(pin.dataset['lat'])]);
    const x = text.left + text.width / 2 - box.left;
    const y = text.top + text.height / 2 - box.top + 8;
    // `panBy` with a positive x moves the picture to the left, so the offset is the tip minus its
    // target: from 200 to 150 means 50. Without animation the move is done at once, and the pin's
    // box can be read in the next statement.
    map.panBy([tip.x - x, tip.y - y], { animate: false });
    const over = pin.getBoundingClientRect();
    const at = { x: text.left + text.width / 2, y: text.top + text.height / 2 };
    // `pinThere` guards the other check: if the pin did not cover the point, the attribution would
    // be on top there for no reason. `elementFromPoint` takes viewport coordinates, so `at` is not
    // reduced by the map's box.
    return {
      pinThere: over.left < at.x && at.x < over.right && over.top < at.y && at.y < over.bottom,
      onTop: !!document.elementFromPoint(at.x, at.y)?.closest('.maplibregl-ctrl-attrib'),
    };
  });
  expect(covered).toEqual({ pinThere: true, onTop: true });
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('a selection moves the map at once, without a glide', async ({ page, consoleLog }) => {
    await openParking(page, consoleLog);
    await page.locator('#cp_button_2').click();
    // Deliberately without `mapAtRest`, which would wait a glide out and hide it. Movement and
    // centre are read in one call, straight after the click.
    const state = await page.evaluate(() => {
      const map = (document.querySelector('#parking_map .open-map') as MapHost).openMap;
      const { lat, lng } = map.getCenter();
      return { moving: map.isMoving(), lat, lng };
    });
    expect(state.moving).toBe(false);
    expectNear(state, MARKERS[2]);
  });
});

test('the map of a shop without usable coordinates says its location is not known, beside the address', async ({
  page,
  ownServer,
  consoleLog,
}) => {
  const content = loadContent(DEFAULT_CONTENT_FILE);
  // A server of its own carries the changed content, so the shared one keeps its shops. The
  // spreads copy the content and the one shop; the other shops go in as loaded.
  const server = await ownServer({
    content: {
      ...content,
      shops: content.shops.map((shop) =>
        shop.shopid === 2 ? { ...shop, lat: '', lng: 'x' } : shop,
      ),
    },
  });
  // Full addresses are needed here, because a bare path would lead to the suite's usual server.
  await page.goto(`${server.url}/`);
  await waitForStartup(page, consoleLog);
  await page.goto(`${server.url}/tabs_main/tab3_shopping`);
  await page.locator('app-tab3_shopping .shop-row').filter({ hasText: '麻紗織坊' }).first().tap();
  await page.locator('ion-modal.shop-detail-sheet.show-modal .action.map').tap();
  const location = page.locator('ion-modal.shop-location-sheet.show-modal');
  await expect(location.getByRole('status')).toHaveText('此店鋪的位置不詳');
  await expect(location.locator('.shop-address .lang_show')).toHaveText('3樓 L3-302號舖');
  // The map is still drawn without a position; only the pin is left out, and the message takes its
  // place.
  await expect(location.locator('#shop_map canvas')).toBeAttached();
  await expect(location.locator('#shop_map .open-map-pin')).toHaveCount(0);
});
