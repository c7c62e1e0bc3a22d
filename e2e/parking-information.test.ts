/*
 * Drives the parking screen and its menu's pop-ups in a browser, against a content server whose
 * feed, faults and request log the tests control. Feeds, faults, the fake maps and the fixed clock
 * are put in place before the navigation that depends on them, and the results are read back from
 * the page, the app's store, the maps' record and the log of native calls. The screen polls and
 * draws in its own time, so most checks retry until they hold. Where a test claims that nothing
 * changed, it first waits for proof that the page has had the reply or refusal in question.
 */
import { type Page } from '@playwright/test';
import { type ContentServer } from '../content-server/server';
import {
  animationsAtRest,
  expect,
  pageCaughtUp,
  test,
  waitForStartup,
  type ConsoleLog,
} from './fixtures';
import { chooseLanguage, storeGet, storePut } from './support/app-store';
import { fakeMaps, useFakeGoogleMaps } from './support/fake-google-maps';
import { bridgeCalls, usePhone } from './support/native-bridge';
import { outsidePages } from './support/outside-pages';
import { HERE, LOCATION_PIN, MARKERS } from './support/places';

/**
 * Compared in full with the paths in the server's log, and with the end of a response's URL.
 */
const FEED = '/ca/ca_availablespace_json.js';
const S = '/iphone/api/source/';

// Some tests end with a fault still set, such as the delayed feed or the failing endpoints; the
// reset keeps these from the next test.
test.beforeEach(({ server }) => server.reset());

/** The five buttons' space values, in button order. */
function spaceValues(page: Page) {
  // A locator looks its elements up again at each use, so the result stays good across polls.
  // Compared with an array of texts, it checks the number and the order of the values too.
  return page.locator('app-tab7_parking .cp-space');
}

function feedTimes(server: ContentServer): number[] {
  // Arrival times of the feed requests, in log order. Tests compare them with Date.now(), so both
  // must be milliseconds on the same clock.
  return server
    .log()
    .filter((entry) => entry.path === FEED)
    .map((entry) => entry.time);
}

async function openParkingTab(page: Page) {
  await page.goto('/tabs_main/tab7_parking');
  // Five value elements are on the screen at this point, but no reply need have arrived; callers
  // wait for the counts themselves.
  await expect(spaceValues(page)).toHaveCount(5);
}

test.describe('parking screen feed', () => {
  test('shows the counts unknown before the first reply, then as the server gives them', async ({
    page,
    server,
    consoleLog,
  }) => {
    server.setFeed([120, 0, 35, 7, 402]);
    // No reply at all until the unknown counts have been seen, however long the screen takes to come up.
    consoleLog.allowErrors(/Failed to load resource/);
    server.setFault(FEED, { kind: 'status', status: 503 });
    // The wait is set up before the navigation and awaited after it, so a quick first reply cannot
    // slip past.
    const refused = page.waitForResponse((response) => response.url().endsWith(FEED));
    await openParkingTab(page);
    await refused;
    // The test can see the refused reply before the screen has dealt with it. Without this step
    // "unknown" might be read too early to prove anything.
    await pageCaughtUp(page);
    await expect(spaceValues(page)).toHaveText(['未知', '未知', '未知', '未知', '未知']);
    // The second car park will turn out to be full, but an unknown count must not already carry
    // the mark of a full one.
    await expect(spaceValues(page).nth(1)).not.toHaveClass(/cpFull/);
    server.clearFaults();

    // No reload here: the next poll brings the counts. The 0 is shown as the word FULL, the others
    // as plain numbers.
    await expect(spaceValues(page)).toHaveText(['120', 'FULL', '35', '7', '402']);
    const full = spaceValues(page).nth(1);
    await expect(full).toHaveClass(/cpFull/);
    await expect(full).toHaveCSS('color', 'rgb(224, 32, 32)');
    // The button's own text colour: dark, or white once the map has selected this button.
    const normalColour = await page
      .locator('app-tab7_parking #cp_button_1')
      .evaluate((element) => getComputedStyle(element).color);

    server.clearFaults();
    server.setFeed([120, 9, 35, 7, 402]);
    await expect(full).toHaveText('9');
    await expect(full).not.toHaveClass(/cpFull/);
    await expect(full).toHaveCSS('color', normalColour);

    // Numbers that cannot be counts are not shown as counts.
    server.setFeed([-5, 123456789012, 35, 7.5, 402]);
    // Each value is judged by itself: the negative one, the twelve-digit one and the fraction 7.5
    // turn unknown, while 35 and 402 in the same reply still show.
    await expect(spaceValues(page)).toHaveText(['未知', '未知', '35', '未知', '402']);
  });

  test('a feed slower than the poll still brings its counts, and the next ones after them', async ({
    page,
    server,
  }) => {
    server.setFeed([31, 32, 33, 34, 35]);
    // Each reply takes 3.5 seconds against a poll of three, so a reply is still on its way when
    // the next tick comes. A screen that gave up the pending request at each tick would never show
    // a count.
    server.setFault(FEED, { kind: 'delay', ms: 3500 });
    await openParkingTab(page);
    await expect(spaceValues(page)).toHaveText(['31', '32', '33', '34', '35'], { timeout: 20_000 });
    server.setFeed([41, 42, 43, 44, 45]);
    await expect(spaceValues(page)).toHaveText(['41', '42', '43', '44', '45'], { timeout: 20_000 });
  });

  test('a full car park reads "FULL" in red on a white ground, selected or not', async ({
    page,
    server,
  }) => {
    server.setFeed([40, 0, 30, 20, 10]);
    await openParkingTab(page);
    const full = spaceValues(page).nth(1);
    await expect(full).toHaveText('FULL');
    // Reads the colours afresh at each call, so the same check serves before and after the button
    // is selected.
    const look = () =>
      full.evaluate((element) => {
        // The colour behind the word: its own ground, else the button's.
        const own = getComputedStyle(element).backgroundColor;
        // A background is not inherited: an element without its own reports rgba(0, 0, 0, 0), and
        // what shows behind the word is then the parent's colour.
        const ground =
          own === 'rgba(0, 0, 0, 0)'
            ? getComputedStyle(element.parentElement!).backgroundColor
            : own;
        return { colour: getComputedStyle(element).color, ground };
      });
    expect(await look()).toEqual({ colour: 'rgb(224, 32, 32)', ground: 'rgb(255, 255, 255)' });
    // Selecting the button changes its own colours, which the word FULL and its ground must not
    // follow.
    await page.locator('#cp_button_1').click();
    await expect(page.locator('#cp_button_1')).toHaveClass('cpSelectedButton');
    await expect.poll(look).toEqual({ colour: 'rgb(224, 32, 32)', ground: 'rgb(255, 255, 255)' });
  });

  test('polls every three seconds, also while another tab is in front', async ({
    page,
    server,
  }) => {
    server.setFeed([1, 2, 3, 4, 5]);
    await openParkingTab(page);
    await expect(spaceValues(page)).toHaveText(['1', '2', '3', '4', '5']);

    await page.locator('ion-tab-button[tab="tab1_home"]').click();
    await expect(page.locator('app-tab7_parking')).toBeHidden();
    // Taken once the parking screen is hidden, so the requests counted from here were made behind
    // the other tab.
    const from = Date.now();
    server.setFeed([6, 7, 8, 9, 10]);
    await expect
      .poll(() => feedTimes(server).filter((time) => time >= from).length, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(4);
    // Further requests may have arrived since the poll above passed; exactly four times are kept,
    // which give three gaps.
    const inBackground = feedTimes(server)
      .filter((time) => time >= from)
      .slice(0, 4);
    // Arrival times jitter when the machine is busy; the ticks themselves keep their pace.
    const gaps = inBackground.slice(1).map((time, i) => time - inBackground[i]);
    for (const gap of gaps) expect(gap).toBeGreaterThan(1500);
    for (const gap of gaps) expect(gap).toBeLessThan(4500);
    // The mean depends only on the first and the last arrival, so a late one in between cancels
    // out: gaps of 4000, 2000 and 3000 still average 3000. A poll every four seconds would pass
    // the limits for single gaps and fail here.
    const mean = gaps.reduce((sum, gap) => sum + gap, 0) / gaps.length;
    expect(mean).toBeGreaterThan(2500);
    expect(mean).toBeLessThan(3500);

    await page.locator('ion-tab-button[tab="tab7_parking"]').click();
    // The new counts were set while the screen was hidden, so they reach it without a reload.
    await expect(spaceValues(page)).toHaveText(['6', '7', '8', '9', '10']);
  });

  test('keeps the last values while the feed fails and recovers when it returns', async ({
    page,
    server,
    consoleLog,
  }) => {
    consoleLog.allowErrors(/Failed to load resource/);
    server.setFeed([11, 12, 13, 14, 15]);
    await openParkingTab(page);
    await expect(spaceValues(page)).toHaveText(['11', '12', '13', '14', '15']);

    const failingFrom = Date.now();
    server.setFault(FEED, { kind: 'status', status: 503 });
    // Behind the 503 the feed now holds zeros. Should a count leak through, the screen would read
    // FULL instead of 11 to 15.
    server.setFeed([0, 0, 0, 0, 0]);
    // At least two polls must have met the fault; with three seconds between them, eight seconds
    // leave room for that.
    await expect
      .poll(() => feedTimes(server).filter((time) => time > failingFrom).length, { timeout: 8000 })
      .toBeGreaterThanOrEqual(2);
    await expect(spaceValues(page)).toHaveText(['11', '12', '13', '14', '15']);

    // A sound JSON reply with status 200 but only two entries in place of five. It has to be
    // refused as a whole: taking what is there would turn the first two values into 1 and 2.
    server.setFault(FEED, {
      kind: 'body',
      status: 200,
      contentType: 'application/json',
      body: '{"as":[{"n":1},{"n":2}]}',
    });
    // The screen has had the short reply once the page has it in full.
    await page.waitForResponse(
      (response) => response.url().endsWith(FEED) && response.status() === 200,
    );
    await pageCaughtUp(page);
    await expect(spaceValues(page)).toHaveText(['11', '12', '13', '14', '15']);

    server.clearFaults();
    server.setFeed([21, 22, 23, 24, 25]);
    await expect(spaceValues(page)).toHaveText(['21', '22', '23', '24', '25']);
  });
});

test.describe('parking map', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before each test opens a page, so the app finds the fake when it asks for the maps.
    await useFakeGoogleMaps(page);
  });

  // Buttons count from 0, as the rows of MARKERS do. Buttons 0 to 3 stand for the rows of the same
  // number, while button 4 stands for row 4 or row 5, which is why five buttons go with six pins.
  const button = (page: Page, n: number) => page.locator(`app-tab7_parking #cp_button_${n}`);
  const routeButton = (page: Page) => page.locator('app-tab7_parking #cp_route');

  /** Which pin rows are drawn as selected (scale 1.5, brown, on top); every other must be plain. */
  async function selectedRows(page: Page): Promise<number[]> {
    const { markers } = await fakeMaps(page);
    // Gives the row numbers of the selected pins, [1] after a start. A row that is not selected
    // adds an empty list, which flatMap drops.
    return markers.flatMap((marker, row) => {
      const selected =
        marker.pin?.scale === 1.5 && marker.pin.background === '#8C7661' && marker.zIndex === 99;
      const plain =
        marker.pin?.scale === 1 && marker.pin.background === '#9F9F9F' && marker.zIndex === 98;
      // A pin caught between the two looks, such as one enlarged but still grey, fails here
      // instead of being counted as not selected.
      expect(selected || plain, `pin ${row} is either selected or plain`).toBe(true);
      return selected ? [row] : [];
    });
  }

  async function destinations(page: Page): Promise<number[]> {
    const { directionsRequests } = await fakeMaps(page);
    return directionsRequests.map((request) => {
      const to = request.destination as { lat: number; lng: number };
      expect(request.travelMode).toBe('DRIVING');
      // Turns each destination back into its row by exact coordinates; -1 would mean a route to a
      // place that is none of the sites. The list keeps the order of the requests, so [1, 2] reads
      // as first row 1, then row 2.
      return MARKERS.findIndex((marker) => marker.lat === to.lat && marker.lng === to.lng);
    });
  }

  test('places six parking pins and selects The Corvelo; button 4 selects the site whose name it shows', async ({
    page,
  }) => {
    await openParkingTab(page);
    // The pins must all be there before the record is read: the checks below work on this one
    // snapshot, and later steps ask for a new one.
    await expect.poll(async () => (await fakeMaps(page)).markers.length).toBe(6);
    const snapshot = await fakeMaps(page);
    expect(snapshot.maps).toHaveLength(1);
    expect(snapshot.maps[0]).toMatchObject({ frameId: 'parking_map', zoom: 16 });
    expect(snapshot.maps[0].options).toMatchObject({
      disableDefaultUI: true,
      disableDoubleClickZoom: true,
      draggable: true,
      zoomControl: false,
      clickableIcons: false,
    });
    // Order counts as well as position: selectedRows gives a pin's index as its row, and that
    // holds only while the pins stand in the order of MARKERS.
    expect(snapshot.markers.map((marker) => marker.position)).toEqual(MARKERS);
    expect(
      snapshot.markers.every((marker) => marker.pin?.glyph?.includes('fa-square-parking')),
    ).toBe(true);
    expect(await selectedRows(page)).toEqual([1]);
    await expect(button(page, 1)).toHaveClass('cpSelectedButton');

    // The glyph is the icon font's parking sign, drawn in white from the app's own font file.
    const glyph = page.locator('app-tab7_parking .fa-square-parking').first();
    await expect(glyph).toHaveCSS('font-family', /Font Awesome 7 Free/);
    await expect(glyph).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The check is false while a matching font face still has to be loaded. Weight 900 is named
    // because the faces of one family are loaded separately.
    expect(
      await page.evaluate(() => document.fonts.check('900 16px "Font Awesome 7 Free"', '\uf540')),
    ).toBe(true);

    // Button 4's two names take turns in one place: 8-second cycles, the second 4 seconds behind.
    const turns = button(page, 4).locator('.cp-name-turn');
    await expect(turns).toHaveText(['爐火堂', '風箏角']);
    expect(
      await turns.evaluateAll((names) =>
        names.map((name) => {
          const style = getComputedStyle(name);
          return [style.animationDuration, style.animationDelay, style.animationIterationCount];
        }),
      ),
    ).toEqual([
      ['8s', '0s', 'infinite'],
      ['8s', '4s', 'infinite'],
    ]);
    const [firstTop, secondTop] = await turns.evaluateAll((names) =>
      names.map((name) => name.getBoundingClientRect().top),
    );
    // An equal top edge means that the names lie over each other in one place, not one below the
    // other.
    expect(firstTop).toBe(secondTop);

    // Moves the selection away from row 1 first, so the pins and the button classes checked below
    // must really change.
    await button(page, 3).click();
    expect(await selectedRows(page)).toEqual([3]);
    // Held where Hearth Hall shows (2.5 s into the cycle), then Kite Corner (6 s).
    for (const [row, at] of [
      [4, 2500],
      [5, 6000],
      [4, 2500],
    ]) {
      // The function runs in the page and cannot see the loop's variables, so the time is handed
      // over as an argument.
      await turns.evaluateAll((names, ms) => {
        for (const animation of names.flatMap((name) => name.getAnimations())) {
          animation.pause();
          // currentTime counts from before the delay. At 2500 the second name, 4 seconds behind,
          // has not begun its turn; at 6000 it is 2 seconds into it. Pausing first keeps the names
          // from changing between the click and the check.
          animation.currentTime = ms;
        }
      }, at);
      await button(page, 4).click();
      expect(await selectedRows(page)).toEqual([row]);
      await expect(button(page, 4)).toHaveClass('cpSelectedButton');
      await expect(button(page, 3)).toHaveClass('cpButton');
    }
    // The first entry comes from the start, which brings the preselected row 1 into view without a
    // click; each click then adds one.
    expect((await fakeMaps(page)).maps[0].panned).toEqual([
      MARKERS[1],
      MARKERS[3],
      MARKERS[4],
      MARKERS[5],
      MARKERS[4],
    ]);
    // Selecting gives the existing pins a new look; it adds none.
    expect((await fakeMaps(page)).markers).toHaveLength(6);
  });

  test('routes from the device position to the selected car park until Hide Route', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await openParkingTab(page);
    await expect.poll(async () => (await fakeMaps(page)).markers.length).toBe(6);
    await expect(routeButton(page)).toHaveText('顯示路線');

    await routeButton(page).click();
    await expect(routeButton(page)).toHaveText('隱藏路線');
    // No button has been clicked yet, so the route goes to row 1, the site selected at the start.
    await expect.poll(() => destinations(page)).toEqual([1]);
    const [first] = (await fakeMaps(page)).directionsRequests;
    expect(first.origin).toEqual({ lat: HERE.latitude, lng: HERE.longitude });
    // The renderer is tied to map 0 and has been given one route.
    await expect.poll(async () => (await fakeMaps(page)).renderers).toEqual([{ map: 0, shown: 1 }]);

    // While the route is on, a selection asks for a new route without another tap on the route
    // button. Waiting for each request before the next click keeps their order certain.
    await button(page, 2).click();
    await expect.poll(() => destinations(page)).toEqual([1, 2]);
    await button(page, 4).click();
    await expect.poll(() => destinations(page)).toEqual([1, 2, 4]);
    // The first renderer has been handed all three routes in turn; a new renderer for each route
    // would leave this count at 1.
    await expect.poll(async () => (await fakeMaps(page)).renderers[0].shown).toBe(3);
    // Each selection brings its pin into view, whatever becomes of its route.
    expect((await fakeMaps(page)).maps[0].panned).toEqual([MARKERS[1], MARKERS[2], MARKERS[4]]);

    await routeButton(page).click();
    await expect(routeButton(page)).toHaveText('顯示路線');
    // Hiding takes the renderer off its map; its entry stays in the record.
    expect((await fakeMaps(page)).renderers[0].map).toBeNull();
    // With the route hidden, a selection moves the map to the new site but asks for no route, so
    // the list of destinations stays as it was.
    await button(page, 0).click();
    expect(await destinations(page)).toEqual([1, 2, 4]);
    expect((await fakeMaps(page)).maps[0].panned.at(-1)).toEqual(MARKERS[0]);
  });

  test('with the position refused nothing changes', async ({ page }) => {
    await openParkingTab(page);
    await expect.poll(async () => (await fakeMaps(page)).markers.length).toBe(6);
    // The browser refuses the position to a page that was granted nothing.
    const refusal = await page.evaluate(
      () =>
        new Promise((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve('position'),
            (error) => resolve(error.code),
          ),
        ),
    );
    // 1 is PERMISSION_DENIED. Asking directly first shows that the browser really refuses, so the
    // unchanged screen below has that cause and not a position still awaited.
    expect(refusal).toBe(1);
    // The refusal reaches the screen before the button is read.
    await page.evaluate(() => {
      const geolocation = navigator.geolocation;
      // The browser's method works only when called on its own geolocation object, hence the bind
      // before it is replaced.
      const ask = geolocation.getCurrentPosition.bind(geolocation);
      geolocation.getCurrentPosition = (found, failed, options) =>
        ask(
          found,
          (error) => {
            // The app's own handler runs before the flag is set. Once the test sees the flag, the
            // app has been told of the refusal.
            failed?.(error);
            (window as unknown as { refused: boolean }).refused = true;
          },
          options,
        );
    });
    await routeButton(page).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { refused?: boolean }).refused))
      .toBe(true);
    // The flag says that the handler was called; this lets its effects reach the screen before the
    // button's text is read.
    await pageCaughtUp(page);
    await expect(routeButton(page)).toHaveText('顯示路線');
    expect(await destinations(page)).toEqual([]);
    // The map still answers after the refusal: choosing another car park brings it into view.
    await button(page, 2).click();
    expect((await fakeMaps(page)).maps[0].panned.at(-1)).toEqual(MARKERS[2]);
  });
});

/** Starts the app on the parking tab in a display language, with the store's content in place. */
async function startOnParking(
  page: Page,
  log: ConsoleLog,
  lang: 'en' | 'zh_HANT',
  server: ContentServer,
) {
  await page.goto('/tabs_main/tab7_parking');
  await waitForStartup(page, log);
  // Waits for the request in the server's log, not for a good reply, so this helper also serves
  // the test in which the endpoint answers with an error.
  await expect
    .poll(
      () => server.log().filter((entry) => entry.path === `${S}gen_shuttlemaps_json.asp`).length,
    )
    .toBeGreaterThan(0);
  // Both branches leave the menu open, and callers tap its entries straight away. The language
  // switch is itself in the menu, so English needs it open first; the location entry then has to
  // read in English before the helper returns.
  if (lang === 'en') {
    await openMenu(page);
    await page.locator('#menu_language_button ion-segment-button[value="en"]').click();
    await expect(page.locator('#menu_location')).toHaveText(/location/i);
  } else {
    await openMenu(page);
  }
}

async function openMenu(page: Page) {
  await page.locator('app-tab7_parking .banner-menu-button').click();
  await expect(page.locator('#menu_location')).toBeVisible();
}

/** The picture sources of a sheet that a visitor can see. */
async function visiblePictures(page: Page, sheet: string): Promise<string[]> {
  // The list is read once, without waiting, so callers poll it. Pictures that are not rendered, as
  // under display: none, are left out, and the origin is cut off so that plain paths can be
  // compared.
  return page
    .locator(`${sheet} img`)
    .evaluateAll((images) =>
      images
        .filter((image) => (image as HTMLElement).checkVisibility())
        .map((image) => new URL((image as HTMLImageElement).src).pathname),
    );
}

test.describe('information pop-ups', () => {
  test.beforeEach(async ({ page }) => {
    await useFakeGoogleMaps(page);
  });

  // Pairs each display language with the ending of its picture names: zh_HANT goes with
  // location_zh.svg. "as const" keeps the codes as the literal types that startOnParking takes.
  for (const [lang, suffix] of [
    ['zh_HANT', 'zh'],
    ['en', 'en'],
  ] as const) {
    test(`location in ${lang}: the display language's picture and a map centred on its one pin`, async ({
      page,
      server,
      consoleLog,
    }) => {
      await startOnParking(page, consoleLog, lang, server);
      await page.locator('#menu_location').click();
      const sheet = page.locator('#locationModal');
      await expect(sheet).toBeVisible();
      await expect(sheet.locator('ion-title')).toHaveText(lang === 'en' ? 'Location' : '位置');
      await expect(sheet.locator('.location-caption')).toHaveText(
        lang === 'en' ? 'Detailed Map' : '詳細地圖',
      );
      await expect
        .poll(() => visiblePictures(page, '#locationModal .location-picture'))
        .toEqual([`/media/maps/location_${suffix}.svg`]);

      // The record also holds the parking map's pins, so this one is picked by its latitude and by
      // being on a map.
      await expect
        .poll(async () =>
          (await fakeMaps(page)).markers.filter(
            (m) => m.map !== null && m.position?.lat === LOCATION_PIN.lat,
          ),
        )
        .toHaveLength(1);
      const snapshot = await fakeMaps(page);
      // Pins name their map by its index in this list. The index is looked up because the parking
      // screen has put its own map in the same record.
      const map = snapshot.maps.findIndex((m) => m.frameId === 'loc_map');
      expect(snapshot.maps[map].centred).toEqual([LOCATION_PIN]);
      // The whole list is compared, so a second pin on this map fails too. The pin is of the maps
      // library's plain shape in the app's brown, with no glyph or scale of its own.
      expect(snapshot.markers.filter((m) => m.map === map)).toEqual([
        {
          map,
          position: LOCATION_PIN,
          zIndex: null,
          pin: {
            background: '#8C7661',
            borderColor: '#8C7661',
            glyphColor: 'white',
            scale: null,
            glyph: null,
          },
        },
      ]);
      expect(snapshot.maps[map].options).toMatchObject({
        disableDefaultUI: true,
        disableDoubleClickZoom: true,
        zoomControl: false,
      });

      // Closing shows the open menu again.
      await sheet.locator('.sheet-close').click();
      // A count of zero means that the sheet has left the document, not just the view.
      await expect(sheet).toHaveCount(0);
      await expect(page.locator('#menu_location')).toBeVisible();
    });

    test(`parking privilege in ${lang}: the display language's picture, scrolling`, async ({
      page,
      server,
      consoleLog,
    }) => {
      await startOnParking(page, consoleLog, lang, server);
      await page.locator('#menu_parking').click();
      const sheet = page.locator('#transportModal');
      // The transport pop-up answers to the same id, so the title tells which of the two has
      // opened.
      await expect(sheet.locator('ion-title')).toHaveText(
        lang === 'en' ? 'Parking Privilege' : '泊車優惠',
      );
      // The selector covers the whole sheet, so the icon of its close button is listed ahead of
      // the picture.
      await expect
        .poll(() => visiblePictures(page, '#transportModal'))
        .toEqual(['/assets/images/icon_close.svg', `/media/maps/parking_${suffix}.svg`]);
      await expect(sheet.locator('app-zoomable-image')).toHaveCount(0);
      await sheet.locator('.sheet-close').click();
      await expect(sheet).toHaveCount(0);
    });
  }

  test('transport: groups and routes in stored order, one shuttle route open at a time', async ({
    page,
    server,
    consoleLog,
  }) => {
    await startOnParking(page, consoleLog, 'en', server);
    await page.locator('#menu_transport').click();
    const sheet = page.locator('#transportModal');
    await expect(sheet.locator('ion-title')).toHaveText('Transportation');
    await expect(sheet.locator('ion-segment-button')).toHaveText([
      /public transport/i,
      /free shuttle bus/i,
    ]);

    // The expected rows are built from the content the server serves, so a change to that content
    // needs no change here. Each group gives its title, then one "number description" line for
    // each route.
    const groups = server.state.content().transport as {
      etype: string;
      items: { number: string; edesc: string }[];
    }[];
    const expected = groups.flatMap((group) => [
      group.etype,
      ...group.items.map((item) => `${item.number} ${item.edesc}`),
    ]);
    // A selector with a comma returns its matches in document order, so titles and routes come
    // mixed just as the screen lists them.
    const rows = sheet.locator('.transport-group, .transport-item');
    await expect(rows).toHaveCount(expected.length);
    expect(
      await rows.evaluateAll((elements) =>
        elements.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
      ),
    ).toEqual(expected);
    // The number takes the first fifth of its row.
    const row = sheet.locator('.transport-item').first();
    const [numberBox, rowBox] = [
      await row.locator('.route-number').boundingBox(),
      await row.boundingBox(),
    ];
    // A fifth is 0.2, with 0.05 allowed on either side: in a row of 350 pixels the number may take
    // from 52.5 to 87.5.
    expect(numberBox!.width / rowBox!.width).toBeGreaterThan(0.15);
    expect(numberBox!.width / rowBox!.width).toBeLessThan(0.25);

    await sheet.locator('ion-segment-button[value="shuttle"]').click();
    await expect(sheet.locator('.transport-item')).toHaveCount(0);
    await expect(sheet.locator('.shuttle-paragraph')).toContainText('free shuttle bus');
    const headers = sheet.locator('ion-accordion .shuttle-route-header');
    await expect(headers).toHaveText([/Route A/, /Route B/, /Route C/]);
    const expanded = () => sheet.locator('ion-accordion.accordion-expanded');

    await headers.nth(0).click();
    await expect(expanded()).toHaveCount(1);
    await expect
      .poll(() =>
        visiblePictures(page, '#transportModal ion-accordion.accordion-expanded [slot="content"]'),
      )
      .toEqual(['/media/shuttle/route1_en.svg', '/media/shuttle/route1_timetable_en.svg']);
    // Opening the third route has to close the first: one route stays expanded, and the next check
    // says which. A second tap on the same header then closes it and leaves none open.
    await headers.nth(2).click();
    await expect(expanded()).toHaveCount(1);
    await expect(sheet.locator('ion-accordion').nth(2)).toHaveClass(/accordion-expanded/);
    await headers.nth(2).click();
    await expect(expanded()).toHaveCount(0);
    await headers.nth(1).click();
    await expect(expanded()).toHaveCount(1);
    await expect
      .poll(() => visiblePictures(page, '#transportModal .shuttle-map'))
      .toEqual(['/media/maps/shuttle_en.svg']);

    await sheet.locator('ion-segment-button[value="public"]').click();
    // Route B was open when the segment was left. The accordions leave the document with their
    // segment, and on the way back all three are there with none open.
    await expect(sheet.locator('ion-accordion')).toHaveCount(0);
    await expect(rows).toHaveCount(expected.length);
    await sheet.locator('ion-segment-button[value="shuttle"]').click();
    await expect(sheet.locator('ion-accordion')).toHaveCount(3);
    await expect(expanded()).toHaveCount(0);
  });

  test('without stored records the location and parking-privilege pop-ups stay closed; transport opens empty', async ({
    page,
    server,
    consoleLog,
  }) => {
    for (const endpoint of [
      'gen_maps_json.asp',
      'gen_parking_json.asp',
      'gen_transport_json.asp',
      'gen_shuttlebus_json.asp',
      'gen_shuttlemaps_json.asp',
    ]) {
      // With these endpoints failing from the first start, no record of them gets into the store.
      server.setFault(`${S}${endpoint}`, { kind: 'status', status: 500 });
    }
    consoleLog.allowErrors(/Failed to load resource/);
    await startOnParking(page, consoleLog, 'zh_HANT', server);
    // Neither tap may open a sheet; the menu has to stay in reach for the transport tap that
    // follows.
    await page.locator('#menu_location').click();
    await page.locator('#menu_parking').click();
    // This also passes at once for a sheet that is merely late. The checks made after the
    // transport sheet has come to rest would catch such a one.
    await expect(page.locator('#transportModal')).toBeHidden();

    // Transport opens with nothing stored; the two taps before it had their store reads answered first.
    await page.locator('#menu_transport').click();
    const sheet = page.locator('#transportModal.show-modal');
    await expect(sheet.locator('ion-title')).toHaveText('交通');
    // A sheet still sliding in or out could make the checks on what is shown depend on the moment.
    await animationsAtRest(page);
    await expect(page.locator('#locationModal')).toBeHidden();
    // The transport sheet is the only one shown (the parking-privilege sheet shares its name and class).
    await expect(page.locator('ion-modal.aboutUsModal.show-modal')).toHaveCount(1);
    await expect(sheet.locator('.transport-group')).toHaveCount(0);
    await sheet.locator('ion-segment-button[value="shuttle"]').click();
    // The paragraph does not depend on stored routes, so the shuttle segment shows it above an
    // empty list.
    await expect(sheet.locator('.shuttle-paragraph')).toBeVisible();
    await expect(sheet.locator('ion-accordion')).toHaveCount(0);
  });
});

test.describe('find my car', () => {
  // Far from the machine's UTC and from the centre's Hong Kong: a time told in the wrong zone shows.
  test.use({ timezoneId: 'Pacific/Honolulu' });
  // 14:00 in Hong Kong; 20:00 of the day before in Honolulu, 06:00 in UTC.
  const PARKED = new Date('2026-12-24T06:00:00Z');
  const MINUTE = 60_000;
  const car = (page: Page) => page.locator('app-tab7_parking app-find-my-car');

  /** Opens the parking screen in English on a returning visitor's phone. */
  async function startInEnglish(page: Page, log: ConsoleLog): Promise<void> {
    await page.goto('/tabs_main/tab7_parking');
    await waitForStartup(page, log);
    await chooseLanguage(page, 'en');
    await page.reload();
    await expect(car(page).locator('#car_parked')).toHaveText('I parked here');
  }

  /** A start of the app with the content server out of reach: nothing of the car needs it. */
  async function restartWithoutNetwork(page: Page, log: ConsoleLog): Promise<void> {
    log.allowErrors(/Failed to load resource/);
    // The two prefixes are those of the content endpoints and of the feed. The app's own files
    // match neither, so the reload can still fetch them. Each request cut off logs an error, which
    // is why such errors are allowed first.
    await page.route(/\/(iphone|ca)\//, (route) => route.abort('internetdisconnected'));
    await page.reload();
  }

  test('"I parked here" survives a restart without network, with its free-parking end in the centre’s time', async ({
    page,
    context,
    consoleLog,
  }) => {
    // Time stands still but where the test moves it; the screen's timers run as ever.
    await page.clock.setFixedTime(PARKED);
    await startInEnglish(page, consoleLog);
    // The car is put down at the car park selected at that moment: button 2 gives "Saffron Row" in
    // the text and row 2 in the store.
    await page.locator('#cp_button_2').tap();
    await car(page).locator('#car_spot').fill('L2 B15');
    await car(page).locator('#car_parked').tap();
    await expect(car(page).locator('.my-car-where')).toHaveText('My car: Saffron Row · L2 B15');
    await expect(car(page).locator('.my-car-since')).toHaveText('Parked at 14:00, just now');

    await car(page).locator('#free_hours').fill('3');
    // Without "exact" the name would match any button whose name contains "set".
    await car(page).getByRole('button', { name: 'Set', exact: true }).tap();
    await expect(car(page).locator('.free-end-time')).toHaveText('Free parking ends at 17:00');
    await expect(car(page).locator('.free-left')).toHaveText('3 h 0 min left');
    // The store keeps the moment of parking and the hours as entered, not the end: 14:00 plus 3
    // hours gives the 17:00 on the screen.
    expect(await storeGet(page, 'PARKED_CAR')).toEqual({
      row: 2,
      spot: 'L2 B15',
      parkedAt: PARKED.getTime(),
      free: { hours: 3 },
    });

    // The screen's clock moves with the feed's poll.
    await page.clock.setFixedTime(PARKED.getTime() + 25 * MINUTE);
    // 180 minutes less 25 leave 155, which is 2 h 35 min.
    await expect(car(page).locator('.free-left')).toHaveText('2 h 35 min left');

    await restartWithoutNetwork(page, consoleLog);
    await expect(car(page).locator('.my-car-where')).toHaveText('My car: Saffron Row · L2 B15');
    await expect(car(page).locator('.my-car-since')).toHaveText('Parked at 14:00, 25 min ago');
    await expect(car(page).locator('.free-end-time')).toHaveText('Free parking ends at 17:00');
    // Navigate leads to the car, not to the screen's selection (The Corvelo after a start).
    const opened = outsidePages(context);
    await car(page).locator('.navigate-button').tap();
    await expect
      .poll(() => opened)
      .toEqual([
        'https://www.google.com/maps/dir/?api=1&destination=22.318214,114.171186&travelmode=driving',
      ]);

    await car(page).locator('#car_left').tap();
    await expect(car(page).locator('#car_parked')).toBeVisible();
    await expect.poll(() => storeGet(page, 'PARKED_CAR')).toBeNull();
    // A second start shows that the car is gone from the store and not just from the screen.
    await page.reload();
    await expect(car(page).locator('#car_parked')).toBeVisible();
    await expect(car(page).locator('.my-car')).toHaveCount(0);
  });

  test('free hours count for the day of parking only, and the screen says so', async ({
    page,
    consoleLog,
  }) => {
    // 22:30 in Hong Kong.
    const parked = Date.parse('2026-12-24T14:30:00Z');
    await page.clock.setFixedTime(parked);
    await page.goto('/tabs_main/tab7_parking');
    await waitForStartup(page, consoleLog);
    await car(page).locator('#car_parked').tap();
    await expect(car(page).locator('.my-car-since')).toHaveText('22:30 泊車，剛剛');
    await car(page).locator('#free_hours').fill('3');
    await car(page).locator('.free-form button[type=submit]').tap();
    // Three hours from 22:30 would run to 01:30, but the end is cut at midnight, which leaves 90
    // minutes.
    await expect(car(page).locator('.free-end-time')).toHaveText(
      '免費泊車於午夜結束：免費時數只限泊車當日',
    );
    await expect(car(page).locator('.free-left')).toHaveText('尚餘 1 小時 30 分鐘');
    // Exactly midnight: at zero minutes left the parking already counts as over.
    await page.clock.setFixedTime(parked + 90 * MINUTE);
    await expect(car(page).locator('.free-left')).toHaveText('免費泊車已結束');
  });

  test('on a phone a reminder comes fifteen minutes before the end; "I have left" takes it back', async ({
    page,
    consoleLog,
  }) => {
    // The phone must be in place before the app starts, and the native calls are read back from
    // its record.
    await usePhone(page, { platform: 'android' });
    await page.clock.setFixedTime(PARKED);
    await page.goto('/tabs_main/tab7_parking');
    await waitForStartup(page, consoleLog);
    await car(page).locator('#car_parked').tap();
    await car(page).locator('#free_until').fill('16:00');
    await car(page).locator('.free-form button[type=submit]').tap();
    await expect(car(page).locator('.free-end-time')).toHaveText('免費泊車於 16:00 結束');
    // The reminder is scheduled and cancelled under the same id; with another one the cancel would
    // miss it.
    const id = 7001;
    const scheduled = async () =>
      (await bridgeCalls(page, 'LocalNotifications')).filter((call) => call.method === 'schedule');
    await expect.poll(async () => (await scheduled()).length).toBe(1);
    const [schedule] = await scheduled();
    // The time given is the end itself, so no hours are added: 16:00 less fifteen minutes is
    // 15:45. The whole list is compared, so a second notification would fail.
    expect(schedule.options).toEqual({
      notifications: [
        {
          id,
          title: '免費泊車即將結束',
          body: '你在澄嵐號的免費泊車將於 16:00 結束。',
          // 15:45 in Hong Kong.
          schedule: { at: new Date('2026-12-24T07:45:00Z'), allowWhileIdle: true },
          isExactNotification: false,
        },
      ],
    });

    await car(page).locator('#car_left').tap();
    // The cancel has to be the last call, so nothing is scheduled again after it.
    await expect
      .poll(async () => (await bridgeCalls(page, 'LocalNotifications')).at(-1))
      .toEqual({
        plugin: 'LocalNotifications',
        method: 'cancel',
        options: { notifications: [{ id }] },
      });
  });

  test('free hours that do not read are explained; full-width digits read; an earlier clock time is the next morning', async ({
    page,
    consoleLog,
  }) => {
    await page.clock.setFixedTime(PARKED);
    await startInEnglish(page, consoleLog);
    await car(page).locator('#car_parked').tap();
    const set = car(page).getByRole('button', { name: 'Set', exact: true });

    // 25 is just past the upper limit of 24, so no end is set and the message appears.
    await car(page).locator('#free_hours').fill('25');
    await set.tap();
    await expect(car(page).getByRole('alert')).toHaveText(
      'Free hours: a number above 0 and up to 24, such as 2 or 1.5',
    );
    // The message is also tied to the field as its description, so a screen reader gives it along
    // with the input.
    await expect(car(page).locator('#free_hours')).toHaveAccessibleDescription(
      'Free hours: a number above 0 and up to 24, such as 2 or 1.5',
    );
    // Typing alone takes the message away, before Set is tapped. The full-width digit is then read
    // as 2, and 14:00 plus 2 hours gives 16:00.
    await car(page).locator('#free_hours').fill('２');
    await expect(car(page).getByRole('alert')).toHaveCount(0);
    await set.tap();
    await expect(car(page).locator('.free-end-time')).toHaveText('Free parking ends at 16:00');

    await car(page).locator('.free-change').tap();
    // 13:30 is before the parking time on the clock: tomorrow morning, cut at midnight.
    await car(page).locator('#free_until').fill('13:30');
    await set.tap();
    await expect(car(page).locator('.free-end-time')).toHaveText(
      'Free parking ends at midnight: free hours count for the day you parked only',
    );
    // From 14:00 to midnight are 10 hours, although 13:30 the next day would be 23 and a half.
    await expect(car(page).locator('.free-left')).toHaveText('10 h 0 min left');
  });

  test('a car parked more than a day ago gives the date; one stored with a time ahead counts as none', async ({
    page,
    consoleLog,
  }) => {
    await page.clock.setFixedTime(PARKED);
    await startInEnglish(page, consoleLog);
    // The spot holds U+202E, an invisible character that reverses the direction of the text after
    // it; the screen drops it and shows B2117. 26 hours before 14:00 on the 24th is 12:00 on the
    // 23rd, more than a day back, so the date appears in place of minutes.
    await storePut(page, 'PARKED_CAR', {
      row: 1,
      spot: 'B2\u202E117',
      parkedAt: PARKED.getTime() - 26 * 60 * MINUTE,
    });
    // The value was written behind the app's back, so a new start is needed to have it read.
    await page.reload();
    await expect(car(page).locator('.my-car-where')).toHaveText('My car: The Corvelo · B2117');
    await expect(car(page).locator('.my-car-since')).toHaveText('Parked on 23/12/2026 at 12:00');

    // 1e300 is a number, but far beyond what a Date can hold; the other is one hour ahead of the
    // fixed clock. Both must lead to the offer to park, not to a broken time.
    for (const parkedAt of [1e300, PARKED.getTime() + 60 * MINUTE]) {
      await storePut(page, 'PARKED_CAR', { row: 1, spot: '', parkedAt });
      await page.reload();
      await expect(car(page).locator('#car_parked')).toBeVisible();
      await expect(car(page).locator('.my-car')).toHaveCount(0);
    }
    // The unusable record is no obstacle: parking anew replaces it on the screen.
    await car(page).locator('#car_parked').tap();
    await expect(car(page).locator('.my-car-since')).toHaveText('Parked at 14:00, just now');
  });

  test('a stored value that is not a car is passed over: the screen offers "I parked here"', async ({
    page,
    consoleLog,
  }) => {
    await startInEnglish(page, consoleLog);
    // Both fields have the wrong type: a name where the row number belongs, and a word where the
    // time in milliseconds belongs.
    await storePut(page, 'PARKED_CAR', { row: 'Saffron Row', parkedAt: 'yesterday' });
    await page.reload();
    await expect(car(page).locator('#car_parked')).toBeVisible();
    await expect(car(page).locator('.my-car')).toHaveCount(0);
  });
});
