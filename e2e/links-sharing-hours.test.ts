/*
 * Drives the app in a browser through Playwright and checks links into the app, sharing,
 * navigation routes, opening-hours badges and oversized texts. A test loads the app, usually
 * through startApp, moves to a tab or opens a shop, and then compares what appears on the page, in
 * the console log, in recorded bridge calls or in outside pages. Share replacements, phone
 * settings and clocks are put in place before the app first loads, so its start-up already runs
 * with them. Shop names and ids such as 2 and 21 are written out in the expectations, so they must
 * agree with the default content that SAMPLE holds.
 */
import type { Locator, Page } from '@playwright/test';
import { loadContent, type Content } from '../content-server/content';
import { DEFAULT_CONTENT_FILE, type ContentServer } from '../content-server/server';
import { promotionKey } from '../src/app/addresses/link-addresses';
import { expect, test, waitForStartup, type ConsoleLog } from './fixtures';
import { chooseLanguage, storeGet } from './support/app-store';
import { bridgeCalls, followAppLink, usePhone } from './support/native-bridge';
import { outsidePages } from './support/outside-pages';

/**
 * The origin that shared links carry and that a link must have to be followed on a phone. It is
 * separate from the address the browser loads pages from, so expected links are built from this
 * constant and not from the page's own URL.
 */
const SITE = 'https://www.thecorvelo.example';
/**
 * Loaded once and shared by the whole module. Tests that need different content change a
 * structuredClone of it, because a change made here would reach the tests that run after.
 */
const SAMPLE = loadContent(DEFAULT_CONTENT_FILE);

type Lang = 'en' | 'zh_HANT';

/**
 * The show-modal class narrows the match to a sheet that has been presented, so a count of 0 is
 * how the tests tell that it is closed.
 */
const detail = (page: Page) => page.locator('ion-modal.shop-detail-sheet.show-modal');
/**
 * Reads the name in the display language. The same locator yields 'Linen & Loom' in English and
 * '閃爍珠寶' in Chinese.
 */
const detailName = (page: Page) => detail(page).locator('.shop-name > .lang_show');
const location = (page: Page) => page.locator('ion-modal.shop-location-sheet.show-modal');
/**
 * A string given as hasText matches any part of the text and ignores case. The name must therefore
 * fit one row alone, or Playwright's strict mode rejects a tap on several matches.
 */
const shopRow = (page: Page, name: string) =>
  page.locator('app-tab3_shopping .shop-row', {
    has: page.locator('.shop-name > .lang_show', { hasText: name }),
  });
const diningCard = (page: Page, name: string) =>
  page.locator('app-tab5_dinning .dining-card', {
    has: page.locator('.card-name > .lang_show', { hasText: name }),
  });

/** Starts the app once so that the store holds the content, in the language asked for. */
async function startApp(page: Page, log: ConsoleLog, lang: Lang = 'en', base = ''): Promise<void> {
  // With the default empty base the path is resolved against the configured base URL. A test that
  // runs its own server passes that server's address instead.
  await page.goto(`${base}/`);
  await waitForStartup(page, log);
  // The wait for start-up can end before the shop list has arrived, as the test with the held
  // request shows, so the stored list is polled until it has entries.
  await expect.poll(() => storeGet(page, 'SHOPS', 'length')).toBeGreaterThan(0);
  // The first start shows Chinese, so 'zh_HANT' needs nothing more. English is chosen in the
  // running app, then a reload starts the app in it.
  if (lang === 'en') {
    await chooseLanguage(page, 'en');
    // Empties the array in place, so that lines left by the first load cannot satisfy the wait
    // after the reload.
    log.lines.length = 0;
    await page.reload();
    await waitForStartup(page, log);
  }
}

async function selectTab(page: Page, tab: string): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).tap();
  // The pattern ends right after the tab name, so an address that still carries a query does not
  // pass.
  await expect(page).toHaveURL(new RegExp(`/tabs_main/${tab}$`));
}

async function closeDetail(page: Page): Promise<void> {
  await detail(page).locator('.sheet-close').tap();
  // Waiting for the sheet to go keeps a following detailName check from reading the shop that was
  // open before.
  await expect(detail(page)).toHaveCount(0);
}

test.describe('links into the app', () => {
  test('a link to a shop or a restaurant opens its directory with the details on top, on a cold start', async ({
    page,
    consoleLog,
  }) => {
    await startApp(page, consoleLog);

    // A goto loads the whole page again, which makes this a cold start, but with the shops already
    // in the store from startApp.
    await page.goto('/tabs_main/tab3_shopping?shopid=2');
    await expect(detailName(page)).toHaveText('Linen & Loom');
    // The key is taken out of the address once followed.
    await expect(page).toHaveURL(/\/tabs_main\/tab3_shopping$/);
    await closeDetail(page);
    await expect(shopRow(page, 'Northline Apparel')).toBeVisible();

    await page.goto('/tabs_main/tab5_dinning?shopid=21');
    await expect(detailName(page)).toHaveText('Harbour Noodle Bar');
    await closeDetail(page);
    await expect(diningCard(page, 'Harbour Noodle Bar')).toBeVisible();
  });

  test('a link followed on the very first start waits for the shop list', async ({
    page,
    consoleLog,
  }) => {
    // The promise's executor runs at once and assigns release. TypeScript cannot see that, hence
    // the definite assignment mark.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Requests for the shop list wait in this handler until release is called, then go on to the
    // server unchanged.
    await page.route(/gen_shop_detail_json\.asp/, async (route) => {
      await held;
      await route.continue();
    });

    // startApp is left out here on purpose of the case: it would wait for the shop list and fill
    // the store before the link is followed.
    await page.goto('/tabs_main/tab3_shopping?shopid=3');
    await waitForStartup(page, consoleLog);
    await expect(page).toHaveURL(/\/tabs_main\/tab3_shopping$/);
    // Null shows that start-up finished without shops. The next check shows that the link was
    // neither opened nor refused in the meantime.
    expect(await storeGet(page, 'SHOPS')).toBeNull();
    expect(consoleLog.lines.filter((line) => line.startsWith('Shop link:'))).toEqual([]);

    release();
    // The first start shows Chinese.
    await expect(detailName(page)).toHaveText('閃爍珠寶');
    expect(consoleLog.lines).toContain('Shop link: opens 3');
  });

  // Each entry holds the test name, the link and the log line expected. The value's form is judged
  // first: 'abc', '2.0' and '+2' (sent as %2B2, since a bare plus in a query reads as a space) are
  // not ids at all. 999 has the right form but no shop, while 21 and 2 exist but belong to the
  // other directory.
  const refused: [string, string, string][] = [
    ['not a number', 'tab3_shopping?shopid=abc', 'Shop link: not a shop id'],
    ['a number with a fraction', 'tab3_shopping?shopid=2.0', 'Shop link: not a shop id'],
    ['a number with a sign', 'tab3_shopping?shopid=%2B2', 'Shop link: not a shop id'],
    ['markup', 'tab3_shopping?shopid=%3Cimg%20src%3Dx%3E', 'Shop link: not a shop id'],
    ['no stored shop', 'tab3_shopping?shopid=999', 'Shop link: no shop 999 here'],
    [
      'a restaurant, in the shop directory',
      'tab3_shopping?shopid=21',
      'Shop link: no shop 21 here',
    ],
    ['a shop, in the dining directory', 'tab5_dinning?shopid=2', 'Shop link: no shop 2 here'],
  ];
  for (const [name, link, line] of refused) {
    test(`a link naming ${name} opens the directory alone`, async ({ page, consoleLog }) => {
      await startApp(page, consoleLog);
      // Start-up lines are dropped, so the expected line has to come from the link that follows.
      consoleLog.lines.length = 0;
      await page.goto(`/tabs_main/${link}`);
      await expect.poll(() => consoleLog.lines).toContain(line);
      // For 'tab3_shopping?shopid=999' this gives 'tab3_shopping', which serves both as the end of
      // the address once the key is gone and as the choice of list to look for.
      const tab = link.split('?')[0];
      await expect(page).toHaveURL(new RegExp(`/tabs_main/${tab}$`));
      const list =
        tab === 'tab3_shopping'
          ? shopRow(page, 'Northline Apparel')
          : diningCard(page, 'Harbour Noodle Bar');
      await expect(list).toBeVisible();
      await expect(detail(page)).toHaveCount(0);
    });
  }

  test('on a phone, a link to the centre opens the shop in the running app; other links are not followed', async ({
    page,
    consoleLog,
  }) => {
    // The phone has to be set up before startApp, because the app loads inside that call.
    await usePhone(page, { platform: 'android' });
    await startApp(page, consoleLog);
    await expect(page).toHaveURL(/\/tabs_main\/tab1_home$/);

    // The extra utm_source parameter does not stop the link from being followed, and it disappears
    // from the address together with shopid.
    expect(
      await followAppLink(page, `${SITE}/tabs_main/tab5_dinning?shopid=21&utm_source=friend`),
    ).toBe(1);
    await expect(detailName(page)).toHaveText('Harbour Noodle Bar');
    await expect(page).toHaveURL(/\/tabs_main\/tab5_dinning$/);
    await closeDetail(page);

    // These differ from a good link by host, by http in place of https, by a path outside the
    // tabs, and by a custom scheme. They name shop 1, which neither of the good links does, so
    // following one would add a line to the log.
    for (const url of [
      'https://evil.example/tabs_main/tab3_shopping?shopid=1',
      `http://www.thecorvelo.example/tabs_main/tab3_shopping?shopid=1`,
      `${SITE}/about?shopid=1`,
      'corvelo://tabs_main/tab3_shopping?shopid=1',
    ])
      await followAppLink(page, url);
    // The good link comes last and serves as a marker: once its shop is open, the log must hold
    // the lines for 21 and 2 alone, and a single sheet must be showing.
    await followAppLink(page, `${SITE}/tabs_main/tab3_shopping?shopid=2`);
    await expect(detailName(page)).toHaveText('Linen & Loom');
    await expect(detail(page)).toHaveCount(1);
    expect(consoleLog.lines.filter((line) => line.startsWith('Shop link:'))).toEqual([
      'Shop link: opens 21',
      'Shop link: opens 2',
    ]);

    // The same link again opens the shop again.
    await closeDetail(page);
    await followAppLink(page, `${SITE}/tabs_main/tab3_shopping?shopid=2`);
    await expect(detailName(page)).toHaveText('Linen & Loom');

    // A promotion link moves the carousel, as a home card does.
    await closeDetail(page);
    // Unlike shopid, slideIndex stays in the address. It counts from 0, so 2 lights the third dot.
    await followAppLink(page, `${SITE}/tabs_main/tab2_whatshot?slideIndex=2`);
    await expect(page).toHaveURL(/\/tabs_main\/tab2_whatshot\?slideIndex=2$/);
    await expect(page.locator('app-tab2_whatshot .dots .dot').nth(2)).toHaveClass(/dot-active/);
  });
});

/** Replaces the browser's share sheet with one that records what it was given. */
async function fakeWebShare(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the app finds the
  // replacement from the start. The list also begins empty again after each load, so shares have
  // to be read before the next goto or reload.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    // Defined on the navigator object itself, where it takes precedence over a share method
    // inherited from the prototype.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        // Copies the three fields compared later, so the record does not change if the caller
        // reuses its object.
        shared.push({ title: data.title, text: data.text, url: data.url });
        // A resolved promise is how the browser reports a completed share, so the app takes its
        // success path.
        return Promise.resolve();
      },
    });
  });
}

const sharedData = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);

async function openShop(
  page: Page,
  tab: 'tab3_shopping' | 'tab5_dinning',
  name: string,
): Promise<void> {
  // The tab decides whether a row or a card is looked for. The name must be given in the display
  // language, because it is used to find the entry and is then compared with the open sheet.
  await selectTab(page, tab);
  const entry = tab === 'tab3_shopping' ? shopRow(page, name) : diningCard(page, name);
  await entry.tap();
  await expect(detailName(page)).toHaveText(name);
}

test.describe('sharing', () => {
  test('the share sheet gets the shop link and the name in the display language, as plain text', async ({
    page,
    consoleLog,
  }) => {
    await fakeWebShare(page);
    await startApp(page, consoleLog);
    await openShop(page, 'tab3_shopping', 'Linen & Loom');
    await detail(page).locator('.share-button').tap();
    // The tap can return before the app has called share, so the list is polled. Comparing the
    // whole list also shows that one tap made one call.
    await expect
      .poll(() => sharedData(page))
      .toEqual([
        {
          title: 'Linen & Loom',
          text: 'Linen & Loom',
          url: `${SITE}/tabs_main/tab3_shopping?shopid=2`,
        },
      ]);
    await closeDetail(page);

    await openShop(page, 'tab5_dinning', 'Harbour Noodle Bar');
    await detail(page).locator('.share-button').tap();
    // The page has not been loaded again since the first share, so that one is still in the list
    // and the new one is its last element.
    await expect
      .poll(async () => (await sharedData(page)).at(-1))
      .toEqual({
        title: 'Harbour Noodle Bar',
        text: 'Harbour Noodle Bar',
        url: `${SITE}/tabs_main/tab5_dinning?shopid=21`,
      });
  });

  test('in the Chinese display the shop details share the Chinese name', async ({
    page,
    consoleLog,
  }) => {
    await fakeWebShare(page);
    await startApp(page, consoleLog, 'zh_HANT');
    await openShop(page, 'tab5_dinning', '海港麵館');
    await detail(page).locator('.share-button').tap();
    await expect
      .poll(() => sharedData(page))
      .toEqual([
        {
          title: '海港麵館',
          text: '海港麵館',
          url: `${SITE}/tabs_main/tab5_dinning?shopid=21`,
        },
      ]);
  });

  test('a promotion slide shares its slide link with its own key and its title, in Chinese too', async ({
    page,
    consoleLog,
  }) => {
    await fakeWebShare(page);
    await startApp(page, consoleLog, 'zh_HANT');
    // Opened by a full load after startApp has filled the store. Index 1 is the second slide,
    // matching SAMPLE.promotions[1] in the expected link.
    await page.goto('/tabs_main/tab2_whatshot?slideIndex=1');
    const slide = page.locator('app-tab2_whatshot .swiper-slide-active');
    await expect(slide.locator('.lang_show .promo-img')).toHaveAttribute('alt', '美食大獎賞');
    await slide.locator('.share-button').tap();
    // The expected key is computed with the app's own promotionKey. This proves that the slide
    // sends the key of its own promotion beside the index, not how a key is formed.
    await expect
      .poll(() => sharedData(page))
      .toEqual([
        {
          title: '美食大獎賞',
          text: '美食大獎賞',
          url: `${SITE}/tabs_main/tab2_whatshot?slideIndex=1&promo=${promotionKey(SAMPLE.promotions[1])}`,
        },
      ]);
  });

  test('without a share sheet the link is copied, and the app says so', async ({
    page,
    context,
    consoleLog,
  }) => {
    // Without the read permission the test itself could not look into the clipboard at the end.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The method lives on Navigator.prototype, so it is deleted there. Deleting it from the
    // navigator object would leave the inherited one in place.
    await page.addInitScript(() => delete (Navigator.prototype as { share?: unknown }).share);
    await startApp(page, consoleLog, 'zh_HANT');
    await openShop(page, 'tab3_shopping', '麻紗織坊');
    await detail(page).locator('.share-button').tap();
    await expect(page.locator('ion-toast.link-copied')).toHaveText('已複製連結');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${SITE}/tabs_main/tab3_shopping?shopid=2`,
    );
  });

  test('without a share sheet and with a clipboard that refuses, the app says the link could not be shared', async ({
    page,
    consoleLog,
  }) => {
    await page.addInitScript(() => {
      delete (Navigator.prototype as { share?: unknown }).share;
      // Replaced on the prototype so that navigator.clipboard uses it. The rejection is a
      // NotAllowedError, the kind a browser gives when writing is denied, which leaves neither way
      // of passing on the link.
      Object.defineProperty(Clipboard.prototype, 'writeText', {
        configurable: true,
        value: () =>
          Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
      });
    });
    await startApp(page, consoleLog, 'zh_HANT');
    await openShop(page, 'tab3_shopping', '麻紗織坊');
    await detail(page).locator('.share-button').tap();
    await expect(page.locator('ion-toast.share-failed')).toHaveText('無法分享連結');
    // toBeHidden also passes when the toast is not in the page at all.
    await expect(page.locator('ion-toast.link-copied')).toBeHidden();
  });

  test('on a phone the native share sheet gets them; closing it copies nothing', async ({
    page,
    context,
    consoleLog,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await usePhone(page, { platform: 'ios', shareFailure: 'cancel' });
    await startApp(page, consoleLog);
    // Puts a known text in the clipboard before sharing. Finding 'before' there at the end shows
    // that a cancelled share does not fall back to copying, although the permissions would allow
    // it.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await openShop(page, 'tab3_shopping', 'Linen & Loom');
    await detail(page).locator('.share-button').tap();
    await expect
      .poll(() => bridgeCalls(page, 'Share'))
      .toEqual([
        {
          plugin: 'Share',
          method: 'share',
          options: {
            title: 'Linen & Loom',
            text: 'Linen & Loom',
            url: `${SITE}/tabs_main/tab3_shopping?shopid=2`,
            dialogTitle: 'Linen & Loom',
          },
        },
      ]);
    await expect(page.locator('ion-toast.link-copied')).toBeHidden();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
  });
});

/**
 * The button exists in the parking tab, the shop location sheet and the centre's location pop-up,
 * so the caller says which one to search.
 */
const navigate = (scope: Locator) => scope.locator('.navigate-button');
const shopById = (id: number) => SAMPLE.shops.find((shop) => shop.shopid === id)!;

/**
 * The location sheet opens on top of the details and both stay open. The iOS test therefore closes
 * the location first and the details second.
 */
async function openShopLocation(page: Page, name: string): Promise<void> {
  await openShop(page, 'tab3_shopping', name);
  await detail(page).locator('.action.map').tap();
  await expect(location(page)).toBeVisible();
}

/**
 * Starts from the home tab, where the app stands after startApp, and hands back the sheet so that
 * the caller can search inside it.
 */
async function openLocationPopup(page: Page): Promise<Locator> {
  await page.locator('app-tab1_home .banner-menu-button').tap();
  await page.locator('#menu_location').tap();
  const sheet = page.locator('ion-modal#locationModal.show-modal');
  await expect(sheet).toBeVisible();
  return sheet;
}

test.describe('Navigate', () => {
  test('in a browser the web maps get a driving route to the selected car park, with no map key', async ({
    page,
    context,
    consoleLog,
  }) => {
    // Watching starts before any tap. The same array fills as pages open, which is why the checks
    // can poll it directly.
    const opened = outsidePages(context);
    await startApp(page, consoleLog);
    await selectTab(page, 'tab7_parking');
    const parking = page.locator('app-tab7_parking');
    // No car park is highlighted without a map, so Navigate says where it leads.
    await expect(navigate(parking)).toHaveAccessibleName('Navigate The Corvelo');
    await navigate(parking).tap();
    // The address is compared in full, so an added key or any other extra parameter would fail the
    // test.
    await expect
      .poll(() => opened)
      .toEqual([
        'https://www.google.com/maps/dir/?api=1&destination=22.319301,114.169402&travelmode=driving',
      ]);
    await parking.locator('#cp_button_0').tap();
    await expect(navigate(parking)).toHaveAccessibleName('Navigate Loom Court');
    await navigate(parking).tap();
    await expect
      .poll(() => opened.at(-1))
      .toBe(
        'https://www.google.com/maps/dir/?api=1&destination=22.320412,114.167925&travelmode=driving',
      );
  });

  test('the shared car-park button leads to the site whose name it shows when tapped', async ({
    page,
    consoleLog,
  }) => {
    await startApp(page, consoleLog);
    await selectTab(page, 'tab7_parking');
    const parking = page.locator('app-tab7_parking');
    const turns = parking.locator('#cp_button_4 .cp-name-turn');
    await expect(turns).toHaveText(['Hearth Hall', 'Kite Corner']);
    /** Holds the names' turns at a moment of their cycle (the second runs 4 s behind the first). */
    const holdTurnsAt = (ms: number) =>
      page.evaluate((at) => {
        // Goes through the animations of the whole document but touches the name turns alone.
        // Pausing each one before setting its time keeps the name from changing between this call
        // and the tap.
        for (const animation of document.getAnimations()) {
          if ((animation as CSSAnimation).animationName !== 'cp-name-turn') continue;
          animation.pause();
          animation.currentTime = at;
        }
      }, ms);
    // The first two moments are each tapped twice, which shows that a second tap stays with the
    // name on show and does not step to the other site. The time 14000 is 8000 after 6000 and
    // shows the same name again.
    const shown: [number, string][] = [
      [6000, 'Kite Corner'],
      [6000, 'Kite Corner'],
      [9000, 'Hearth Hall'],
      [9000, 'Hearth Hall'],
      [14000, 'Kite Corner'],
    ];
    for (const [at, name] of shown) {
      await holdTurnsAt(at);
      await parking.locator('#cp_button_4').tap();
      await expect(navigate(parking)).toHaveAccessibleName(`Navigate ${name}`);
    }
  });

  test('on iOS the maps app gets a route to the shop; a shop without coordinates has no Navigate', async ({
    page,
    ownServer,
    consoleLog,
  }) => {
    // The altered shops go to this test's own server. SAMPLE stays whole, and shopById still reads
    // shop 2's coordinates from it.
    const content: Content = structuredClone(SAMPLE);
    const northline = content.shops.find((shop) => shop.shopid === 1)!;
    delete northline.lat;
    // The cast lets a text stand where the type asks for a number, so this shop has one coordinate
    // missing and the other unusable.
    northline.lng = 'east' as unknown as number;
    // 0,0 is a content system's "not set", out at sea.
    const glimmer = content.shops.find((shop) => shop.shopid === 3)!;
    glimmer.lat = 0;
    glimmer.lng = 0;
    const server: ContentServer = await ownServer({ content });
    await usePhone(page, { platform: 'ios' });
    await startApp(page, consoleLog, 'en', server.url);

    const linen = shopById(2);
    await openShopLocation(page, 'Linen & Loom');
    await navigate(location(page)).tap();
    await expect
      .poll(() => bridgeCalls(page, 'AppLauncher'))
      .toEqual([
        {
          plugin: 'AppLauncher',
          method: 'openUrl',
          options: { url: `maps://?daddr=${linen.lat},${linen.lng}&dirflg=d` },
        },
      ]);
    await location(page).locator('.sheet-close').tap();
    await closeDetail(page);

    for (const name of ['Northline Apparel', 'Glimmer Jewellers']) {
      await openShopLocation(page, name);
      // The sheet must be showing this shop before the button is counted. A count of 0 would also
      // pass while no sheet was open.
      await expect(location(page).locator('.shop-name > .lang_show')).toHaveText(name);
      await expect(navigate(location(page))).toHaveCount(0);
      await location(page).locator('.sheet-close').tap();
      await closeDetail(page);
    }
  });

  test('on Android the navigation app gets a route to the centre, and any map app the place without it', async ({
    page,
    consoleLog,
  }) => {
    const navigation = 'google.navigation:q=22.319652,114.169831&mode=d';
    // The address under test is also the one refused, so the app has to go on to its second
    // choice. The expected list below checks both calls and their order.
    await usePhone(page, { platform: 'android', refusedUrls: [navigation] });
    await startApp(page, consoleLog, 'zh_HANT');
    const sheet = await openLocationPopup(page);
    await expect(navigate(sheet)).toHaveText('導航');
    await navigate(sheet).tap();
    await expect
      .poll(() => bridgeCalls(page, 'AppLauncher'))
      .toEqual([
        { plugin: 'AppLauncher', method: 'openUrl', options: { url: navigation } },
        {
          plugin: 'AppLauncher',
          method: 'openUrl',
          options: { url: 'geo:22.319652,114.169831?q=22.319652,114.169831' },
        },
      ]);
  });
});

// The centre's clock is Hong Kong time (UTC+8), whatever the machine's.
const SUNDAY_NOON = new Date('2026-12-20T04:00:00Z');
/**
 * 13:59 UTC plus eight hours is 21:59 on Monday, one minute before the 22:00 closing that the test
 * watches.
 */
const MONDAY_2159 = new Date('2026-12-21T13:59:00Z');

const badge = (entry: Locator) => entry.locator('app-open-now');

test.describe('open now', () => {
  // Summit Sports writes its Chinese hours in Chinese numerals (上午十時至晚上十時).
  const cases: [Lang, string, string, string, string, string, string][] = [
    [
      'en',
      'Northline Apparel',
      'Summit Sports',
      'Glimmer Jewellers',
      'Bright Optical',
      'Open now',
      'Closed',
    ],
    ['zh_HANT', '北線服飾', '峰頂運動', '閃爍珠寶', '明亮眼鏡', '營業中', '休息中'],
  ];
  // The four names are roles, not just shops: open daily, hours in numerals, closed on Sundays,
  // and hours that cannot be read. Each language supplies its own names and badge texts.
  for (const [lang, daily, numerals, closedSundays, unreadable, open, closed] of cases) {
    test(`at noon on a Sunday in ${lang}: open, closed, and nothing for hours that do not read`, async ({
      page,
      consoleLog,
    }) => {
      // Fixes what the app reads as the current time but leaves timers running, so start-up
      // proceeds as usual.
      await page.clock.setFixedTime(SUNDAY_NOON);
      await startApp(page, consoleLog, lang);
      await selectTab(page, 'tab3_shopping');
      await expect(badge(shopRow(page, daily))).toHaveText(open);
      await expect(badge(shopRow(page, numerals))).toHaveText(open);
      await expect(badge(shopRow(page, closedSundays))).toHaveText(closed);
      // Unreadable hours cost the shop its badge, not its place in the list. The details likewise
      // still show the hours beside an empty badge.
      await expect(shopRow(page, unreadable)).toBeVisible();
      await expect(badge(shopRow(page, unreadable))).toHaveText('');

      await shopRow(page, closedSundays).tap();
      await expect(detail(page).locator('.opening-hours app-open-now')).toHaveText(closed);
      await closeDetail(page);
      await shopRow(page, unreadable).tap();
      await expect(detail(page).locator('.opening-hours')).toBeVisible();
      await expect(detail(page).locator('.opening-hours app-open-now')).toHaveText('');
    });
  }

  test("the dining grid's badges of one row line up, whatever the lines above them", async ({
    page,
    consoleLog,
  }) => {
    await page.clock.setFixedTime(SUNDAY_NOON);
    await startApp(page, consoleLog);
    await selectTab(page, 'tab5_dinning');
    // Salt & Pepper's address takes two lines, Jade Garden Kitchen's one.
    const left = badge(diningCard(page, 'Salt & Pepper')).locator('.open-now');
    const right = badge(diningCard(page, 'Jade Garden Kitchen')).locator('.open-now');
    await expect(left).toBeVisible();
    await expect(right).toBeVisible();
    // Both badges were just seen to be visible, so each has a box. Being over 100 pixels apart
    // sideways shows two separate columns, and only then does a height difference below 1 pixel
    // mean that they line up.
    const [a, b] = [(await left.boundingBox())!, (await right.boundingBox())!];
    expect(Math.abs(a.x - b.x)).toBeGreaterThan(100);
    expect(Math.abs(a.y - b.y)).toBeLessThan(1);
  });

  test('the directories bring it up to date as the minute turns', async ({ page, consoleLog }) => {
    // install is used here and not setFixedTime, because the test has to move time forward and
    // fire the app's timers with it.
    await page.clock.install({ time: MONDAY_2159 });
    await startApp(page, consoleLog);
    await selectTab(page, 'tab5_dinning');
    // Mon-Thu until 22:00, and every night until 02:00.
    const card = diningCard(page, 'Salt & Pepper');
    const late = diningCard(page, 'Harbour Noodle Bar');
    await expect(badge(card)).toHaveText('Open now');
    await expect(badge(late)).toHaveText('Open now');
    // Sixty seconds from 21:59 or slightly later passes 22:00. The first card must change without
    // being reopened, while the one open until 02:00 keeps its text.
    await page.clock.runFor(60_000);
    await expect(badge(card)).toHaveText('Closed');
    await expect(badge(late)).toHaveText('Open now');

    // This directory is opened after the minute has turned, so its badge has to be right from the
    // first showing.
    await selectTab(page, 'tab3_shopping');
    await expect(badge(shopRow(page, 'Northline Apparel'))).toHaveText('Closed');
  });
});

test.describe('long texts', () => {
  test('opening hours of 200,000 characters show their start, and the stored record stays whole', async ({
    page,
    ownServer,
    consoleLog,
  }) => {
    const content: Content = structuredClone(SAMPLE);
    // The prefix is 17 characters long, so the whole text has 200,017. It starts with a readable
    // pair of hours, so length is what sets it apart from ordinary ones.
    const hours = `每日 10:00 - 22:00 ${'營'.repeat(200_000)}`;
    content.shops.find((shop) => shop.shopid === 2)!.copeningHr = hours;
    const server = await ownServer({ content });
    await startApp(page, consoleLog, 'zh_HANT', server.url);
    await openShop(page, 'tab3_shopping', '麻紗織坊');
    const shown = detail(page).locator('.opening-hours .lang_show');
    await expect(shown).toContainText('每日 10:00 - 22:00 營');
    const text = (await shown.textContent()) ?? '';
    // A length below 5000 and an ending of '營…' together show that the text was cut within the
    // long run and marked as cut.
    expect(text.length).toBeLessThan(5000);
    expect(text.endsWith('營…')).toBe(true);
    // A text that long is not read as hours: the badge follows the English ones.
    await expect(detail(page).locator('.opening-hours app-open-now')).toHaveText(/營業中|休息中/);
    // The shortening belongs to the display: the stored text must still have all 200,017
    // characters.
    const stored = (await storeGet(page, 'SHOPS')) as { shopid: number; copeningHr: string }[];
    expect(stored.find((shop) => shop.shopid === 2)!.copeningHr).toHaveLength(hours.length);
  });
});
