/*
 * These Playwright tests build spoiled replies out of good ones and watch how the app copes. A
 * `ReplyCase` turns a `GoodReply` into a `Fault`, which is set on a server that belongs to the one
 * test; `watchAnswers` tells when requests to that path have ended, and `settle` lets the page
 * deal with them before the checks. The table `STORE_ENDPOINTS` feeds a double loop that compares
 * the store with a snapshot from the good start. The groups after it cover replies that a screen
 * uses directly, such as the parking feed and the card application. Where a test sends the request
 * itself, the fault and the counter are in place beforehand.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Fault } from '../content-server/server';
import zh from '../src/assets/i18n/zh_HANT.json' with { type: 'json' };
import { expect, pageCaughtUp, test, waitForStartup, type ConsoleLog } from './fixtures';
import { storeGet } from './support/app-store';
import { openWithCamera, writeQrVideo } from './support/qr-camera';

/*
 * Every endpoint meets replies that a broken or hostile server could send. Each
 * case starts the app once against a good server (filling the store), then
 * starts it again with the spoiled reply, and checks that nothing crashed, the
 * store kept its last good value and each screen shows what it shows for a
 * failed exchange.
 */

const S = '/iphone/api/source/';
const FEED = '/ca/ca_availablespace_json.js';
/**
 * ES modules have no `__dirname`, so the folder is worked out from the module's own address.
 */
const HERE = path.dirname(new URL(import.meta.url).pathname);
/**
 * Taken from the content server's own file, so the code shown to the camera below is one that its
 * content lists.
 */
const VISITOR_CODES: string[] = JSON.parse(
  readFileSync(path.join(HERE, '../content-server/content.json'), 'utf8'),
).visitorCodes;
const SITE = 'https://www.thecorvelo.example';

type Json = Record<string, unknown>;
/**
 * The members are `unknown` because the records come out of a reply or the store, where nothing
 * has checked their types.
 */
type ShopLike = Json & { cat?: unknown; cname?: unknown };

/** The good exchange that a case spoils. */
interface GoodReply {
  reply: Json;
  /**
   * The reply exactly as it was sent. Cutting it short needs the text, while the other changes
   * start from the parsed `reply`.
   */
  text: string;
  /**
   * The name of the member that carries the data, such as `events` or `shops`.
   */
  member: string;
}

interface ReplyCase {
  name: string;
  /**
   * A function and not a fixed value, since several faults are made from the good reply, which is
   * known only while the test runs.
   */
  fault(good: GoodReply): Fault;
  /** The browser logs the failed exchange as an error, which is expected here. */
  networkFailure?: RegExp;
  /** The reply still carries the good member, so the app may take it. */
  usable?: boolean;
  /** The reply holds a list of its own, which replaces the stored one: this many entries. */
  replaces?: number;
}

/**
 * One `x` takes one byte, so 20 times this many of them make a body just over 20 MB.
 */
const MB = 1024 * 1024;
const MAINTENANCE_PAGE =
  '<!doctype html><html><head><title>Maintenance</title></head><body><h1>We will be back soon</h1><script>alert(1)</script></body></html>';

/**
 * Status and content type say that all is well, even for a body that is not JSON. The app can
 * notice the fault only by parsing the body and looking at its shape.
 */
const json = (body: string): Fault => ({
  kind: 'body',
  status: 200,
  contentType: 'application/json; charset=utf-8',
  body,
});

/**
 * Works on a copy, so the good reply stays usable. A reply of `{ events: [...] }` becomes `{
 * error: 'no data' }`: still a record, but without what the app asked for.
 */
function without(reply: Json, member: string): Json {
  const { [member]: _gone, ...rest } = reply;
  return { ...rest, error: 'no data' };
}

/** A record where a list belongs, a list where a record belongs. */
function ofWrongKind(value: unknown): unknown {
  // A list of two becomes its first entry's members plus `count: 2`, so it still has familiar
  // fields but cannot be walked through as a list. A record is wrapped into a list of one.
  return Array.isArray(value) ? { ...(value[0] as Json), count: value.length } : [value];
}

type ReplyName =
  'html' | 'truncated' | 'missing' | 'wrongKind' | 'junk' | 'null' | 'huge' | 'status500' | 'drop';

/**
 * The `Record` type makes the compiler demand an entry for each `ReplyName`. The tables below
 * refer to these very objects, and some tests tell cases apart by identity, so a copy would not
 * count as the same case.
 */
const REPLY: Record<ReplyName, ReplyCase> = {
  html: {
    name: 'an HTML page with status 200',
    fault: () => ({
      kind: 'body',
      status: 200,
      contentType: 'text/html; charset=utf-8',
      body: MAINTENANCE_PAGE,
    }),
  },
  truncated: {
    name: 'truncated JSON',
    // The good text is one JSON object, so half of it lacks the closing brace and cannot be
    // parsed.
    fault: ({ text }) => json(text.slice(0, Math.floor(text.length / 2))),
  },
  missing: {
    name: 'the member missing',
    fault: ({ reply, member }) => json(JSON.stringify(without(reply, member))),
  },
  wrongKind: {
    name: 'the member of the wrong kind',
    // The other members are left as they were, so a check that looks only for a record with the
    // member present would let this reply through.
    fault: ({ reply, member }) =>
      json(JSON.stringify({ ...reply, [member]: ofWrongKind(reply[member]) })),
  },
  junk: {
    name: 'list entries that are not records',
    usable: true,
    // Four entries that are not records stand before the good ones, so code that looks only at the
    // first entry meets `null`. The member must be a list for this case, or the spread throws. The
    // reply counts as usable: the stored list has to come out equal to the good one, without the
    // four.
    fault: ({ reply, member }) =>
      json(
        JSON.stringify({
          ...reply,
          [member]: [null, 7, 'text', [], ...(reply[member] as unknown[])],
        }),
      ),
  },
  null: { name: 'null', fault: () => json('null') },
  huge: {
    name: 'a 20 MB body',
    usable: true,
    // Only the size is unusual: the good member is intact, next to a padding member that the app
    // has no use for.
    fault: ({ reply }) => json(JSON.stringify({ ...reply, padding: 'x'.repeat(20 * MB) })),
  },
  status500: {
    name: 'status 500',
    networkFailure: /^Failed to load resource: the server responded with a status of 500 /,
    fault: () => ({ kind: 'status', status: 500 }),
  },
  drop: {
    name: 'a dropped connection',
    networkFailure: /^Failed to load resource: net::ERR_EMPTY_RESPONSE$/,
    // The connection ends without any response, which Chromium reports as an empty one.
    fault: () => ({ kind: 'drop' }),
  },
};

// ---- watching the page ----

/** Requests to `path` that the page starts from now on, and how many of them have ended. */
function watchAnswers(page: Page, requestPath: string) {
  // A request that began before the call may end after it. Remembering the ones started since then
  // keeps such a leftover out of the count.
  const started = new Set<Request>();
  let ended = 0;
  // Compares the path alone, so a query added to the request makes no difference.
  const matches = (request: Request) => new URL(request.url()).pathname === requestPath;
  page.on('request', (request) => {
    if (matches(request)) started.add(request);
  });
  // Listens to both events below because a dropped connection ends as failed, while a status 500
  // is a complete response and ends as finished.
  const end = (request: Request) => {
    if (started.has(request)) ended++;
  };
  page.on('requestfinished', end);
  page.on('requestfailed', end);
  // Returns a function and not a number, so that `expect.poll` reads the current count each time.
  return { ended: () => ended };
}

/** For a reply that has arrived to be applied (or not): the page catches up with it. */
const settle = (page: Page) => pageCaughtUp(page);

/** The text that markup shows, as the visitor reads it. */
const textOf = (page: Page, html: unknown) =>
  page.evaluate(
    (markup) => new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '',
    typeof html === 'string' ? html : '',
  );

/**
 * An overlay with the class `overlay-hidden` is in the page but not on view. Leaving it out lets a
 * count of 0 mean that no alert is showing.
 */
const shownAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');
const sheet = (page: Page, selector: string) => page.locator(`${selector}:not(.overlay-hidden)`);

/** The app is not blank: the tab bar speaks and the screen shows its banner. */
async function expectWorkingShell(page: Page): Promise<void> {
  // The label is compared with the Chinese text because these tests never choose a language and
  // the app starts in Chinese. The bar loses `labels-pending` once its labels are there.
  await expect(
    page.locator('ion-tab-bar:not(.labels-pending) ion-tab-button ion-label').first(),
  ).toHaveText(zh.tab.home);
  // Pages of other tabs remain in the document as hidden ones. `last()` narrows what is left to
  // one element, since `toBeVisible` fails on several.
  await expect(
    page.locator('.ion-page:not(.ion-page-hidden) app-banner-container .banner-title').last(),
  ).toBeVisible();
}

async function openTab(page: Page, tab: string): Promise<void> {
  // The tab's id also names the element of its screen: 'tab3_shopping' is expected to show
  // `app-tab3_shopping`.
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await expect(page.locator(`app-${tab}`)).toBeVisible();
}

/**
 * The menu button sits in the home screen's banner, so the home tab has to be open when this is
 * called.
 */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('app-tab1_home .banner-menu-button').click();
  await page.locator(`#${entry}`).click();
}

/** The picture an image element shows, as a path. */
async function picturePath(image: Locator): Promise<string> {
  // The made-up base lets a relative `src` be parsed. Host and query fall away, leaving a path
  // that can be compared with the one in the store.
  return new URL((await image.getAttribute('src')) ?? '', 'http://x').pathname;
}

/** The first row of a list shows this record's name. */
async function expectFirstRow(
  page: Page,
  rows: Locator,
  record: ShopLike | undefined,
): Promise<void> {
  // Without this check, content that lacks a fitting record would fail on the next line with an
  // error that says nothing about the cause.
  expect(record, 'the good content has a record for this list').toBeDefined();
  // A stored name may contain markup, so it is first turned into the text that a visitor sees.
  await expect(rows.first()).toContainText(await textOf(page, record!.cname));
}

// ---- endpoints whose replies the store keeps ----

interface Seen {
  kase: ReplyCase;
  /** The store's values after the good start. */
  before: Record<string, unknown>;
}

/**
 * One row of the table that the loop further down turns into tests: where the reply comes from,
 * where it is kept, which faults are tried and how the screens are checked.
 */
interface StoreEndpoint {
  title: string;
  path: string;
  member: string;
  /**
   * One path can fill several keys, as the categories do with five. Each of them is compared with
   * its own earlier value.
   */
  keys: string[];
  /** How many requests to the path a start sends (the store's refreshes and a screen's own). */
  answers: number;
  cases: ReplyCase[];
  /** A visitor's step after each start that sends a request of its own (counted in `answers`). */
  afterStart?: (page: Page) => Promise<void>;
  /** What the screens show after the good start, which the spoiled start must not undo. */
  good?: (page: Page) => Promise<void>;
  /**
   * Runs after the spoiled start, once the store itself has been compared.
   */
  check(page: Page, seen: Seen): Promise<void>;
}

/**
 * `typeof` gives 'object' for null and for lists too, so both are ruled out separately.
 */
const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * `cat` 1 marks a restaurant. Both its text and its number form are excluded here, so neither is
 * expected among the directory's shops.
 */
const isDirectoryShop = (shop: ShopLike) => shop.cat !== '1' && shop.cat !== 1;
const isRestaurant = (shop: ShopLike) => shop.cat === '1';
/**
 * A shop has up to five numbered slots for cards, and one of them naming the VIP Card is enough.
 */
const grantsVipCard = (shop: ShopLike) =>
  [1, 2, 3, 4, 5].some((slot) => shop[`cardcat${slot}ename`] === 'VIP Card');

/** Ten thousand shop records made from the good ones, each with a name of its own. */
function manyShops(good: ShopLike[]): ShopLike[] {
  // Goes round the good records again and again, which keeps their mix of shops and restaurants.
  // Entry 7 gets the id 100007 and the name 測試商店 7. The result depends on the input alone, so the
  // test can build the same list a second time to know what the screens should show.
  return Array.from({ length: 10_000 }, (_, i) => ({
    ...good[i % good.length],
    shopid: 100_000 + i,
    ename: `Test Shop ${i}`,
    cname: `測試商店 ${i}`,
  }));
}

const TEN_THOUSAND_SHOPS: ReplyCase = {
  name: 'a list of 10,000 shops',
  usable: true,
  replaces: 10_000,
  // Reads and writes `shops` by name instead of using `member`, so this case fits the shop
  // endpoint alone.
  fault: ({ reply }) => json(JSON.stringify({ shops: manyShops(reply['shops'] as ShopLike[]) })),
};

/**
 * Expects each screen to begin with the first stored record that belongs on it, so it relies on
 * the lists following the order of the store.
 */
async function checkShopLists(page: Page, shops: ShopLike[]): Promise<void> {
  await openTab(page, 'tab3_shopping');
  await expectFirstRow(
    page,
    page.locator('app-tab3_shopping .shop-row'),
    shops.find(isDirectoryShop),
  );
  await openTab(page, 'tab5_dinning');
  await expectFirstRow(
    page,
    page.locator('app-tab5_dinning .dining-card'),
    shops.find(isRestaurant),
  );
  await openTab(page, 'tab6_privilege');
  await expectFirstRow(
    page,
    page.locator('app-tab6_privilege .vip-list .shop-row'),
    shops.find(grantsVipCard),
  );
}

/**
 * Waits for a first row, so that the caller does not count the rows of a sheet that is still
 * opening.
 */
async function openCategories(page: Page, button: string): Promise<Locator> {
  await page.locator(button).click();
  const rows = sheet(page, 'ion-modal.category-sheet').locator('.category-row');
  await expect(rows.first()).toBeVisible();
  return rows;
}

async function closeCategories(page: Page): Promise<void> {
  await sheet(page, 'ion-modal.category-sheet').locator('.sheet-close').click();
  await expect(sheet(page, 'ion-modal.category-sheet')).toHaveCount(0);
}

/**
 * Starts from the home tab. The paragraph shows that the shuttle part has replaced the one the
 * pop-up opened with.
 */
async function openShuttle(page: Page): Promise<Locator> {
  await openMenuEntry(page, 'menu_transport');
  const transport = sheet(page, '#transportModal');
  await transport.locator('ion-segment-button[value="shuttle"]').click();
  await expect(transport.locator('.shuttle-paragraph')).toBeVisible();
  return transport;
}

/**
 * This and `record` are casts for the compiler and check nothing at run time; the values come from
 * the snapshot of the good start.
 */
const list = (value: unknown) => value as unknown[];
const record = (value: unknown) => value as Json;

const registerPanel = (page: Page) => page.locator('app-tab4_vip .register-panel');
const vipPanel = (page: Page) => page.locator('app-tab4_vip .vip-panel');

/**
 * `answers` has to fit what a start really sends. Set too low, the checks run before the last
 * spoiled reply has come in and may pass too early; set too high, the wait runs into its timeout.
 */
const STORE_ENDPOINTS: StoreEndpoint[] = [
  {
    title: 'promotions',
    path: `${S}gen_hotnews_json.asp`,
    member: 'events',
    keys: ['PROMO'],
    answers: 2,
    cases: [
      REPLY.html,
      REPLY.truncated,
      REPLY.missing,
      REPLY.wrongKind,
      REPLY.junk,
      REPLY.null,
      REPLY.huge,
      REPLY.status500,
      REPLY.drop,
    ],
    async check(page, { before }) {
      // The home list is the reply's own; until a usable one lands, the stored list shows.
      await expect(page.locator('app-tab1_home .home_item')).toHaveCount(
        list(before['PROMO']).length,
      );
      // The carousel shows the same stored list on another screen, so it must have as many slides
      // as the home list has entries.
      await openTab(page, 'tab2_whatshot');
      await expect(page.locator('app-tab2_whatshot .swiper-slide')).toHaveCount(
        list(before['PROMO']).length,
      );
    },
  },
  {
    title: 'shops',
    path: `${S}gen_shop_detail_json.asp`,
    member: 'shops',
    keys: ['SHOPS'],
    answers: 1,
    cases: [
      REPLY.html,
      REPLY.truncated,
      REPLY.missing,
      REPLY.wrongKind,
      REPLY.junk,
      REPLY.null,
      TEN_THOUSAND_SHOPS,
      REPLY.huge,
      REPLY.status500,
      REPLY.drop,
    ],
    async check(page, { kase, before }) {
      // For the long list the expected records are built again from the stored good ones. The case
      // is recognised by identity, so the table must hold `TEN_THOUSAND_SHOPS` itself.
      const good = list(before['SHOPS']) as ShopLike[];
      await checkShopLists(page, kase === TEN_THOUSAND_SHOPS ? manyShops(good) : good);
    },
  },
  {
    title: 'categories',
    path: `${S}gen_shop_cat_json.asp`,
    member: 'categories',
    keys: ['SHOP_CAT', 'DINE_CAT', 'VC_CAT', 'KC_CAT', 'IC_CAT'],
    answers: 5,
    cases: [REPLY.html, REPLY.wrongKind, REPLY.drop],
    async check(page, { before }) {
      await openTab(page, 'tab3_shopping');
      // The sheet has one row more than there are stored categories.
      await expect(await openCategories(page, 'app-tab3_shopping .category-button')).toHaveCount(
        1 + list(before['SHOP_CAT']).length,
      );
      // The open sheet lies over the tab bar, so it is closed before the next tab is chosen.
      await closeCategories(page);
      await openTab(page, 'tab6_privilege');
      await expect(await openCategories(page, 'app-tab6_privilege .vip-category')).toHaveCount(
        1 + list(before['VC_CAT']).length,
      );
      await closeCategories(page);
    },
  },
  {
    title: 'coupons',
    path: `${S}gen_icoupon_json.asp`,
    member: 'icoupons',
    keys: ['ICOUPON'],
    answers: 1,
    cases: [REPLY.missing, REPLY.wrongKind, REPLY.status500],
    async check(page, { before }) {
      await openTab(page, 'tab6_privilege');
      // Choosing the segment refreshes the coupons once more: that request fails the same way.
      await page.locator('app-tab6_privilege ion-segment-button', { hasText: /coupon/i }).click();
      // One row for each coupon of the good start, although the last refresh failed as well.
      await expect(page.locator('app-tab6_privilege .coupon-row')).toHaveCount(
        list(before['ICOUPON']).length,
      );
    },
  },
  {
    title: 'VIP list',
    path: `${S}gen_viplist_json.asp`,
    member: 'viplist',
    keys: ['VIPLIST'],
    answers: 1,
    cases: [REPLY.truncated, REPLY.null, REPLY.drop],
    // No screen reads the list; the store alone must keep it.
    async check() {},
  },
  {
    title: 'VIP member lookup',
    path: `${S}gen_vipmember_json.asp`,
    member: 'vip',
    keys: ['VIPMEMBER'],
    // Two lookups of the store's start-up, one of the VIP tab.
    answers: 3,
    cases: [
      REPLY.html,
      REPLY.truncated,
      REPLY.missing,
      REPLY.wrongKind,
      REPLY.null,
      REPLY.huge,
      REPLY.status500,
      REPLY.drop,
    ],
    // Runs after both starts. It waits for the banner only, since what appears below it depends on
    // the reply.
    async afterStart(page) {
      await page.locator('#vip_button').click();
      await expect(page.locator('app-tab4_vip app-banner-container')).toBeVisible();
    },
    good: (page) => expect(registerPanel(page)).toBeVisible(),
    async check(page, { kase }) {
      // Of the cases listed here only the 20 MB body is usable. It carries the real answer, so the
      // form must appear as it did after the good start.
      if (kase.usable) {
        await expect(registerPanel(page)).toBeVisible();
      } else {
        // Without an answer the screen stays empty below the banner: neither the form nor the card.
        await expect(registerPanel(page)).toHaveCount(0);
        await expect(vipPanel(page)).toHaveCount(0);
      }
    },
  },
  {
    title: 'location map',
    path: `${S}gen_maps_json.asp`,
    member: 'map',
    keys: ['MAP'],
    answers: 1,
    cases: [REPLY.wrongKind, REPLY.null, REPLY.status500],
    async check(page, { before }) {
      await openMenuEntry(page, 'menu_location');
      const picture = sheet(page, '#locationModal').locator('.location-picture .lang_show img');
      await expect(picture).toHaveCount(1);
      // `cimg` is the picture of the Chinese display, in which these tests run. The path must come
      // from the stored map, not from the spoiled reply.
      expect(await picturePath(picture)).toBe(record(before['MAP'])['cimg']);
    },
  },
  {
    title: 'parking privilege',
    path: `${S}gen_parking_json.asp`,
    member: 'parking',
    keys: ['PARKING'],
    answers: 1,
    cases: [REPLY.missing, REPLY.drop],
    async check(page, { before }) {
      await openMenuEntry(page, 'menu_parking');
      // The parking entry opens the same pop-up as the transport entry does, so it is found under
      // `#transportModal`.
      const picture = sheet(page, '#transportModal').locator('.privilege-picture.lang_show');
      await expect(picture).toHaveCount(1);
      expect(await picturePath(picture)).toBe(record(before['PARKING'])['cimg']);
    },
  },
  {
    title: 'public transport',
    path: `${S}gen_transport_json.asp`,
    member: 'trans',
    keys: ['TRANASPORT'],
    answers: 1,
    cases: [REPLY.truncated, REPLY.wrongKind, REPLY.junk],
    async check(page, { before }) {
      await openMenuEntry(page, 'menu_transport');
      // One group for each stored entry. In the case with entries that are not records, the four
      // extra ones must not add groups.
      await expect(sheet(page, '#transportModal').locator('.transport-group')).toHaveCount(
        list(before['TRANASPORT']).length,
      );
    },
  },
  {
    title: 'shuttle routes',
    path: `${S}gen_shuttlebus_json.asp`,
    member: 'shuttle',
    keys: ['SHUTTLEBUS'],
    answers: 1,
    cases: [REPLY.html, REPLY.null],
    async check(page, { before }) {
      const transport = await openShuttle(page);
      // Each stored route has one accordion, so the count shows that the list survived the spoiled
      // reply.
      await expect(transport.locator('ion-accordion')).toHaveCount(
        list(before['SHUTTLEBUS']).length,
      );
    },
  },
  {
    title: 'shuttle map',
    path: `${S}gen_shuttlemaps_json.asp`,
    member: 'map',
    keys: ['SHUTTLEMAP'],
    answers: 1,
    cases: [REPLY.wrongKind, REPLY.status500],
    async check(page, { before }) {
      const transport = await openShuttle(page);
      const picture = transport.locator('.shuttle-map .lang_show img');
      await expect(picture).toHaveCount(1);
      expect(await picturePath(picture)).toBe(record(before['SHUTTLEMAP'])['cimg']);
    },
  },
];

/** Counts the store's start-ups that have issued their refreshes. */
const startups = (log: ConsoleLog) =>
  log.lines.filter((line) => line.startsWith('  StorageService content refreshed (')).length;

for (const endpoint of STORE_ENDPOINTS) {
  // Uses the last part of the path in the title, for example `gen_hotnews_json.asp`.
  test.describe(`${endpoint.title} (${endpoint.path.slice(endpoint.path.lastIndexOf('/') + 1)})`, () => {
    for (const kase of endpoint.cases) {
      test(kase.name, async ({ page, ownServer, consoleLog }) => {
        // Each test gets its own server, so a fault set here cannot reach another test.
        const server = await ownServer();

        // A good start fills the store.
        // The browser may drop a reply's body early; the same request from here gets the same reply.
        const goodText = page
          .waitForResponse((response) => new URL(response.url()).pathname === endpoint.path)
          .then((response) => fetch(response.url()))
          .then((response) => response.text());
        // `goodText` was set up before this navigation and is awaited further down, so the reply
        // cannot slip past unseen.
        await page.goto(`${server.url}/`);
        await waitForStartup(page, consoleLog);
        // A key reads as null until its first reply is stored. A snapshot taken sooner would hold
        // nulls and the later comparison would be about nothing.
        for (const key of endpoint.keys)
          await expect.poll(() => storeGet(page, key, 'length')).not.toBeNull();
        await endpoint.afterStart?.(page);
        await endpoint.good?.(page);
        // Taken after `afterStart`, because the request sent by that step may write to the store
        // too.
        const before = Object.fromEntries(
          await Promise.all(
            endpoint.keys.map(async (key) => [key, await storeGet(page, key)] as const),
          ),
        );
        const text = await goodText;
        const good: GoodReply = { reply: JSON.parse(text) as Json, text, member: endpoint.member };
        // Guards the table itself. With a mistyped member name, the cases that remove or replace
        // the member would leave the good data in the reply, and the test would no longer show
        // what it claims.
        expect(good.reply[endpoint.member], 'the good reply carries the member').toBeDefined();

        // Then a start against the spoiled reply.
        server.setFault(endpoint.path, kase.fault(good));
        // Only the message that belongs to this fault is allowed, and only from now on; the good
        // start had to get by without it.
        if (kase.networkFailure) consoleLog.allowErrors(kase.networkFailure);
        // Attached between the two starts, so that requests of the good one are not counted.
        const answers = watchAnswers(page, endpoint.path);
        // The same page is used again, so the browser still has the store that the first start
        // filled.
        await page.goto(`${server.url}/`);
        // The log was not emptied, so the line of the first start is still in it and the second
        // makes two.
        await expect.poll(() => startups(consoleLog)).toBe(2);
        await endpoint.afterStart?.(page);
        await expect
          .poll(answers.ended, { timeout: 20_000 })
          .toBeGreaterThanOrEqual(endpoint.answers);
        await settle(page);

        // A reply with a list of its own is polled for, as writing thousands of records may take a
        // while. Otherwise one exact comparison does, since the replies have ended and the page
        // has caught up.
        for (const key of endpoint.keys) {
          if (kase.replaces)
            await expect.poll(() => storeGet(page, key, 'length'), key).toBe(kase.replaces);
          else expect(await storeGet(page, key), key).toEqual(before[key]);
        }
        // Checked before and after the screens are visited, because opening a screen could also be
        // what breaks the app.
        await expectWorkingShell(page);
        await endpoint.check(page, { kase, before });
        await expectWorkingShell(page);
      });
    }
  });
}

// ---- replies that screens use directly ----

test.describe(`car-park feed (${FEED.slice(FEED.lastIndexOf('/') + 1)})`, () => {
  const spaces = (page: Page) => page.locator('app-tab7_parking .cp-space');
  const cases: ReplyCase[] = [
    REPLY.html,
    REPLY.truncated,
    REPLY.missing,
    REPLY.wrongKind,
    // Five entries are needed, each with a number; these five are not all numbers.
    { ...REPLY.junk, usable: false },
    REPLY.null,
    REPLY.huge,
    REPLY.status500,
    REPLY.drop,
  ];
  for (const kase of cases) {
    test(kase.name, async ({ page, ownServer, consoleLog }) => {
      const server = await ownServer();
      server.setFeed([11, 12, 13, 14, 15]);
      await page.goto(`${server.url}/tabs_main/tab7_parking`);
      // The good numbers must be on view first; they are what a refused reply has to leave
      // standing.
      await expect(spaces(page)).toHaveText(['11', '12', '13', '14', '15']);

      // These numbers differ from the ones on view, so the screen tells what happened: 21 to 25
      // mean that the reply was taken, 11 to 15 that it was refused. No exchange needs to be
      // recorded, as the good reply is written out here.
      const reply = { as: [21, 22, 23, 24, 25].map((n) => ({ n })) };
      const fault = kase.fault({ reply, text: JSON.stringify(reply), member: 'as' });
      if (kase.networkFailure) consoleLog.allowErrors(kase.networkFailure);
      server.setFault(FEED, fault);
      // Only a request that the server received after the fault was set is sure to carry it.
      const from = Date.now();
      const answers = watchAnswers(page, FEED);
      await expect
        .poll(
          () => server.log().filter((entry) => entry.path === FEED && entry.time >= from).length,
          { timeout: 8000 },
        )
        .toBeGreaterThanOrEqual(1);
      // Read after the server has logged a request that met the fault. The test then waits for one
      // more end than this, so with 1 ended it goes on at 2.
      const received = answers.ended();
      await expect.poll(answers.ended, { timeout: 8000 }).toBeGreaterThan(received);
      await settle(page);

      await expect(spaces(page)).toHaveText(
        kase.usable ? ['21', '22', '23', '24', '25'] : ['11', '12', '13', '14', '15'],
      );
      // A reply that cannot be read must not make a car park look full.
      await expect(spaces(page).filter({ hasText: 'FULL' })).toHaveCount(0);
      await expectWorkingShell(page);
    });
  }
});

test.describe('VIP card application (action_vipmembers_json.asp)', () => {
  const APPLY = `${S}action_vipmembers_json.asp`;
  // `ion-input` wraps a native input, and `fill` needs that inner element.
  const field = (page: Page, name: string) => page.locator(`ion-input.field-${name} input`);
  // A reply that is JSON but holds no application result reads as the code 99 (no error code given).
  const answered = [REPLY.missing, REPLY.wrongKind, REPLY.null];
  // The cases in `answered` parse as JSON, so the app treats them as an answer and shows an alert.
  // The other four count as failed exchanges and show none.
  const cases = [REPLY.html, REPLY.truncated, ...answered, REPLY.status500, REPLY.drop];
  for (const kase of cases) {
    test(kase.name, async ({ page, ownServer, consoleLog }) => {
      const server = await ownServer();
      await page.goto(`${server.url}/`);
      await waitForStartup(page, consoleLog);
      await page.locator('#vip_button').click();
      await expect(registerPanel(page)).toBeVisible();
      const form = { name: 'Chan Tai Man', phone: '91234567', password: 'not-the-password' };
      for (const [name, value] of Object.entries(form)) await field(page, name).fill(value);

      // The good reply carries the error 12. An alert with 99 therefore cannot come from a result
      // that was read after all.
      const reply = { result: { vipnum: '', error: '12' } };
      server.setFault(APPLY, kase.fault({ reply, text: JSON.stringify(reply), member: 'result' }));
      if (kase.networkFailure) consoleLog.allowErrors(kase.networkFailure);
      const answers = watchAnswers(page, APPLY);
      await page.locator('.apply-button').click();
      // Exactly one, so pressing Apply must not send the application twice.
      await expect.poll(answers.ended).toBe(1);
      await settle(page);

      if (answered.includes(kase)) {
        await expect(shownAlert(page).locator('.alert-message')).toHaveText(
          `${zh.message.errorcode} 99`,
        );
        // Closed here so that the check below holds for both kinds of case.
        await shownAlert(page).locator('.alert-button').click();
      }
      await expect(shownAlert(page)).toHaveCount(0);
      // The form keeps what was typed, and Apply can be pressed again.
      for (const [name, value] of Object.entries(form))
        await expect(field(page, name)).toHaveValue(value);
      await expect(page.locator('.apply-button')).not.toHaveAttribute('disabled');
      await expect(vipPanel(page)).toHaveCount(0);
      // No card number may be stored when the application got no proper answer.
      expect(await storeGet(page, 'VIP_NUM')).toBeNull();
      await expectWorkingShell(page);
    });
  }
});

test.describe('visitor e-VIP registration (action_hotelvip_json.asp)', () => {
  const REGISTER = `${S}action_hotelvip_json.asp`;
  // Builds what a visitor's QR code contains: the page's address with the code in Base64 after the
  // question mark.
  const touristCode = (code: string) =>
    `${SITE}/touristevip.html?${Buffer.from(code, 'utf8').toString('base64')}`;
  for (const kase of [REPLY.html, REPLY.null, REPLY.status500, REPLY.drop]) {
    test(kase.name, async ({ ownServer }, testInfo) => {
      const server = await ownServer();
      const reply = { result: { ret: '00', vipid: 'VIP-1', mbrid: '88001234' } };
      // Set before the app is opened, because the scan sends the request by itself and leaves no
      // later moment for it.
      server.setFault(
        REGISTER,
        kase.fault({ reply, text: JSON.stringify(reply), member: 'result' }),
      );
      const clip = testInfo.outputPath('tourist.y4m');
      // Writes a video of the QR code, which the browser launched below uses as its camera
      // picture.
      writeQrVideo(clip, touristCode(VISITOR_CODES[0]));
      const camera = await openWithCamera(
        clip,
        testInfo.project.use.launchOptions ?? {},
        server.url,
      );
      // The browser was launched by hand, so no fixture closes it; the `finally` does so even when
      // a check fails.
      try {
        const { page, lines } = camera;
        const answers = watchAnswers(page, REGISTER);
        await page.goto('/');
        await expect
          .poll(() => lines.some((line) => line.startsWith('  StorageService content refreshed (')))
          .toBe(true);
        await openMenuEntry(page, 'menu_qrcode');
        // The longer limit leaves time for the camera to start and the code to be recognised.
        await expect.poll(answers.ended, { timeout: 20_000 }).toBe(1);
        await settle(page);

        // The pop-up closed before the answer; a failed one shows nothing and stores nothing.
        await expect(page.locator('ion-modal.qr-scanner')).toHaveCount(0);
        await expect(shownAlert(page)).toHaveCount(0);
        // The class is on the root element while the scanner is at work. Left behind, it would go
        // on affecting the whole page.
        expect(
          await page.evaluate(() => document.documentElement.classList.contains('scanner-active')),
        ).toBe(false);
        expect(await storeGet(page, 'VIP_NUM')).toBeNull();
        expect(await storeGet(page, 'VIP_ID')).toBeNull();
        await expect(page).toHaveURL(/\/tabs_main\/tab1_home$/);
        await expectWorkingShell(page);
        // The pattern is anchored at the start of the message, so the prefix is removed before
        // matching. A case without a pattern filters out nothing, and any logged problem then
        // fails the test.
        const problems = camera.problems.filter(
          (line) => !kase.networkFailure?.test(line.replace(/^console\.error: /, '')),
        );
        expect(problems, 'the camera page logged errors').toEqual([]);
      } finally {
        await camera.browser.close();
      }
    });
  }
});

test.describe('coupon redemption (action_icoupon_json.asp)', () => {
  const REDEEM = `${S}action_icoupon_json.asp`;
  // The coupon is found by the file name of its picture, which contains the id 501 that the store
  // is searched for at the end.
  const couponRow = (page: Page) =>
    page.locator('app-tab6_privilege .coupon-row:has(img[src*="coupon501_list"])');
  for (const kase of [REPLY.truncated, REPLY.missing, REPLY.null]) {
    test(kase.name, async ({ page, ownServer, consoleLog }) => {
      const server = await ownServer();
      await page.goto(`${server.url}/`);
      await waitForStartup(page, consoleLog);
      // The coupons have to be in the store before the tab is opened, as the row to click comes
      // from them.
      await expect.poll(() => storeGet(page, 'ICOUPON', 'length')).not.toBeNull();
      await openTab(page, 'tab6_privilege');
      await page.locator('app-tab6_privilege ion-segment-button', { hasText: /coupon/i }).click();
      await couponRow(page).click();
      const card = sheet(page, 'ion-modal.icoupon-card');
      await expect(card).toBeVisible();

      const reply = { result: 'OK' };
      server.setFault(REDEEM, kase.fault({ reply, text: JSON.stringify(reply), member: 'result' }));
      // Attached before the card's button is pressed; the request goes out once the question that
      // follows is answered with yes.
      const answers = watchAnswers(page, REDEEM);
      await card.locator('.redeem-button').click();
      await shownAlert(page).locator('.alert-button', { hasText: zh.label.yes }).click();
      await expect.poll(answers.ended).toBe(1);

      // Whether the redemption counts as taken or not, the screen and the store agree on it.
      await expect(shownAlert(page)).toHaveCount(1);
      // One alert reports the outcome, whichever it is, and has to be closed before the list
      // beneath can be compared.
      await shownAlert(page).locator('.alert-button').click();
      await expect(shownAlert(page)).toHaveCount(0);
      await settle(page);
      const stored = (await storeGet(page, 'ICOUPON')) as unknown[];
      // Nothing of the spoiled reply may have ended up among the stored coupons.
      expect(stored.every(isRecord)).toBe(true);
      // `String` makes an id stored as the number 501 equal to one stored as text.
      const storedHolds = stored.some((coupon) => String((coupon as Json)['id']) === '501');
      // The row must be there if the store still holds the coupon and gone if it does not; a
      // mismatch would mean that screen and store disagree.
      await expect(couponRow(page)).toHaveCount(storedHolds ? 1 : 0);
      await expectWorkingShell(page);
    });
  }
});
