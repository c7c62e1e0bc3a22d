import type { Page, Response } from '@playwright/test';
import { startContentServer, type ContentServer } from '../content-server/server';
import zh from '../src/assets/i18n/zh_HANT.json' with { type: 'json' };
import { expect, test, waitForStartup } from './fixtures';
import { storeGet } from './support/app-store';
import { usePhone } from './support/native-bridge';

// The suite blocks service workers so that tests do not share cached apps; this one is about the worker.
test.use({ serviceWorkers: 'allow' });

/** The keys that the screens read, which a start without network must show from the last run. */
const SCREEN_KEYS = [
  'PROMO',
  'SHOPS',
  'SHOP_CAT',
  'VC_CAT',
  'ICOUPON',
  'MAP',
  'PARKING',
  'TRANASPORT',
  'SHUTTLEBUS',
  'SHUTTLEMAP',
];

/** Files of the prefetched groups that the worker's caches do not hold yet. */
async function notYetCached(page: Page, server: ContentServer): Promise<string[]> {
  const manifest = (await (await fetch(`${server.url}/ngsw.json`)).json()) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  const urls = manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
  return page.evaluate(async (wanted) => {
    const found = await Promise.all(wanted.map((url) => caches.match(url)));
    return wanted.filter((_, i) => !found[i]);
  }, urls);
}

const list = (value: unknown) => value as Record<string, unknown>[];
const textOf = (page: Page, html: unknown) =>
  page.evaluate(
    (markup) => new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '',
    String(html ?? ''),
  );
const sheet = (page: Page, selector: string) => page.locator(`${selector}:not(.overlay-hidden)`);

async function openTab(page: Page, tab: string): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await expect(page.locator(`app-${tab}`)).toBeVisible();
}

async function openMenuEntry(page: Page, screen: string, entry: string): Promise<void> {
  await page.locator(`app-${screen} .banner-menu-button`).click();
  await page.locator(`#${entry}`).click();
}

async function closeSheet(page: Page, selector: string): Promise<void> {
  await sheet(page, selector).locator('.sheet-close').click();
  await expect(sheet(page, selector)).toHaveCount(0);
}

/** Opens, while online, the screens and pop-ups that the start without network looks at, and starts again. */
async function showScreens(page: Page, url: string): Promise<void> {
  // Without network a picture shows its text alternative instead, so those glyphs are used too.
  const settled = () =>
    page.evaluate(async () => {
      const alternatives = [...document.images].map((image) => image.alt).join('');
      if (alternatives) await document.fonts.load('16px "Noto Sans TC"', alternatives);
      await document.fonts.ready;
    });
  const shown: [string, string][] = [
    ['tab2_whatshot', '.swiper-slide'],
    ['tab5_dinning', '.dining-card'],
    ['tab6_privilege', '.vip-list .shop-row'],
    ['tab7_parking', '.cp-space'],
    ['tab3_shopping', '.shop-row'],
  ];
  for (const [tab, content] of shown) {
    await openTab(page, tab);
    await expect(page.locator(`app-${tab} ${content}`).first()).toBeAttached();
    await settled();
  }
  await page.locator('app-tab3_shopping .category-button').click();
  await expect(sheet(page, 'ion-modal.category-sheet')).toBeVisible();
  await settled();
  await closeSheet(page, 'ion-modal.category-sheet');
  await openTab(page, 'tab6_privilege');
  await page.locator('app-tab6_privilege ion-segment-button', { hasText: /coupon/i }).click();
  const coupons = (await storeGet(page, 'ICOUPON', 'length')) as number;
  await expect(page.locator('app-tab6_privilege .coupon-row')).toHaveCount(coupons);
  await settled();
  await openMenuEntry(page, 'tab6_privilege', 'menu_location');
  await expect(sheet(page, '#locationModal')).toBeVisible();
  await closeSheet(page, '#locationModal');
  await page.locator('#menu_parking').click();
  await expect(sheet(page, '#transportModal')).toBeVisible();
  await settled();
  await closeSheet(page, '#transportModal');
  await page.locator('#menu_transport').click();
  await expect(sheet(page, '#transportModal').locator('.transport-group').first()).toBeVisible();
  await settled();
  await sheet(page, '#transportModal').locator('ion-segment-button[value="shuttle"]').click();
  await expect(sheet(page, '#transportModal').locator('ion-accordion').first()).toBeVisible();
  await settled();
  await closeSheet(page, '#transportModal');
  await page.goto(`${url}/`);
  await expect(
    page.locator('ion-tab-bar:not(.labels-pending) ion-tab-button ion-label').first(),
  ).toBeVisible();
}

const picturePath = async (page: Page, selector: string) =>
  new URL((await page.locator(selector).getAttribute('src')) ?? '', 'http://x').pathname;

test('a start without network shows the last run from the store on every screen that reads it', async ({
  page,
  consoleLog,
}) => {
  // The worker fetches the files of its first install one after another; on a busy machine that takes a while.
  test.setTimeout(180_000);
  // A server of the test's own: stopping it is what takes the network away, for the page and the worker alike.
  const server = await startContentServer({ port: 0, appDir: process.env['CORVELO_APP_DIR'] });
  let running = true;
  try {
    // The first run fills the store and installs the worker with every file the start needs.
    await page.goto(`${server.url}/`);
    await waitForStartup(page, consoleLog);
    for (const key of SCREEN_KEYS)
      await expect.poll(() => storeGet(page, key, 'length')).not.toBeNull();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await expect.poll(() => notYetCached(page, server), { timeout: 120_000 }).toEqual([]);
    // The worker caches typeface files when they are first used: the first run shows every screen the second one opens.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await showScreens(page, server.url);
    const stored = Object.fromEntries(
      await Promise.all(SCREEN_KEYS.map(async (key) => [key, await storeGet(page, key)])),
    );
    // The home's banners showed before the worker took control; it was asked for them again.
    const banner = `${server.url}${String(list(stored['PROMO'])[0]['iphonebannerc'])}`;
    await expect
      .poll(() => page.evaluate(async (url) => (await caches.match(url)) !== undefined, banner))
      .toBe(true);

    await server.close();
    running = false;
    // Only the content server's requests may fail: its endpoints and its pictures, none of the app's own files.
    const failed: string[] = [];
    const recordFailure = (url: string) => failed.push(new URL(url).pathname);
    page.on('requestfailed', (request) => recordFailure(request.url()));
    page.on('response', (response: Response) => {
      if (response.status() >= 400) recordFailure(response.url());
    });
    consoleLog.allowErrors(
      /^Failed to load resource: (net::ERR_CONNECTION_REFUSED|the server responded with a status of 504 \(Gateway Timeout\))$/,
    );
    consoleLog.lines.length = 0;

    await page.reload();
    await expect(page).toHaveURL(/\/tabs_main\/tab1_home$/);
    await expect(
      page.locator('ion-tab-bar:not(.labels-pending) ion-tab-button ion-label'),
    ).toHaveText([
      zh.tab.home,
      zh.tab.whatshot,
      zh.tab.shopping,
      zh.tab.dinning,
      zh.tab.privilege,
      zh.tab.parking,
    ]);
    // The store's start-up runs to its end although every refresh fails.
    await waitForStartup(page, consoleLog);

    await openTab(page, 'tab2_whatshot');
    await expect(page.locator('app-tab2_whatshot .swiper-slide')).toHaveCount(
      list(stored['PROMO']).length,
    );
    // The pictures of the content shown in the last run come from the worker's cache.
    const loaded = (locator: string) =>
      page
        .locator(locator)
        .first()
        .evaluate((image: HTMLImageElement) => (image.complete ? image.naturalWidth : 0));
    await expect
      .poll(() => loaded('app-tab2_whatshot .swiper-slide-active .lang_show .promo-img'))
      .toBeGreaterThan(0);

    const shops = list(stored['SHOPS']);
    await openTab(page, 'tab3_shopping');
    const firstShop = shops.find((shop) => shop['cat'] !== '1' && shop['cat'] !== 1);
    await expect(page.locator('app-tab3_shopping .shop-row').first()).toContainText(
      await textOf(page, firstShop?.['cname']),
    );
    await page.locator('app-tab3_shopping .category-button').click();
    await expect(sheet(page, 'ion-modal.category-sheet').locator('.category-row')).toHaveCount(
      1 + list(stored['SHOP_CAT']).length,
    );
    await closeSheet(page, 'ion-modal.category-sheet');

    await openTab(page, 'tab5_dinning');
    const firstRestaurant = shops.find((shop) => shop['cat'] === '1');
    await expect(page.locator('app-tab5_dinning .dining-card').first()).toContainText(
      await textOf(page, firstRestaurant?.['cname']),
    );
    await expect.poll(() => loaded('app-tab5_dinning .card-picture img')).toBeGreaterThan(0);

    await openTab(page, 'tab6_privilege');
    const firstVipShop = shops.find((shop) =>
      [1, 2, 3, 4, 5].some((slot) => shop[`cardcat${slot}ename`] === 'VIP Card'),
    );
    await expect(page.locator('app-tab6_privilege .vip-list .shop-row').first()).toContainText(
      await textOf(page, firstVipShop?.['cname']),
    );
    await page.locator('app-tab6_privilege ion-segment-button', { hasText: /coupon/i }).click();
    await expect(page.locator('app-tab6_privilege .coupon-row')).toHaveCount(
      list(stored['ICOUPON']).length,
    );

    // The information pop-ups open with the stored pictures and lists.
    await openMenuEntry(page, 'tab6_privilege', 'menu_location');
    await expect(sheet(page, '#locationModal')).toBeVisible();
    expect(await picturePath(page, '#locationModal .location-picture .lang_show img')).toBe(
      (stored['MAP'] as Record<string, unknown>)['cimg'],
    );
    await closeSheet(page, '#locationModal');
    await page.locator('#menu_parking').click();
    expect(await picturePath(page, '#transportModal .privilege-picture.lang_show')).toBe(
      (stored['PARKING'] as Record<string, unknown>)['cimg'],
    );
    await closeSheet(page, '#transportModal');
    await page.locator('#menu_transport').click();
    const transport = sheet(page, '#transportModal');
    await expect(transport.locator('.transport-group')).toHaveCount(
      list(stored['TRANASPORT']).length,
    );
    await transport.locator('ion-segment-button[value="shuttle"]').click();
    await expect(transport.locator('ion-accordion')).toHaveCount(list(stored['SHUTTLEBUS']).length);
    expect(await picturePath(page, '#transportModal .shuttle-map .lang_show img')).toBe(
      (stored['SHUTTLEMAP'] as Record<string, unknown>)['cimg'],
    );
    await closeSheet(page, '#transportModal');

    // A deep link opens from the worker's cache too.
    await page.goto(`${server.url}/tabs_main/tab7_parking`);
    // Offline, no count is known: none reads as 0 (which would say full).
    await expect(page.locator('app-tab7_parking .cp-space')).toHaveText(
      Array(5).fill(zh.feature.spacesunknown),
    );

    // The app's own fonts and pictures came from the worker's cache. The system face names
    // only the phone's own Chinese faces, which a machine without one lacks online too.
    const fontErrors = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((font) => font.status === 'error')
        .map((font) => font.family.replace(/^["']|["']$/g, ''))
        .filter((family) => family !== 'Chinese System Face');
    });
    expect(fontErrors).toEqual([]);
    // Map tiles and routes are the content server's, like its pictures: which tiles a view
    // needs depends on where the map stood (the open map's own test covers a map seen once).
    const own = failed.filter(
      (pathname) =>
        !/^\/(iphone|ca|media|map|route)\//.test(pathname) || /\.woff2?$/.test(pathname),
    );
    expect(own, 'app files that did not load without network').toEqual([]);
    expect(failed.some((pathname) => pathname.startsWith('/iphone/'))).toBe(true);
  } finally {
    if (running) await server.close();
  }
});

test('inside the phone app no worker serves the build, and one an earlier build left is removed', async ({
  page,
  consoleLog,
}) => {
  const registrations = () =>
    page.evaluate(() => navigator.serviceWorker.getRegistrations().then((found) => found.length));
  // A web start registers the worker, as an earlier build of the phone app did.
  await page.goto('/');
  await waitForStartup(page, consoleLog);
  await expect.poll(registrations).toBe(1);

  await usePhone(page, { platform: 'android' });
  await page.reload();
  await waitForStartup(page, consoleLog);
  await expect.poll(registrations).toBe(0);
});

test('the worker asks again for the map style, keeps tiles and its own pictures, and leaves other origins alone', async ({
  page,
  consoleLog,
}) => {
  test.setTimeout(120_000);
  const appDir = process.env['CORVELO_APP_DIR'];
  const server = await startContentServer({ port: 0, appDir });
  // Another port is another origin, with the same paths.
  const elsewhere = await startContentServer({ port: 0, appDir });
  let running = true;
  try {
    await page.goto(`${server.url}/`);
    await waitForStartup(page, consoleLog);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    const picture = String((list(await storeGet(page, 'PROMO'))[0] ?? {})['iphonebannerc']);
    // A page of the worker's origin without the app's address policy, so it may ask another origin.
    // The browser asks for a site icon for it, which the build does not have.
    consoleLog.allowErrors(/^Failed to load resource: the server responded with a status of 404/);
    await page.goto(`${server.url}/3rdpartylicenses.txt`);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    const get = (url: string, mode: RequestMode = 'same-origin') =>
      page.evaluate(
        async ([address, how]) => {
          const reply = await fetch(address, { mode: how as RequestMode });
          return reply.type === 'opaque' ? '' : await reply.text();
        },
        [url, mode],
      );
    const kept = (url: string) =>
      page.evaluate(async (address) => (await caches.match(address)) !== undefined, url);

    // A style served wrongly once is replaced by the mended one at the next load.
    const style = `${server.url}/map/style.json`;
    server.setFault('/map/style.json', {
      kind: 'body',
      contentType: 'application/json; charset=utf-8',
      body: '{"version":8,"name":"broken","sources":{},"layers":[]}',
    });
    expect(JSON.parse(await get(style)).name).toBe('broken');
    await expect.poll(() => kept(style)).toBe(true);
    server.clearFaults();
    expect(JSON.parse(await get(style)).name).toBe('The Corvelo sample area');

    // Tiles are kept as they are; so are the content's pictures of this origin, not another's.
    const tile = `${server.url}/map/tiles/16/53552/28597.pbf`;
    await get(tile);
    await get(`${elsewhere.url}${picture}`, 'no-cors');
    await get(`${server.url}${picture}`);
    await expect.poll(() => kept(tile)).toBe(true);
    await expect.poll(() => kept(`${server.url}${picture}`)).toBe(true);
    expect(await kept(`${elsewhere.url}${picture}`)).toBe(false);

    // Without network, an unknown address with a dot in its last part still opens the home tab.
    await server.close();
    running = false;
    consoleLog.allowErrors(/^Failed to load resource/);
    await page.goto(`${server.url}/tabs_main/x.y`);
    await expect(page).toHaveURL(/\/tabs_main\/tab1_home$/);
  } finally {
    if (running) await server.close();
    await elsewhere.close();
  }
});
