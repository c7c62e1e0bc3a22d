/*
 * Drives the shopping and dining directories, the privilege lists' search fields and the pop-ups
 * reached from a shop, against content made for these checks. A test starts a server of its own
 * with that content, opens the app on it through openDirectory and then acts by taps and typing,
 * as on a phone. Small locator helpers name the rows, cards and sheets, and the expected names and
 * texts depend on the records in content/directories.json. The last group also sets the parking
 * feed and counts how often the app reads it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { loadContent, type Content } from '../content-server/content';
import { DEFAULT_CONTENT_FILE, type ContentServer } from '../content-server/server';
import {
  animationsAtRest,
  expect,
  pageCaughtUp,
  test,
  waitForStartup,
  type ConsoleLog,
} from './fixtures';
import { chooseLanguage, storeGet } from './support/app-store';
import { fakeMaps, useFakeGoogleMaps } from './support/fake-google-maps';

const HERE = path.dirname(fileURLToPath(import.meta.url));

/** The centre's usual content with this file's shops and categories in place of the usual ones. */
function directoryContent(): Content {
  // The path is built from this module's own place, so the file is found whatever directory the
  // tests are run from.
  const own = JSON.parse(
    readFileSync(path.join(HERE, 'content/directories.json'), 'utf8'),
  ) as Partial<Content>;
  // The merge is shallow: a key present in the test's file replaces the usual list as a whole, and
  // keys it lacks keep the usual content. The result is a new object, so a test may assign another
  // list to one of its keys without changing the content loaded elsewhere.
  return { ...loadContent(DEFAULT_CONTENT_FILE), ...own };
}

type Tab = 'tab3_shopping' | 'tab5_dinning' | 'tab6_privilege';

/**
 * Starts the app on the test's own server, waits until the shop list is in the
 * store (screens read it once, when first shown), then opens the tab.
 */
async function openDirectory(
  page: Page,
  log: ConsoleLog,
  server: ContentServer,
  tab: Tab,
  lang: 'en' | 'zh_HANT' = 'en',
): Promise<void> {
  await page.goto(`${server.url}/`);
  await waitForStartup(page, log);
  await expect.poll(() => storeGet(page, 'SHOPS', 'length')).toBeGreaterThan(0);
  // English has to be chosen and then taken up by a reload. With zh_HANT nothing is chosen, since
  // the app starts in Chinese by itself.
  if (lang === 'en') {
    await chooseLanguage(page, 'en');
    await page.reload();
    await waitForStartup(page, log);
  }
  // Playwright's tap works only in a browser context with touch switched on; elsewhere it throws.
  await page.locator(`ion-tab-button[tab="${tab}"]`).tap();
  await expect(page).toHaveURL(new RegExp(`${tab}$`));
}

const screen = (page: Page, tab: Tab) => page.locator(`app-${tab}`);
/**
 * Compared with an array, toHaveText checks the number of rows, their order and their texts
 * together, and retries until all agree.
 */
const rows = (page: Page) =>
  screen(page, 'tab3_shopping').locator('.shop-row .shop-name > .lang_show');
const cards = (page: Page) =>
  screen(page, 'tab5_dinning').locator('.dining-card .card-name > .lang_show');
const searchInput = (page: Page, tab: Tab) => screen(page, tab).locator('ion-searchbar input');
/**
 * The show-modal class narrows this to a sheet on display, so a count of 0 says that none is
 * shown.
 */
const detail = (page: Page) => page.locator('ion-modal.shop-detail-sheet.show-modal');
const location = (page: Page) => page.locator('ion-modal.shop-location-sheet.show-modal');
const categoryPopup = (page: Page) => page.locator('ion-modal.category-sheet.show-modal');

/** Types a search and waits until the list has taken it (a second after the last keystroke). */
async function search(
  page: Page,
  tab: Tab,
  text: string,
  expected: Locator,
  names: string[],
): Promise<void> {
  // The names expected must differ from those on display before the search. With the same names
  // the check would pass at once, before the list has taken the new text, and the next step would
  // run too early.
  await searchInput(page, tab).fill(text);
  await expect(expected).toHaveText(names);
}

/**
 * A tap on the dimmed area at the top left corner, beside any of the pop-ups,
 * once the sheet has finished coming up (taps during its entrance are ignored);
 * then until a sheet that the tap closes has gone.
 */
async function tapBeside(page: Page): Promise<void> {
  await animationsAtRest(page);
  await page.touchscreen.tap(10, 10);
  await animationsAtRest(page);
}

async function chooseCategory(page: Page, tab: Tab, name: string): Promise<void> {
  await screen(page, tab).locator('.category-button').tap();
  // The name is matched as part of a row's text, whatever its case, and a tap needs exactly one
  // match. A name that occurs in two rows would make this step fail.
  await categoryPopup(page).locator('.category-row', { hasText: name }).tap();
  await expect(categoryPopup(page)).toHaveCount(0);
}

const ALL_SHOPS = [
  'Northline Apparel',
  'Linen & Loom',
  'pixel point',
  'Five Numbers',
  'Orbit Outlet',
];

test.describe('shop directory', () => {
  let server: ContentServer;
  test.beforeEach(async ({ page, ownServer, consoleLog }) => {
    server = await ownServer({ content: directoryContent() });
    await openDirectory(page, consoleLog, server, 'tab3_shopping');
    await expect(rows(page)).toHaveText(ALL_SHOPS);
  });

  test('every shop that is not a restaurant, in stored order; searches by letter case, Chinese and entity letters', async ({
    page,
  }) => {
    await search(page, 'tab3_shopping', 'PIXEL', rows(page), ['pixel point']);
    // The screen is in English, yet the Chinese name 北線服飾 is found: a search covers both
    // languages.
    await search(page, 'tab3_shopping', '服飾', rows(page), ['Northline Apparel']);
    // The ampersand of "Linen & Loom" is stored as an HTML entity, and the search runs over the
    // stored text, so the letters of the entity match although the screen never shows them.
    await search(page, 'tab3_shopping', 'amp', rows(page), ['Linen & Loom']);
    // The stored name of a shop with cat the number 1 never shows, whatever is searched.
    await search(page, 'tab3_shopping', 'Numbered', rows(page), []);
    await expect(rows(page)).toHaveCount(0);
  });

  test('category and search restrict together; "All Categories" lifts only the category; "5" is not 5', async ({
    page,
    consoleLog,
  }) => {
    // "Five Numbers" is the one name of the five without an "o", which makes the search visible in
    // the steps that follow.
    await search(page, 'tab3_shopping', 'o', rows(page), [
      'Northline Apparel',
      'Linen & Loom',
      'pixel point',
      'Orbit Outlet',
    ]);
    await chooseCategory(page, 'tab3_shopping', 'Fashion');
    await expect(rows(page)).toHaveText(['Northline Apparel', 'Orbit Outlet']);
    await chooseCategory(page, 'tab3_shopping', 'All Categories');
    // Four names and not five: the search for "o" still applies after the category is lifted.
    await expect(rows(page)).toHaveText([
      'Northline Apparel',
      'Linen & Loom',
      'pixel point',
      'Orbit Outlet',
    ]);
    await search(page, 'tab3_shopping', '', rows(page), ALL_SHOPS);

    // "Five Numbers" carries cat the number 5; the category's id is the text "5".
    await chooseCategory(page, 'tab3_shopping', 'Electronics');
    await expect(rows(page)).toHaveText(['pixel point']);
    // Category 1 belongs to dining: nothing here, not even the shop whose cat is the number 1.
    await chooseCategory(page, 'tab3_shopping', 'Dining');
    await expect(rows(page)).toHaveCount(0);
    // One line for each of the four choices, in order: Fashion 2, All Categories -1, Electronics
    // 5, Dining 1. The two searches in between add no such line.
    expect(
      consoleLog.lines.filter((line) => line.startsWith('shop list filter condition (cat): ')),
    ).toEqual([
      'shop list filter condition (cat): 2',
      'shop list filter condition (cat): -1',
      'shop list filter condition (cat): 5',
      'shop list filter condition (cat): 1',
    ]);
  });

  test('a tap beside the category pop-up does not close it; its close control closes it unchanged', async ({
    page,
  }) => {
    await screen(page, 'tab3_shopping').locator('.category-button').tap();
    await expect(categoryPopup(page).locator('.category-row > .lang_show')).toHaveText([
      'All Categories',
      'Fashion',
      'Jewellery & Watches',
      'Electronics',
      'Dining',
    ]);
    await tapBeside(page);
    await expect(categoryPopup(page)).toBeVisible();
    // Closing by the control counts as no choice, so the full list must still be there afterwards.
    await categoryPopup(page).locator('.sheet-close').tap();
    await expect(categoryPopup(page)).toHaveCount(0);
    await expect(rows(page)).toHaveText(ALL_SHOPS);
  });

  test('details: privileges of slots 2 and 4 with one empty line, dialling, web site', async ({
    page,
  }) => {
    const requests: string[] = [];
    // Listens on the context instead of the page, so that a request made by a newly opened window
    // is seen as well. It has to be in place before the call control is tapped.
    page.context().on('request', (request) => requests.push(request.url()));
    await rows(page).filter({ hasText: 'pixel point' }).tap();
    await expect(detail(page).locator('.shop-name > .lang_show')).toHaveText('pixel point');
    const privilege = detail(page).locator('.privilege > .lang_show');
    // Slots 2 and 4 hold the two programmes, and the unused slots leave neither a heading nor a
    // line break. One break follows a heading and two separate the sections, which gives the
    // single empty line in the plain text checked next.
    expect(await privilege.innerHTML()).toBe(
      // Each programme's name is the heading of its section.
      '<b role="heading" aria-level="3">VIP Card</b><br><b>10% off</b> gadgets Terms apply.<br><br><b role="heading" aria-level="3">KidzClub</b><br>A free sticker Members only.',
    );
    expect(await privilege.innerText()).toBe(
      'VIP Card\n10% off gadgets Terms apply.\n\nKidzClub\nA free sticker Members only.',
    );
    await expect(detail(page).locator('.info-lines .phone')).toHaveText('2345 6789');
    await expect(detail(page).locator('.info-lines .website a')).toHaveAttribute(
      'href',
      'http://www.shop3.test',
    );

    // A tap beside the pop-up leaves it open.
    await tapBeside(page);
    await expect(detail(page)).toBeVisible();

    await detail(page).locator('.action.call').tap();
    // The number is shown as "2345 6789" but dialled without the space.
    await expect.poll(() => requests).toContain('tel:23456789');
    await expect(detail(page)).toBeVisible();
  });

  test('calling opens the number in a new window, and the pop-ups go on working: map and back', async ({
    page,
  }) => {
    const dialled: { url: string; ownPage: boolean }[] = [];
    page.context().on('request', (request) => {
      if (!request.url().startsWith('tel:')) return;
      // A dial request from the app's own main frame would mean that the app's page was being
      // navigated to the number. Asking for the frame can throw when the request belongs to a
      // window with no page yet, and that case counts as not the app's own.
      let ownPage: boolean;
      try {
        ownPage = request.frame() === page.mainFrame();
      } catch {
        ownPage = false; // a window of its own, which the app never sees again
      }
      dialled.push({ url: request.url(), ownPage });
    });
    await rows(page).filter({ hasText: 'pixel point' }).tap();
    await detail(page).locator('.action.call').tap();
    // Comparing the whole list also rules out a second dial request for the same tap.
    await expect.poll(() => dialled).toEqual([{ url: 'tel:23456789', ownPage: false }]);
    expect(page.url()).toMatch(/\/tabs_main\/tab3_shopping$/);

    // The map sheet takes the place of the details, and closing it brings the same shop's details
    // back. Closing those must then leave no sheet at all.
    await detail(page).locator('.action.map').tap();
    await expect(location(page).locator('.shop-name > .lang_show')).toHaveText('pixel point');
    await expect(detail(page)).toHaveCount(0);
    await location(page).locator('.sheet-close').tap();
    await expect(location(page)).toHaveCount(0);
    await expect(detail(page).locator('.shop-name > .lang_show')).toHaveText('pixel point');
    await detail(page).locator('.sheet-close').tap();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  });

  test('closing the details opens nothing else', async ({ page }) => {
    await rows(page).filter({ hasText: 'Northline Apparel' }).tap();
    await expect(detail(page).locator('.shop-name > .lang_show')).toHaveText('Northline Apparel');
    // A shop without privileges still has the element, with empty text.
    await expect(detail(page).locator('.privilege > .lang_show')).toHaveText('');
    await detail(page).locator('.sheet-close').tap();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    // Anything that closing opened would be on its way in by the time the sheet has gone.
    await animationsAtRest(page);
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
  });
});

/**
 * The four search fields, each with a search that leaves one row. A field of a
 * privilege list lies in that list's section (`list`), shown by its segment.
 */
const SEARCH_FIELDS: {
  name: string;
  tab: Tab;
  list?: { section: string; segment: RegExp };
  rows: string;
  typed: string;
  left: string[];
}[] = [
  {
    name: 'shop directory',
    tab: 'tab3_shopping',
    rows: '.shop-row',
    typed: 'orb',
    left: ['Orbit Outlet'],
  },
  {
    name: 'dining directory',
    tab: 'tab5_dinning',
    rows: '.dining-card',
    typed: 'wok',
    left: ['Golden Wok'],
  },
  {
    name: 'privilege screen, VIP card list',
    tab: 'tab6_privilege',
    list: { section: '.vip-list', segment: /vip card/i },
    rows: '.vip-list .shop-row',
    typed: 'pix',
    left: ['pixel point'],
  },
  {
    name: 'privilege screen, KidzClub list',
    tab: 'tab6_privilege',
    list: { section: '.kidz-list', segment: /kidzclub/i },
    rows: '.kidz-list .shop-row',
    typed: 'sak',
    left: ['Sakura Table'],
  },
];

// The same check is made for each field, since the pause must hold wherever a search can be typed.
for (const field of SEARCH_FIELDS) {
  test(`${field.name}: the list changes only once typing has paused for a second`, async ({
    page,
    ownServer,
    consoleLog,
  }) => {
    const server = await ownServer({ content: directoryContent() });
    await openDirectory(page, consoleLog, server, field.tab);
    // The privilege screen's lists lie behind segments, so the right one is chosen before its rows
    // can be seen.
    if (field.list)
      await screen(page, field.tab)
        .locator('ion-segment-button', { hasText: field.list.segment })
        .tap();
    const rowsShown = screen(page, field.tab).locator(field.rows);
    await expect(rowsShown.first()).toBeVisible();
    // In the page's clock: the last keystroke, and the first change of the rows shown.
    await page.evaluate(
      ({ tab, rows, section }) => {
        // The two times are kept on the window object because a later evaluate call, which shares
        // no variables with this one, has to read them.
        const w = window as unknown as { typedAt: number; changedAt: number };
        const host = document.querySelector(`app-${tab}`)!;
        const count = () => host.querySelectorAll(rows).length;
        const before = count();
        // The observer fires on any change below the screen, so the row count decides whether the
        // list itself changed. The first change is kept by the ||= assignment, while the input
        // listener overwrites its time on each keystroke and so ends with the last. A search that
        // left the number of rows unchanged would never set changedAt.
        new MutationObserver(() => {
          if (count() !== before) w.changedAt ||= performance.now();
        }).observe(host, { childList: true, subtree: true });
        host
          .querySelector(`${section} ion-searchbar input`)!
          .addEventListener('input', () => (w.typedAt = performance.now()));
      },
      { tab: field.tab, rows: field.rows, section: field.list?.section ?? '' },
    );
    // Keystrokes a third of a second apart: each one starts the wait again.
    const input = screen(page, field.tab).locator(
      `${field.list?.section ?? ''} ion-searchbar input`.trim(),
    );
    // With three letters the keystrokes fall at about 0, 300 and 600 ms, so the list may change at
    // about 1600 ms at the earliest. A wait counted from the first keystroke would end at about
    // 1000 ms, just 400 ms after the last one, and fail the check below.
    await input.pressSequentially(field.typed, { delay: 300 });
    // Waiting for the reduced list first makes sure that the change has happened before its time
    // is read.
    await expect(rowsShown).toHaveCount(field.left.length);
    await expect(rowsShown).toContainText(field.left);
    const { typedAt, changedAt } = await page.evaluate(() => {
      const { typedAt, changedAt } = window as unknown as { typedAt: number; changedAt: number };
      return { typedAt, changedAt };
    });
    expect(typedAt).toBeGreaterThan(0);
    // A busy machine only ever makes the wait longer, so the lower bound is exact.
    expect(changedAt - typedAt).toBeGreaterThanOrEqual(1000);
  });
}

test("map and back: one pin at the shop, then the same shop's details again", async ({
  page,
  ownServer,
  consoleLog,
}) => {
  // The fake is put in before the app is opened, so that it is already there when the app asks for
  // the maps library.
  await useFakeGoogleMaps(page);
  const server = await ownServer({ content: directoryContent() });
  await openDirectory(page, consoleLog, server, 'tab3_shopping');
  await rows(page).filter({ hasText: 'pixel point' }).tap();
  await detail(page).locator('.action.map').tap();

  await expect(location(page).locator('.shop-name > .lang_show')).toHaveText('pixel point');
  await expect(detail(page)).toHaveCount(0);
  await expect(location(page).locator('.fake-google-marker')).toHaveCount(1);
  const { maps, markers } = await fakeMaps(page);
  // A single map whose centre was set once and never panned; a second map or a later move to the
  // shop would show up here.
  expect(maps).toHaveLength(1);
  expect(maps[0]).toMatchObject({
    frameId: 'shop_map',
    zoom: 16,
    centred: [{ lat: 22.3201, lng: 114.1702 }],
    panned: [],
  });
  // The map value 0 is the index in the maps list, so the pin lies on the map checked above, at
  // the same position as its centre.
  expect(markers).toEqual([
    {
      map: 0,
      position: { lat: 22.3201, lng: 114.1702 },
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
  expect(consoleLog.lines).toContain('ModalShopLocationComponent show : 3/undefined');

  await tapBeside(page);
  await expect(location(page)).toBeVisible();
  await location(page).locator('.sheet-close').tap();
  // This check does not retry, so the line has to be in the log by the time the tap returns.
  expect(consoleLog.lines).toContain('ModalShopLocationComponent close : 3/undefined');
  await expect(location(page)).toHaveCount(0);
  await expect(detail(page).locator('.shop-name > .lang_show')).toHaveText('pixel point');
  await expect(detail(page).locator('.privilege > .lang_show')).toContainText('KidzClub');
});

test('without a map key the location pop-up shows the open renderer, no placeholder', async ({
  page,
  ownServer,
  consoleLog,
}) => {
  const server = await ownServer({ content: directoryContent() });
  await openDirectory(page, consoleLog, server, 'tab3_shopping', 'zh_HANT');
  await rows(page).filter({ hasText: '北線服飾' }).tap();
  await detail(page).locator('.action.map').tap();
  // The canvas just has to be in the page, which is a weaker demand than being visible. No fake
  // maps are set up in this test, so the app picks the renderer by itself.
  await expect(location(page).locator('#shop_map .open-map canvas')).toBeAttached();
  await expect(location(page).locator('.map-placeholder')).toHaveCount(0);
  await expect(location(page).locator('.shop-name > .lang_show')).toHaveText('北線服飾');
});

test.describe('dining directory', () => {
  test.beforeEach(async ({ page, ownServer, consoleLog }) => {
    const server = await ownServer({ content: directoryContent() });
    await openDirectory(page, consoleLog, server, 'tab5_dinning');
  });

  test('only records whose cat is the text "1", by name and by dining category', async ({
    page,
  }) => {
    // The shop whose cat is the number 1 is missing here too: the comparison is with the text "1",
    // so it appears in neither directory.
    await expect(cards(page)).toHaveText(['Harbour Noodles', 'Sakura Table', 'Golden Wok']);
    await expect(
      screen(page, 'tab5_dinning').locator('.card-address > .lang_show').first(),
    ).toHaveText('Shop L1-4, Level 1');
    await chooseCategory(page, 'tab5_dinning', 'Chinese');
    await expect(cards(page)).toHaveText(['Harbour Noodles', 'Golden Wok']);
    // The Chinese category is still chosen, so this search narrows the two cards it left.
    await search(page, 'tab5_dinning', 'WOK', cards(page), ['Golden Wok']);
    // Addresses are not searched.
    await search(page, 'tab5_dinning', 'Level 1', cards(page), []);
  });

  test('a tap beside the category pop-up closes it, leaving the grid as it was', async ({
    page,
  }) => {
    await screen(page, 'tab5_dinning').locator('.category-button').tap();
    await expect(categoryPopup(page)).toBeVisible();
    // Unlike the shopping directory's category pop-up, this one closes on a tap beside it.
    await tapBeside(page);
    await expect(categoryPopup(page)).toHaveCount(0);
    await expect(cards(page)).toHaveText(['Harbour Noodles', 'Sakura Table', 'Golden Wok']);
  });

  test("the category sheet's blur covers it to its edges", async ({ page }) => {
    await screen(page, 'tab5_dinning').locator('.category-button').tap();
    await expect(categoryPopup(page).locator('.category-row').first()).toBeVisible();
    await animationsAtRest(page);
    // The web view leaves a blur's outer band, as wide as its radius, unblurred: the
    // blurring element must reach that far past every edge of the sheet.
    const blurs = await categoryPopup(page).evaluate((modal) => {
      const sheet = modal.shadowRoot!.querySelector('[part="content"]')!.getBoundingClientRect();
      // A query on the modal does not reach into its shadow root, so the content part is added by
      // hand to the elements inside the modal.
      const candidates = [
        modal.shadowRoot!.querySelector('[part="content"]')!,
        ...modal.querySelectorAll('*'),
      ];
      return candidates
        .map((element) => ({ element, filter: getComputedStyle(element).backdropFilter }))
        .filter(({ filter }) => filter !== 'none' && filter !== '')
        .map(({ element, filter }) => {
          // A filter of "blur(20px)" gives 20; a backdrop filter without a blur gives 0 and then
          // has to cover just the sheet itself.
          const radius = Number(/blur\(([\d.]+)px\)/.exec(filter)?.[1] ?? 0);
          const box = element.getBoundingClientRect();
          // With a radius of 20 and a sheet whose top edge is at 300, the element must start at
          // 280 or higher, and likewise reach 20 pixels past the other three edges.
          return {
            radius,
            covers:
              box.top <= sheet.top - radius &&
              box.left <= sheet.left - radius &&
              box.right >= sheet.right + radius &&
              box.bottom >= sheet.bottom + radius,
          };
        });
    });
    // Exactly one element may carry a backdrop filter; a second one would lengthen the list and
    // fail.
    expect(blurs).toEqual([{ radius: 20, covers: true }]);
  });

  test("one restaurant, closed, then another: only the second one's details and privileges", async ({
    page,
  }) => {
    await cards(page).filter({ hasText: 'Harbour Noodles' }).tap();
    await expect(detail(page).locator('.shop-name > .lang_show')).toHaveText('Harbour Noodles');
    // toHaveText reads the text content, where a line break counts for nothing, so the heading and
    // the text run together.
    await expect(detail(page).locator('.privilege > .lang_show')).toHaveText(
      'VIP CardA free drink Terms apply.',
    );
    await detail(page).locator('.sheet-close').tap();
    await expect(detail(page)).toHaveCount(0);

    await cards(page).filter({ hasText: 'Sakura Table' }).tap();
    await expect(detail(page).locator('.shop-name > .lang_show')).toHaveText('Sakura Table');
    await expect(detail(page).locator('.privilege > .lang_show')).toHaveText(
      'KidzClubKids eat free Members only.',
    );
    // This count includes sheets that are not on display, so the first restaurant's details must
    // have left the page and not merely be hidden.
    await expect(page.locator('app-modal-shop-detail')).toHaveCount(1);
  });
});

test.describe('the nearest car park in the shop details', () => {
  const FEED = '/ca/ca_availablespace_json.js';
  const nearest = (page: Page) => detail(page).locator('app-nearest-car-park');
  // Counts the reads in the server's log, which is not cleared within a test, so the numbers add
  // up from one shop to the next.
  const feedReads = (server: ContentServer) =>
    server.log().filter((entry) => entry.path === FEED).length;
  let server: ContentServer;

  test.beforeEach(async ({ page, ownServer, consoleLog }) => {
    // One shop by the sixth pin (Kite Corner, the fifth car park), one at 0,0 (no position).
    const content = directoryContent();
    // Shop 7 is "Orbit Outlet" and shop 6 is "Five Numbers". The other shops, "Northline Apparel"
    // among them, keep the positions from the content file.
    content.shops = content.shops.map((shop) =>
      shop.shopid === 7
        ? { ...shop, lat: 22.3219, lng: 114.1721 }
        : shop.shopid === 6
          ? { ...shop, lat: 0, lng: 0 }
          : shop,
    );
    server = await ownServer({ content });
    // One count per car park, in the car parks' order: the second, The Corvelo, has 35 spaces, and
    // the fifth, Kite Corner, has 0 and is therefore shown as FULL.
    server.setFeed([120, 35, 8, 41, 0]);
    await openDirectory(page, consoleLog, server, 'tab3_shopping');
    await expect(rows(page)).toHaveText(ALL_SHOPS);
  });

  test('with its count, read once as the details open, FULL in red; nothing for a shop at 0,0', async ({
    page,
  }) => {
    await rows(page).filter({ hasText: 'Northline Apparel' }).tap();
    await expect(nearest(page).locator('.nearest-text')).toHaveText(
      'Nearest car park: The Corvelo · 35 spaces',
    );
    expect(feedReads(server)).toBe(1);
    await detail(page).locator('.sheet-close').tap();
    await expect(detail(page)).toHaveCount(0);

    await rows(page).filter({ hasText: 'Orbit Outlet' }).tap();
    await expect(nearest(page).locator('.nearest-text')).toHaveText(
      'Nearest car park: Kite Corner · FULL',
    );
    await expect(nearest(page).locator('.cp-space')).toHaveCSS('color', 'rgb(224, 32, 32)');
    expect(feedReads(server)).toBe(2);
    await detail(page).locator('.sheet-close').tap();
    await expect(detail(page)).toHaveCount(0);

    await rows(page).filter({ hasText: 'Five Numbers' }).tap();
    await expect(detail(page).locator('.shop-name > .lang_show')).toHaveText('Five Numbers');
    await expect(nearest(page).locator('.nearest-car-park')).toHaveCount(0);
    await pageCaughtUp(page);
    // Still 2: a shop without a position does not cause a read. The wait before it gives a late
    // request the chance to be counted.
    expect(feedReads(server)).toBe(2);
  });

  test('without a reply from the feed, the car park alone', async ({ page, consoleLog }) => {
    consoleLog.allowErrors(/Failed to load resource/);
    server.setFault(FEED, { kind: 'status', status: 503 });
    // The wait is set up before the tap, since a reply that came before anyone listened would be
    // missed. It is awaited afterwards, so the text is checked once the refusal has arrived.
    const refused = page.waitForResponse((response) => response.url().endsWith(FEED));
    await rows(page).filter({ hasText: 'Northline Apparel' }).tap();
    await refused;
    await pageCaughtUp(page);
    await expect(nearest(page).locator('.nearest-text')).toHaveText(
      'Nearest car park: The Corvelo',
    );
    await expect(nearest(page).locator('.cp-space')).toHaveCount(0);
  });

  test('its control opens the parking screen with that car park selected', async ({ page }) => {
    await rows(page).filter({ hasText: 'Orbit Outlet' }).tap();
    await nearest(page).getByRole('button', { name: 'View parking', exact: true }).tap();
    await expect(page).toHaveURL(/\/tabs_main\/tab7_parking$/);
    // The buttons are numbered from 0, so 4 is the fifth car park, Kite Corner. A string given to
    // toHaveClass must equal the whole class attribute, so a button carrying both classes would
    // fail.
    await expect(page.locator('app-tab7_parking #cp_button_4')).toHaveClass('cpSelectedButton');
    await expect(page.locator('app-tab7_parking #cp_button_1')).toHaveClass('cpButton');
    await expect(detail(page)).toHaveCount(0);

    // Back in the directory, the details do not come back; another shop selects its own car park.
    await page.locator('ion-tab-button[tab="tab3_shopping"]').tap();
    await expect(rows(page).first()).toBeVisible();
    await expect(page.locator('ion-modal.show-modal')).toHaveCount(0);
    await rows(page).filter({ hasText: 'Northline Apparel' }).tap();
    await nearest(page).getByRole('button', { name: 'View parking', exact: true }).tap();
    // The selection must move from button 4 to button 1, which shows that the parking screen takes
    // the new car park on a second visit and drops the earlier one.
    await expect(page.locator('app-tab7_parking #cp_button_1')).toHaveClass('cpSelectedButton');
    await expect(page.locator('app-tab7_parking #cp_button_4')).toHaveClass('cpButton');
  });
});
