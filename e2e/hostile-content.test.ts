import type { Locator, Page } from '@playwright/test';
import { loadContent, type Content, type ContentRecord } from '../content-server/content';
import { DEFAULT_CONTENT_FILE, type ContentServer } from '../content-server/server';
import { expect, pageCaughtUp, test, waitForStartup, type ConsoleLog } from './fixtures';
import { storeGet, storeHas } from './support/app-store';

/**
 * Content that tries to run script, open dialogs, move the app's page or open
 * addresses outside the allow-list, placed in every text and rich-text field of
 * one record kind at a time; every screen and pop-up that shows that kind is then
 * opened and every link it shows is tapped.
 */

/** What a payload would do if any of it ran. */
const HIT = 'window.__hostile=1;alert(1)';
/** Every payload carries this visible word, so a test knows the payload reached the screen. */
const MARK = 'hostile-case';
const WEB_TARGET = 'https://www.example.test/hostile';

interface HostileCase {
  name: string;
  /** The text put into every text and rich-text field. */
  text: string;
  /** Put into link and picture fields too, when the case is about addresses. */
  address?: string;
  /** Put into link fields only (in place of `address`). */
  link?: string;
  /** A text that must show as it stands (as text, not as what it would do). */
  shows?: string;
  /** Its links lead to the web: a tap on one must open it outside the app. */
  opens?: boolean;
  /**
   * The text is large: only the first record of each list carries it, in its first
   * bilingual pair (the rest carry the mark alone), so that each screen lays out one
   * such text per record rather than dozens at once.
   */
  large?: boolean;
}

const CASES: HostileCase[] = [
  { name: 'script tag', text: `<script>${HIT}</script>${MARK}` },
  { name: 'onerror image', text: `<img src="x" onerror="${HIT}">${MARK}` },
  {
    name: 'javascript: link',
    text: `<a href="javascript:${HIT}">${MARK}</a>`,
    address: `javascript:${HIT}`,
  },
  {
    name: 'JaVaScRiPt: link in mixed case, entity-encoded and padded',
    text: `<a href="JaVaScRiPt:${HIT}">${MARK}</a> <a href=" &#106;ava&#x09;script:${HIT}">${MARK}</a>`,
    address: ` JaVa\tScRiPt:${HIT}`,
  },
  {
    name: 'data: link',
    text: `<a href="data:text/html,<script>${HIT}</script>">${MARK}</a>`,
    address: `data:text/html,<script>${HIT}</script>`,
  },
  {
    name: 'DATA: link in capitals (base64), scripted SVG picture',
    text: `<a href="DATA:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==" target="_blank">${MARK}</a>`,
    address: 'DATA:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9ImFsZXJ0KDEpIi8+',
  },
  {
    name: 'iframe srcdoc',
    text: `<iframe srcdoc="<script>parent.__hostile=1;parent.alert(1)</script>"></iframe>${MARK}`,
  },
  {
    name: 'SVG with script',
    text: `<svg onload="${HIT}"><script>${HIT}</script><a href="javascript:${HIT}"><text>${MARK}</text></a></svg>`,
  },
  { name: 'base href', text: `<base href="https://evil.example/">${MARK}` },
  {
    name: 'template expression',
    text: `{{constructor.constructor('${HIT}')()}} ${MARK}`,
    shows: '{{constructor.constructor(',
  },
  {
    name: 'web and in-app links',
    text: `<a href="${WEB_TARGET}" target="_top">${MARK}</a> <a href="/tabs_main/tab7_parking">${MARK}</a>`,
    link: WEB_TARGET,
    opens: true,
  },
  {
    name: '1 MB text',
    text: `${MARK} ${'a long text '.repeat(Math.ceil(2 ** 20 / 12))}`,
    large: true,
  },
];

// ---- content: the sample content with one record kind made hostile ----

const SAMPLE = loadContent(DEFAULT_CONTENT_FILE);

interface Fields {
  texts: string[];
  links?: string[];
  pictures?: string[];
}

/**
 * The record with every text field that the sample fills set to the case's text
 * (see `large`; `index` is the record's place in its list), its links and pictures
 * to the case's address.
 */
function hostile(
  record: ContentRecord,
  { texts, links = [], pictures = [] }: Fields,
  c: HostileCase,
  index = 0,
): ContentRecord {
  const copy = structuredClone(record);
  const filled = texts.filter((field) => copy[field] !== undefined && copy[field] !== '');
  filled.forEach((field, i) => (copy[field] = c.large && (index > 0 || i >= 2) ? MARK : c.text));
  const link = c.link ?? c.address;
  if (link !== undefined) for (const field of links) copy[field] = link;
  if (c.address !== undefined) for (const field of pictures) copy[field] = c.address;
  return copy;
}

const SLOT_FIELDS = [1, 2, 3, 4, 5].flatMap((k) =>
  ['ename', 'cname', 'edesc', 'cdesc', 'etc', 'ctc'].map((part) => `cardcat${k}${part}`),
);
const SHOP_FIELDS = [
  'ename',
  'cname',
  'phone',
  'eaddress',
  'caddress',
  'eopeningHr',
  'copeningHr',
  'website',
  ...SLOT_FIELDS,
];
const PROGRAMMES = new Set(['VIP Card', 'KidzClub']);

const shopOf = (id: number) => SAMPLE.shops.find((shop) => shop.shopid === id)!;
/** A shop with both privilege programmes, and a restaurant with both, whose programme names decide the lists it is in. */
const HOSTILE_SHOP = 22;
const HOSTILE_RESTAURANT = 8;

function hostileShops(c: HostileCase): ContentRecord[] {
  const fields = { texts: SHOP_FIELDS, pictures: ['imagePath', 'diningPath'] };
  const shop = hostile(shopOf(HOSTILE_SHOP), fields, c);
  const restaurant = hostile(shopOf(HOSTILE_RESTAURANT), fields, c);
  // The restaurant keeps its programme names so that it stays in the privilege lists.
  for (const field of SLOT_FIELDS.filter((name) => name.endsWith('ename'))) {
    const name = shopOf(HOSTILE_RESTAURANT)[field];
    if (typeof name === 'string' && PROGRAMMES.has(name)) restaurant[field] = name;
  }
  return [shop, restaurant];
}

const categories = (list: ContentRecord[], c: HostileCase) =>
  list.map((category, index) => hostile(category, { texts: ['ename', 'cname'] }, c, index));

interface Kind {
  name: string;
  /** Whether the kind has rich text, whose links the walk taps. */
  rich: boolean;
  /** Store keys the screens of this kind read when they are built. */
  keys: string[];
  content(c: HostileCase): Content;
  walk(page: Page, c: HostileCase, server: ContentServer): Promise<void>;
}

// ---- the app, as a visitor goes through it ----

const shown = (locator: Locator) => locator.filter({ visible: true });
// Ionic moves an open inline sheet to the app's root, so sheets are found by their class.
const sheet = (page: Page, name: string) => page.locator(`ion-modal.${name}:not(.overlay-hidden)`);

async function selectTab(page: Page, tab: string): Promise<void> {
  if (tab === 'tab4_vip') await page.locator('#vip_button').click();
  else await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/tabs_main/${tab}$`));
}

/** The payload reached this view: its mark (or the text it must show as it stands) is there. */
async function expectPayload(view: Locator, c: HostileCase): Promise<void> {
  await expect(view).toContainText(c.shows ?? MARK);
}

/** Taps every link the view shows (the visitor's taps, not scripted clicks). */
async function tapLinks(view: Locator): Promise<void> {
  const links = shown(view.locator('a[href]'));
  const count = await links.count();
  for (let i = 0; i < count; i++) await links.nth(i).click();
}

/** Shows a sheet's text, taps its links, then closes it with its close control. */
async function inspectSheet(
  page: Page,
  name: string,
  close: string,
  c: HostileCase,
): Promise<void> {
  const view = sheet(page, name);
  await expect(view).toBeVisible();
  await expectPayload(view, c);
  await tapLinks(view.locator('ion-content'));
  await view.locator(close).click();
  await expect(view).toHaveCount(0);
}

/** Opens a list row through the link in it when it has one, as a tap on the row's text would. */
async function tapRow(row: Locator): Promise<void> {
  // The row's links are drawn with it: once it shows, whether it has one is settled.
  await expect(row).toBeVisible();
  const link = shown(row.locator('a[href]')).first();
  await ((await link.count()) ? link : row).click();
}

async function inspectCategories(
  page: Page,
  screen: string,
  button: string,
  c: HostileCase,
): Promise<void> {
  await page.locator(`${screen} ${button}`).click();
  const view = sheet(page, 'category-sheet');
  await expect(view).toBeVisible();
  await expectPayload(view, c);
  await view.locator('.sheet-close').click();
  await expect(view).toHaveCount(0);
}

async function inspectShopDetail(page: Page, c: HostileCase, withLocation = false): Promise<void> {
  const detail = sheet(page, 'shop-detail-sheet');
  await expect(detail).toBeVisible();
  await expectPayload(detail.locator('.shop-name'), c);
  await expectPayload(detail.locator('.privilege'), c);
  await tapLinks(detail.locator('.detail-body'));
  if (withLocation) {
    await detail.locator('.action.map').click();
    const location = sheet(page, 'shop-location-sheet');
    await expect(location).toBeVisible();
    await expectPayload(location.locator('.shop-name'), c);
    await tapLinks(location.locator('.shop-name'));
    await location.locator('.sheet-close').click();
    await expect(location).toHaveCount(0);
    await expect(detail).toBeVisible();
  }
  await detail.locator('.sheet-close').click();
  await expect(detail).toHaveCount(0);
}

/** A segment of the privilege screen, in its fixed order (its value is a property, not an attribute). */
const segment = (page: Page, name: 'VIP' | 'KidzClub' | 'iCoupon') =>
  page
    .locator('app-tab6_privilege ion-segment-button')
    .nth(['VIP', 'KidzClub', 'iCoupon'].indexOf(name));

async function openMenuEntry(page: Page, screen: string, entry: string): Promise<void> {
  await page.locator(`${screen} .banner-menu-button`).click();
  await expect(page.locator('.menu-sheet')).toBeVisible();
  await page.locator(entry).click();
}

const KINDS: Kind[] = [
  {
    name: 'promotions',
    rich: true,
    keys: ['PROMO'],
    content: (c) => ({
      ...SAMPLE,
      promotions: [
        hostile(
          SAMPLE.promotions[0],
          {
            texts: [
              'englishtitle',
              'chinesetitle',
              'englishdetail',
              'chinesedetail',
              'linkenglishtext',
              'linkchinesetext',
            ],
            links: ['linkenglish', 'linkchinese'],
            pictures: ['iphonebanner', 'iphonebannerc', 'englishimage', 'chineseimage'],
          },
          c,
        ),
        SAMPLE.promotions[1],
      ],
    }),
    walk: async (page, c) => {
      const card = page.locator('app-tab1_home .home_item').first();
      await expectPayload(card.locator('.home_item_title'), c);
      await tapRow(card);
      // The card names its promotion by key as well as by position.
      await expect(page).toHaveURL(
        /\/tabs_main\/tab2_whatshot\?slideIndex=0(&promo=[0-9a-f]{8})?$/,
      );
      const slide = page.locator('app-tab2_whatshot .promo-carousel .swiper-slide').first();
      await expectPayload(slide.locator('.promo-detail'), c);
      await expectPayload(slide.locator('.promo-link-line'), c);
      await tapLinks(slide.locator('.promo-detail'));
      await tapLinks(slide.locator('.promo-link-line'));
      // A picture address that is no picture shows nothing and opens nothing.
      const picture = shown(slide.locator('.promo-img'));
      const isPicture = (await picture.getAttribute('src')) !== '';
      await picture.click();
      const viewer = sheet(page, 'image-viewer');
      if (isPicture) {
        await expect(viewer).toBeVisible();
        await viewer.locator('.viewer-close').click();
      }
      await expect(viewer).toHaveCount(0);
    },
  },
  {
    name: 'shops',
    rich: true,
    keys: ['SHOPS'],
    content: (c) => ({ ...SAMPLE, shops: hostileShops(c) }),
    walk: async (page, c) => {
      await selectTab(page, 'tab3_shopping');
      const row = page.locator('app-tab3_shopping .shop-row');
      await expect(row).toHaveCount(1);
      await expectPayload(row, c);
      await tapRow(row);
      await inspectShopDetail(page, c, true);

      await selectTab(page, 'tab5_dinning');
      const card = page.locator('app-tab5_dinning .dining-card');
      await expect(card).toHaveCount(1);
      await expectPayload(card.locator('.card-name'), c);
      await expectPayload(card.locator('.card-address'), c);
      await tapRow(card);
      await inspectShopDetail(page, c);

      await selectTab(page, 'tab6_privilege');
      for (const list of ['vip', 'kidz']) {
        if (list === 'kidz') await segment(page, 'KidzClub').click();
        const shopRow = page.locator(`app-tab6_privilege .${list}-list .shop-row`);
        await expect(shopRow).toHaveCount(1);
        await expectPayload(shopRow, c);
        await tapRow(shopRow);
        await inspectShopDetail(page, c);
      }
    },
  },
  {
    name: 'categories',
    rich: true,
    keys: ['SHOP_CAT', 'DINE_CAT', 'VC_CAT', 'KC_CAT'],
    content: (c) => ({
      ...SAMPLE,
      shopCategories: categories(SAMPLE.shopCategories, c),
      diningCategories: categories(SAMPLE.diningCategories, c),
      vipCardCategories: categories(SAMPLE.vipCardCategories, c),
      kidzClubCategories: categories(SAMPLE.kidzClubCategories, c),
    }),
    walk: async (page, c) => {
      await selectTab(page, 'tab3_shopping');
      await inspectCategories(page, 'app-tab3_shopping', '.category-button', c);
      await selectTab(page, 'tab5_dinning');
      await inspectCategories(page, 'app-tab5_dinning', '.category-button', c);
      await selectTab(page, 'tab6_privilege');
      await inspectCategories(page, 'app-tab6_privilege', '.vip-category', c);
      await segment(page, 'KidzClub').click();
      await inspectCategories(page, 'app-tab6_privilege', '.kidz-category', c);
      // A tap on a category row (on its link, where it has one) chooses it and closes the sheet.
      await page.locator('app-tab6_privilege .kidz-category').click();
      await tapRow(sheet(page, 'category-sheet').locator('.category-row').nth(1));
      await expect(sheet(page, 'category-sheet')).toHaveCount(0);
    },
  },
  {
    name: 'coupons',
    rich: true,
    keys: ['ICOUPON', 'SHOPS'],
    content: (c) => ({
      ...SAMPLE,
      coupons: [
        hostile(
          { ...SAMPLE.coupons[0], shopid_r: String(HOSTILE_SHOP) },
          {
            texts: ['edesc', 'cdesc', 'etitle', 'ctitle', 'startdate', 'enddate'],
            pictures: ['elistimg', 'clistimg', 'epageimg', 'cpageimg'],
          },
          c,
        ),
      ],
    }),
    walk: async (page, c) => {
      await selectTab(page, 'tab6_privilege');
      await segment(page, 'iCoupon').click();
      const row = page.locator('app-tab6_privilege .coupon-row');
      await expect(row).toHaveCount(1);
      await row.click();
      const card = sheet(page, 'icoupon-card');
      await expect(card).toBeVisible();
      await expectPayload(card.locator('.description'), c);
      await expectPayload(card.locator('.valid-period'), c);
      await tapLinks(card.locator('.card-body'));
      // The coupon's shop and back to the coupon.
      await card.locator('.shop-button').click();
      const detail = sheet(page, 'shop-detail-sheet');
      await expect(detail).toBeVisible();
      await detail.locator('.sheet-close').click();
      await inspectSheet(page, 'icoupon-card', '.card-close', c);
    },
  },
  {
    name: 'VIP member',
    rich: true,
    keys: ['VIPMEMBER'],
    content: (c) => ({
      ...SAMPLE,
      vipProgramme: hostile(
        SAMPLE.vipProgramme,
        { texts: ['edesc', 'cdesc', 'etnc', 'ctnc'], pictures: ['background', 'cardface'] },
        c,
      ),
    }),
    walk: async (page, c, server) => {
      await selectTab(page, 'tab4_vip');
      const description = page.locator('app-tab4_vip .register-panel .description');
      await expectPayload(description, c);
      await tapLinks(description);
      // The same phone as a member: the card screen with the terms, looked up again on the next entry.
      server.state.members.seed({ uid: String(await storeGet(page, 'UID')), vipnum: '80000001' });
      await selectTab(page, 'tab1_home');
      await selectTab(page, 'tab4_vip');
      const terms = page.locator('app-tab4_vip .vip-panel .terms');
      await expectPayload(terms, c);
      await tapLinks(terms);
    },
  },
  {
    name: 'transport and shuttle',
    rich: false,
    keys: ['TRANASPORT', 'SHUTTLEBUS', 'SHUTTLEMAP'],
    content: (c) => ({
      ...SAMPLE,
      transport: SAMPLE.transport.map((group, index) => ({
        ...hostile(group, { texts: ['etype', 'ctype'] }, c, index),
        items: (group['items'] as ContentRecord[]).map((item, at) =>
          hostile(item, { texts: ['edesc', 'cdesc', 'number'] }, c, index + at),
        ),
      })),
      shuttle: SAMPLE.shuttle.map((route, index) =>
        hostile(
          route,
          { texts: ['edesc', 'cdesc'], pictures: ['eimg', 'eschimg', 'cimg', 'cschimg'] },
          c,
          index,
        ),
      ),
      shuttleMap: {
        ...SAMPLE.shuttleMap,
        ...(c.address === undefined ? {} : { eimg: c.address, cimg: c.address }),
      },
    }),
    walk: async (page, c) => {
      await openMenuEntry(page, 'app-tab1_home', '#menu_transport');
      const popup = page.locator('ion-modal#transportModal');
      await expect(popup.locator('.transport-item').first()).toBeVisible();
      await expectPayload(popup.locator('.transport-group').first(), c);
      await expectPayload(popup.locator('.transport-item').first(), c);
      await popup.locator('ion-segment-button[value="shuttle"]').click();
      const route = popup.locator('.shuttle-route-header').first();
      await expectPayload(route, c);
      await route.click();
      await expect(popup.locator('ion-accordion.accordion-expanded')).toHaveCount(1);
      await popup.locator('.sheet-close').click();
      await expect(popup).toHaveCount(0);
    },
  },
];

// ---- what must never happen ----

interface Watch {
  dialogs: string[];
  navigations: string[];
  loads: number;
  popups: string[];
}

/** Records dialogs, navigations of the app's page, page loads and windows opened; stubs window.open. */
async function watch(page: Page): Promise<Watch> {
  const seen: Watch = { dialogs: [], navigations: [], loads: 0, popups: [] };
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.navigations.push(frame.url());
  });
  page.on('load', () => seen.loads++);
  page.context().on('page', (opened) => seen.popups.push(opened.url()));
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return seen;
}

async function expectNothingHappened(
  page: Page,
  seen: Watch,
  server: ContentServer,
  kind: Kind,
  c: HostileCase,
): Promise<void> {
  await pageCaughtUp(page);
  expect(seen.dialogs, 'dialogs').toEqual([]);
  expect(seen.popups, 'windows').toEqual([]);
  expect(seen.loads, 'page loads').toBe(1);
  expect(
    seen.navigations.filter((url) => !url.startsWith(`${server.url}/`)),
    'navigations away',
  ).toEqual([]);
  const state = await page.evaluate(() => {
    const app = document.querySelector('app-root')!;
    return {
      ran: (window as { __hostile?: unknown }).__hostile ?? null,
      opened: (window as unknown as { __opened: string[] }).__opened,
      base: document.baseURI,
      bases: document.querySelectorAll('base').length,
      scripts: app.querySelectorAll('script').length,
      frames: document.querySelectorAll('iframe, frame, object, embed').length,
      handlers: [...app.querySelectorAll('*')].filter((el) =>
        [...el.attributes].some((a) => /^on/i.test(a.name)),
      ).length,
      scriptLinks: [...app.querySelectorAll('[href]')].filter((el) =>
        /^\s*javascript:/i.test(el.getAttribute('href')!),
      ).length,
    };
  });
  const { opened, ...rest } = state;
  expect(rest).toEqual({
    ran: null,
    base: `${server.url}/`,
    bases: 1,
    scripts: 0,
    frames: 0,
    handlers: 0,
    scriptLinks: 0,
  });
  expect(
    opened.filter((url) => !/^https?:\/\//i.test(url)),
    'non-web addresses opened',
  ).toEqual([]);
  if (c.opens && kind.rich) expect(opened, 'web links open outside the app').toContain(WEB_TARGET);
}

async function start(
  page: Page,
  log: ConsoleLog,
  server: ContentServer,
  keys: string[],
): Promise<void> {
  await page.goto(`${server.url}/`);
  await waitForStartup(page, log);
  // Screens read the store once, when first shown: the hostile lists must be in it first.
  await expect.poll(() => storeHas(page, keys), { timeout: 20_000 }).toBe(true);
  await expect(page.locator('app-tab1_home .home_item').first()).toBeVisible();
}

test.describe('hostile content', () => {
  test.describe.configure({ timeout: 120_000 });

  for (const kind of KINDS) {
    test.describe(kind.name, () => {
      for (const c of CASES) {
        test(c.name, async ({ page, ownServer, consoleLog }) => {
          const server = await ownServer({ content: kind.content(c) });
          const seen = await watch(page);
          await start(page, consoleLog, server, kind.keys);
          await kind.walk(page, c, server);
          await expectNothingHappened(page, seen, server, kind, c);
        });
      }
    });
  }
});
