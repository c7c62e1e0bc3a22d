/*
 * Drives the app in a browser against a test server and checks its banner, side menu, home cards,
 * promotions carousel and image viewer. Expected values mostly come from the server's own content,
 * so the tests compare what was served with what the screen shows. Helpers at the top wrap one
 * gesture or one wait each, and tests chain them. Two kinds of state outlive a page load and shape
 * the order of steps: the promotions list in IndexedDB and the chosen language. Tests about late
 * replies hold requests in an array, check the stored list, then release them.
 */
import { type CDPSession, type Locator, type Page, type Route } from '@playwright/test';
import en from '../src/assets/i18n/en.json' with { type: 'json' };
import zh from '../src/assets/i18n/zh_HANT.json' with { type: 'json' };
import {
  animationsAtRest,
  contentRequests,
  expect,
  pageCaughtUp,
  test,
  waitForStartup,
  type ConsoleLog,
} from './fixtures';
import { outsidePages } from './support/outside-pages';
import { type Promotion, promotionsOf, withPromotions } from './support/promotions';

/**
 * Bare path without the query. Requests arrive as this path plus "?type=1", so checks compare by
 * prefix or substring, and the route patterns below append the query part themselves.
 */
const PROMO_PATH = '/iphone/api/source/gen_hotnews_json.asp';

// Tests change the shared server through setContent and setFault, so each one starts with a reset.
// Tests that need different content from their first load take a server of their own instead.
test.beforeEach(({ server }) => server.reset());

/** What the visitor sees of a locator: only the copy on the shown screen or sheet. */
const shown = (locator: Locator) => locator.filter({ visible: true });

/**
 * Not filtered by visibility, so the count covers cards in the DOM even while another tab is on
 * top. Wrap a part of a card in shown() when its text or picture must be the one on display.
 */
const homeCards = (page: Page) => page.locator('app-tab1_home .home_item');
const promoSlides = (page: Page) => page.locator('app-tab2_whatshot .promo-carousel .swiper-slide');
const menuSheet = (page: Page) => page.locator('.menu-sheet');

/** The rich text as the page shows it: markup gone, as the visitor reads it. */
function plain(html: string): string {
  // Tags are dropped without leaving a space, and "&amp;" is the one entity turned back into its
  // character. For example "<b>A</b> &amp;  B<br/>C" becomes "A & BC". Content with other entities
  // would need them added here before it can be compared.
  return html
    .replace(/<br\s*\/?>/g, '')
    .replace(/<[^>]+>/g, '')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * More than one screen can hold a banner at the same time, and a tap needs exactly one target,
 * hence the visible one. Expects the menu to be closed when called.
 */
async function openMenu(page: Page): Promise<void> {
  await shown(page.locator('app-banner-container .banner-menu-button')).tap();
  await expect(menuSheet(page)).toBeVisible();
}

/**
 * Waits until the sheet has left the DOM rather than only started to close, so the next tap cannot
 * land on it.
 */
async function closeMenu(page: Page): Promise<void> {
  await page.locator('.menu-close').tap();
  await expect(menuSheet(page)).toHaveCount(0);
}

/**
 * Needs the menu open, because the language buttons live inside it. The checked class is awaited
 * so that callers continue only after the choice has registered.
 */
async function pickLanguage(page: Page, lang: 'en' | 'zh_HANT'): Promise<void> {
  await page.locator(`#menu_language_button ion-segment-button[value="${lang}"]`).tap();
  await expect(
    page.locator(`#menu_language_button ion-segment-button[value="${lang}"]`),
  ).toHaveClass(/segment-button-checked/);
}

/**
 * Starts and ends with the menu closed. Callers that want to look at the menu after the change use
 * pickLanguage directly.
 */
async function switchLanguage(page: Page, lang: 'en' | 'zh_HANT'): Promise<void> {
  await openMenu(page);
  await pickLanguage(page, lang);
  await closeMenu(page);
}

async function selectTab(page: Page, tab: string): Promise<void> {
  // The VIP tab is reached through a button with its own id, not through an ion-tab-button like
  // the others.
  if (tab === 'tab4_vip') await page.locator('#vip_button').tap();
  else await page.locator(`ion-tab-button[tab="${tab}"]`).tap();
  // The pattern has no end anchor, so an address that carries a query after the tab name still
  // matches.
  await expect(page).toHaveURL(new RegExp(`/tabs_main/${tab}`));
}

/** The index of the carousel's current slide, once it has settled. */
async function currentSlide(page: Page): Promise<number> {
  // Reads the class once, at the moment of the call, and gives -1 when no slide is active, for
  // example while the carousel is still empty. The waiting is done by the poll in expectSlide.
  return page.evaluate(() => {
    const slides = [
      ...document.querySelectorAll('app-tab2_whatshot .promo-carousel .swiper-slide'),
    ];
    return slides.findIndex((slide) => slide.classList.contains('swiper-slide-active'));
  });
}

/**
 * Three signs must agree: the active class, the slide's real position on screen and the lit dot.
 * The class alone can be set before the carousel has finished moving, so the position check asks
 * for 90 % of the slide in view. The index counts from 0.
 */
async function expectSlide(page: Page, index: number): Promise<void> {
  await expect.poll(() => currentSlide(page)).toBe(index);
  // The slide is on screen, not only marked: the carousel has moved there.
  await expect(promoSlides(page).nth(index)).toBeInViewport({ ratio: 0.9 });
  await expect(page.locator('app-tab2_whatshot .dot').nth(index)).toHaveClass(/dot-active/);
}

/**
 * Holds the promise rather than the finished session, so two calls in quick succession share one
 * session instead of opening two. The weak keys let an entry go together with its page.
 */
const touchSessions = new WeakMap<Page, Promise<CDPSession>>();

/** Raw touch input; the page's touchscreen offers taps only. */
function touches(page: Page): Promise<CDPSession> {
  if (!touchSessions.has(page)) touchSessions.set(page, page.context().newCDPSession(page));
  return touchSessions.get(page)!;
}

/** A finger swipe over most of a carousel's width: towards the next slide, or back to the previous one. */
async function swipe(page: Page, carousel: Locator, to: 'next' | 'previous'): Promise<void> {
  // The box is null for an element that is not rendered, so the carousel has to be on screen
  // before a swipe is asked for.
  const box = (await carousel.boundingBox())!;
  // Half the height, but at most 150 pixels below the top edge, which keeps the finger near the
  // upper part of a tall carousel. A height of 600 gives 150, a height of 200 gives 100.
  const y = box.y + Math.min(box.height / 2, 150);
  // Fractions of the carousel's width: where the finger lands and how far it travels. On a width
  // of 390, "next" goes from 331.5 left to 58.5, and "previous" runs the same stretch the other
  // way.
  const [from, dx] = to === 'next' ? [0.85, -0.7] : [0.15, 0.7];
  const x = box.x + box.width * from;
  const cdp = await touches(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight equal moves make the travel a drag instead of a single jump. The eighth step adds the
  // full distance, so the finger lifts exactly at the planned end point.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (box.width * dx * step) / 8, y }],
    });
  }
  // A touchEnd carries an empty list because it names the fingers still down, and none are.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The move ends before the next gesture starts.
  await animationsAtRest(page);
}

/** How many promotions the app's store holds (-1 for none), read from its IndexedDB database. */
function cachedPromotions(page: Page): Promise<number> {
  // Runs inside the page, since IndexedDB belongs to the page's origin; the page must therefore
  // already be on the app's address. Errors resolve to -1 instead of rejecting, which lets callers
  // poll until the count they want appears.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('corvelo');
        open.onerror = () => resolve(-1);
        open.onsuccess = () => {
          const db = open.result;
          const name = db.objectStoreNames[0];
          // The database can exist before its object store does. That counts as "nothing stored
          // yet", and the connection is closed on this path as well.
          if (!name) return (resolve(-1), db.close());
          const get = db.transaction(name).objectStore(name).get('PROMO');
          // A missing key reads as undefined and so gives -1, which keeps "never stored" apart
          // from a stored empty list, which gives 0.
          get.onsuccess = () => resolve(Array.isArray(get.result) ? get.result.length : -1);
          get.onerror = () => resolve(-1);
          // Closing here does not cut off the read: a connection closes only once its running
          // transactions have finished. Leaving it open could block a later version change of the
          // database.
          db.close();
        };
      }),
  );
}

/**
 * Opens the promotions screen with the promotions already cached, as on any start
 * after the first: the screen shows what the store held when it was built.
 */
async function openPromotions(page: Page, log: ConsoleLog, query = ''): Promise<void> {
  // The first load exists only to fill the store. The second goto is a full page load, so the
  // screen is built anew and finds the list there. Waiting for more than zero entries in between
  // is what makes that order certain.
  await page.goto('/');
  await waitForStartup(page, log);
  await expect.poll(() => cachedPromotions(page)).toBeGreaterThan(0);
  await page.goto(`/tabs_main/tab2_whatshot${query}`);
}

/** Waits until a sheet's opening animation has brought the element to rest. */
async function settled(page: Page, locator: Locator): Promise<void> {
  // Visibility comes first so that the sheet is present before its animation is waited for.
  await expect(locator).toBeVisible();
  await animationsAtRest(page);
}

/**
 * Waits until the page's clock has left the carousel library's double-tap window
 * (300 ms after the last lifted finger), so that the next tap starts a gesture of
 * its own instead of pairing with the one before.
 */
async function tapWindowClosed(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // The time is written by a touchend listener that the image viewer test installs in the
        // page. Without that listener the value falls back to 0 and the wait ends at once. Both
        // times come from the page's clock: a finger lifted at 1000 keeps this false through 1300
        // and lets it pass from 1301.
        const w = window as unknown as { lastTouchEnd?: number };
        return Date.now() - (w.lastTouchEnd ?? 0) > 300;
      }),
    )
    .toBe(true);
}

/** The scrolling operations of a screen's content area. */
interface ScrollingContent {
  getScrollElement(): Promise<HTMLElement>;
  scrollToPoint(x: number, y: number): Promise<void>;
  scrollToBottom(duration: number): Promise<void>;
}

/**
 * The content component scrolls an inner element, so its own scrollTop would not tell the
 * position. The inner element is handed over through a promise, which is why the callback awaits
 * it.
 */
async function scrollTop(content: Locator): Promise<number> {
  return content.evaluate(
    async (el) => (await (el as unknown as ScrollingContent).getScrollElement()).scrollTop,
  );
}

test.describe('banner titles', () => {
  // Each entry is a tab, its Chinese lines and its English lines, with one string per line of the
  // banner. Comparing a list checks the number of lines too: ['購物指南'] fails if the title is split
  // over two spans, while ['Shop', 'Directory'] demands two.
  const titles: [tab: string, zh: string[], en: string[]][] = [
    ['tab1_home', ['首頁'], ['Home']],
    ['tab2_whatshot', ['推廣'], ['Promotion']],
    ['tab3_shopping', ['購物指南'], ['Shop', 'Directory']],
    ['tab4_vip', ['VIP'], ['VIP']],
    ['tab5_dinning', ['美食指南'], ['Food', 'Directory']],
    ['tab6_privilege', ['優惠'], ['Privilege']],
    ['tab7_parking', ['好易泊'], ['Parking']],
  ];

  // The language is the position inside the tuple, 1 for Chinese and 2 for English, so reordering
  // the tuple's members would silently swap the expectations.
  async function expectTitles(page: Page, language: 1 | 2): Promise<void> {
    for (const entry of titles) {
      await selectTab(page, entry[0]);
      const lines = shown(page.locator('app-banner-container .banner-title span'));
      await expect(lines, entry[0]).toHaveText(entry[language]);
      // Every line fits: none is cut off at the logo.
      for (const line of await lines.all()) {
        // Text wider than its box makes scrollWidth larger than clientWidth. This is measured once
        // per line, after the text check above has waited for the right title.
        expect(
          await line.evaluate((el) => el.scrollWidth <= el.clientWidth),
          `${entry[0]} ${await line.textContent()}`,
        ).toBe(true);
      }
    }
  }

  test('every tab shows its title in both languages, the Chinese directories on one line', async ({
    page,
  }) => {
    await page.goto('/');
    // Chinese is tested first because it is what a fresh start shows. The switch then happens on
    // the last tab of the list, and the second pass goes through all the tabs again to see that
    // the change reached them too.
    await expectTitles(page, 1);
    await switchLanguage(page, 'en');
    await expectTitles(page, 2);
  });
});

test.describe('side menu and language', () => {
  test('the menu opens and closes; a switch flips every text and picture at once, logs, and lasts', async ({
    page,
    server,
    consoleLog,
  }) => {
    const promotions = promotionsOf(server.state.content());
    await page.goto('/');
    await waitForStartup(page, consoleLog);
    // The full count is awaited first, so that the first card's picture and text are read from a
    // list that has arrived.
    await expect(homeCards(page)).toHaveCount(promotions.length);
    const firstCard = homeCards(page).first();
    await expect(shown(firstCard.locator('img'))).toHaveAttribute(
      'src',
      promotions[0].iphonebannerc,
    );
    await expect(shown(firstCard.locator('.home_item_title span'))).toHaveText(
      plain(promotions[0].chinesetitle),
    );
    await expect(shown(firstCard.locator('.home_item_more'))).toHaveText('了解更多\u00a0\u00a0▶');

    await openMenu(page);
    const entries = page.locator('.menu-sheet .menu-entry');
    await expect(entries).toHaveText([
      '關於我們',
      '位置',
      '交通',
      '泊車優惠',
      '樓層平面圖',
      '掃描二維碼',
      '語言設置',
    ]);
    // The ids are compared in order, which ties each label in the list above to the entry that
    // carries it, whatever the language.
    expect(await entries.evaluateAll((els) => els.map((el) => el.id))).toEqual([
      'menu_about',
      'menu_location',
      'menu_transport',
      'menu_parking',
      'menu_floorplans',
      'menu_qrcode',
      'menu_language',
    ]);
    await expect(page.locator('#menu_language_button ion-segment-button')).toHaveText([
      '中文',
      'English',
      '简体中文',
    ]);
    await expect(
      page.locator('#menu_language_button ion-segment-button[value="zh_HANT"]'),
    ).toHaveClass(/segment-button-checked/);

    // The language already chosen: nothing changes, nothing is logged.
    await page.locator('#menu_language_button ion-segment-button[value="zh_HANT"]').tap();
    // The next check looks for something absent and does not retry, so the page gets time to write
    // a wrong log line before the list is read.
    await pageCaughtUp(page);
    expect(consoleLog.lines.filter((line) => line.startsWith('Language change'))).toEqual([]);

    await pickLanguage(page, 'en');
    await expect(entries).toHaveText([
      'About Us',
      'Location',
      'Transportation',
      'Parking Privilege',
      'Floor plans',
      'QR Code Scanner',
      'Language Setting',
    ]);
    // Comparing the whole list also proves that one switch writes a single line; a repeated entry
    // would fail here.
    expect(consoleLog.lines.filter((line) => line.startsWith('Language change'))).toEqual([
      'Language change : zh_HANT > en',
    ]);
    await expect(menuSheet(page)).toBeVisible();
    await closeMenu(page);

    // Six labels for seven tabs: VIP has its own button and no label in the tab bar. The check
    // needs no visit to another tab, as the bar is shared by the screens.
    await expect(page.locator('ion-tab-bar ion-tab-button ion-label')).toHaveText([
      'HOME',
      "WHAT'S\nHOT",
      'SHOPPING',
      'DINNING',
      'PRIVILEGE',
      'PARKING',
    ]);
    await expect(shown(page.locator('app-banner-container .banner-title span'))).toHaveText([
      'Home',
    ]);
    await expect(shown(firstCard.locator('img'))).toHaveAttribute(
      'src',
      promotions[0].iphonebanner,
    );
    await expect(shown(firstCard.locator('.home_item_title span'))).toHaveText(
      plain(promotions[0].englishtitle),
    );
    await expect(shown(firstCard.locator('.home_item_more'))).toHaveText('Know More\u00a0\u00a0▶');

    // Another tab's menu shows the choice made here, and its slides are in English too.
    await selectTab(page, 'tab2_whatshot');
    // This screen is entered for the first time after the switch, so it shows that a screen opened
    // later takes up the chosen language as well.
    await expect(shown(promoSlides(page).first().locator('.promo-img'))).toHaveAttribute(
      'src',
      promotions[0].englishimage,
    );
    await expect(shown(promoSlides(page).first().locator('.promo-detail > div'))).toHaveText(
      plain(promotions[0].englishdetail),
    );
    await openMenu(page);
    await expect(page.locator('#menu_language_button ion-segment-button[value="en"]')).toHaveClass(
      /segment-button-checked/,
    );
    await closeMenu(page);
    // Nothing was fetched again for the switch: only the three promotions requests of the start.
    expect(
      contentRequests(server).filter((request) => request.startsWith(PROMO_PATH)),
    ).toHaveLength(3);

    // Empties the same array in place, since the fixture keeps the reference and goes on adding to
    // it. Without this, a line from before the reload could satisfy the last check.
    consoleLog.lines.length = 0;
    await page.reload();
    // The reload stays on the promotions tab, which is why the banner below reads "Promotion" and
    // not "Home". English texts without any new choice show that the language was stored.
    await expect(page.locator('ion-tab-bar ion-tab-button ion-label').first()).toHaveText('HOME');
    await expect(shown(page.locator('app-banner-container .banner-title span'))).toHaveText([
      'Promotion',
    ]);
    expect(consoleLog.lines).toContain('Tabs_mainPage - translate.use : en');
  });

  test("the close button and the selected language wear the app's brown, not a framework blue", async ({
    page,
    consoleLog,
  }) => {
    await page.goto('/');
    await waitForStartup(page, consoleLog);
    await openMenu(page);
    await animationsAtRest(page);
    const brown = 'rgb(122, 102, 83)';
    // The indicator is drawn inside the button's shadow root, so its colour is read there from the
    // computed style. The page answers in the form "rgb(r, g, b)", and the expected constant is
    // written the same way.
    const indicator = await page
      .locator('#menu_language_button ion-segment-button.segment-button-checked')
      .evaluate((button) => {
        const part = button.shadowRoot!.querySelector('.segment-button-indicator-background')!;
        return getComputedStyle(part).backgroundColor;
      });
    expect(indicator).toBe(brown);
    // The close picture's disc, read from the picture itself just inside its ring.
    const disc = await page.locator('.menu-close img').evaluate(async (img) => {
      const picture = img as HTMLImageElement;
      // Until the picture is decoded, its natural size and its pixels are not dependable.
      await picture.decode();
      const canvas = document.createElement('canvas');
      // The canvas takes the picture's natural size, so the sampled spot does not depend on how
      // large the page draws it.
      [canvas.width, canvas.height] = [picture.naturalWidth, picture.naturalHeight];
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      // Samples one pixel, a quarter of the way across at mid height: for a picture of 100 by 100
      // that is the point 25, 50. The fourth value, the opacity, is left out of the comparison.
      const [r, g, b] = context.getImageData(
        Math.round(canvas.width * 0.25),
        Math.round(canvas.height / 2),
        1,
        1,
      ).data;
      return `rgb(${r}, ${g}, ${b})`;
    });
    expect(disc).toBe(brown);
  });

  test('About Us keeps the language it opened in, opens over the menu, and loops its pictures', async ({
    page,
    context,
  }) => {
    // Collecting has to begin before the tap that opens a page, or that page could be missed.
    const opened = outsidePages(context);
    await page.goto('/');
    await openMenu(page);
    await pickLanguage(page, 'en');
    await page.locator('#menu_about').tap();
    const sheet = page.locator('#aboutUsModal');
    await expect(sheet.locator('ion-title')).toHaveText('About Us');
    await settled(page, sheet.locator('.about-carousel'));
    // Compares markup, not just text, so the paragraph must arrive in the sheet with its tags
    // exactly as the language file has them.
    expect(await sheet.locator('.about-text').innerHTML()).toBe(en.paragraph.aboutus);
    await expect(sheet.locator('.site-website')).toHaveText('www.thecorvelo.example');
    await expect(sheet.locator('.site-social')).toHaveText('social.example/thecorvelo');

    // The pictures loop both ways and start on the first.
    const carousel = sheet.locator('.about-carousel');
    // Reads the active slide at the moment of the call. That is enough because swipe() returns
    // only after the animations have come to rest.
    const picture = () =>
      sheet.locator('.about-carousel .swiper-slide-active img').getAttribute('src');
    expect(await picture()).toBe('assets/images/aboutus_1.jpg');
    await expect(sheet.locator('.dot')).toHaveCount(6);
    await swipe(page, carousel, 'previous');
    expect(await picture()).toBe('assets/images/aboutus_6.jpg');
    // Traced on six pictures: one step back from picture 1 wraps to 6, six steps forward make a
    // full round and end on 6 again, and one more wraps to 1. Both wraps are crossed, in both
    // directions.
    for (let i = 0; i < 6; i++) await swipe(page, carousel, 'next');
    expect(await picture()).toBe('assets/images/aboutus_6.jpg');
    await swipe(page, carousel, 'next');
    expect(await picture()).toBe('assets/images/aboutus_1.jpg');
    await expect(sheet.locator('.dot').first()).toHaveClass(/dot-active/);

    await sheet.locator('.site-website').tap();
    await expect.poll(() => opened).toEqual(['https://www.thecorvelo.example/']);
    // The website opened as a separate page, so the app itself must still be on the home tab's
    // address.
    expect(page.url()).toMatch(/\/tabs_main\/tab1_home$/);

    // Its close icon closes it, and the menu is there again.
    await sheet.locator('.sheet-close').tap();
    await expect(page.locator('app-modal-aboutus')).toHaveCount(0);
    await expect(menuSheet(page)).toBeVisible();

    // The menu is still open under the closed sheet, so the language can be changed without
    // opening it again. The second sheet shows the new language and starts on picture 1.
    await pickLanguage(page, 'zh_HANT');
    await page.locator('#menu_about').tap();
    await expect(sheet.locator('ion-title')).toHaveText('關於我們');
    expect(await sheet.locator('.about-text').innerHTML()).toBe(zh.paragraph.aboutus);
    expect(await picture()).toBe('assets/images/aboutus_1.jpg');
  });
});

test.describe('home screen', () => {
  test('lists one card per promotion of the reply; a card leads to its slide', async ({
    page,
    server,
    consoleLog,
  }) => {
    const promotions = promotionsOf(server.state.content());
    await page.goto('/');
    await waitForStartup(page, consoleLog);
    await expect(homeCards(page)).toHaveCount(promotions.length);
    // Only the display language's banner is on the card: the other's is neither fetched nor decoded.
    const pictures = await homeCards(page).evaluateAll((cards) =>
      cards.map((card) => [...card.querySelectorAll('img')].map((img) => img.getAttribute('src'))),
    );
    // Each card is expected to give a list with one address, so a second img element in a card
    // would fail even if it were hidden.
    expect(pictures).toEqual(promotions.map((p) => [p.iphonebannerc]));
    // The start-up refresh, then the home screen's two: the store's and its own.
    expect(
      contentRequests(server).filter((request) => request === `${PROMO_PATH}?type=1`),
    ).toHaveLength(3);

    // Counting from 0, this is the third card, and the same index must appear in the address and
    // in the carousel.
    await homeCards(page).nth(2).tap();
    await expect(page).toHaveURL(/\/tabs_main\/tab2_whatshot\?slideIndex=2&promo=[0-9a-f]{8}$/);
    await expectSlide(page, 2);
    await expect(shown(promoSlides(page).nth(2).locator('.promo-img'))).toHaveAttribute(
      'src',
      promotions[2].chineseimage,
    );

    // Leaving on another slide and coming back by a card moves to the card's slide.
    await swipe(page, page.locator('app-tab2_whatshot .promo-carousel'), 'next');
    // The carousel must really have left the card's slide, otherwise the return by the first card
    // would prove nothing about moving.
    await expectSlide(page, 3);
    await selectTab(page, 'tab1_home');
    await homeCards(page).first().tap();
    await expect(page).toHaveURL(/slideIndex=0&promo=[0-9a-f]{8}$/);
    await expectSlide(page, 0);
  });

  test("a start fetches the display language's banners only; the other language's come when it is chosen", async ({
    page,
    server,
    consoleLog,
  }) => {
    const promotions = promotionsOf(server.state.content());
    // The listener is added before the first load, so that banners requested early are counted.
    // The list is never cleared: the check after the switch therefore expects the banners of both
    // languages together.
    const fetched: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/media/promo/')) fetched.push(pathname);
    });
    await page.goto('/');
    await waitForStartup(page, consoleLog);
    await expect(homeCards(page)).toHaveCount(promotions.length);
    // Gives the address only for a picture that has loaded and has a width; one that is pending or
    // broken gives null. Polling this waits for the whole set at once and also checks the order of
    // the cards.
    const decoded = () =>
      homeCards(page).evaluateAll((cards) =>
        cards.map((card) => {
          const img = card.querySelector('img');
          return img?.complete && img.naturalWidth > 0 ? img.getAttribute('src') : null;
        }),
      );
    await expect.poll(decoded).toEqual(promotions.map((p) => p.iphonebannerc));
    // Leaves time for a late request to show up, as the comparison that follows is made only once.
    await pageCaughtUp(page);
    // Requests may come in any order and more than once, so both sides are reduced to sorted lists
    // without duplicates: b, a, b becomes a, b.
    const banners = (list: string[]) => [...new Set(list)].sort();
    expect(banners(fetched)).toEqual(banners(promotions.map((p) => p.iphonebannerc)));

    await switchLanguage(page, 'en');
    await expect.poll(decoded).toEqual(promotions.map((p) => p.iphonebanner));
    expect(banners(fetched)).toEqual(
      banners(promotions.flatMap((p) => [p.iphonebannerc, p.iphonebanner])),
    );
    await switchLanguage(page, 'zh_HANT');
    await expect.poll(decoded).toEqual(promotions.map((p) => p.iphonebannerc));
  });

  test('an empty reply shows the banner and no cards', async ({ page, ownServer, server }) => {
    // Content is replaced on a separate server, with the shared server's content as the base, so
    // only the promotions differ.
    const empty = await ownServer({ content: withPromotions(server.state.content(), []) });
    await page.goto(`${empty.url}/`);
    await expect(shown(page.locator('app-banner-container .banner-title span'))).toHaveText([
      '首頁',
    ]);
    // Zero cards is also what the screen shows before anything was asked for. Waiting for all
    // three requests of a start keeps the next check from passing too early.
    await expect
      .poll(() => contentRequests(empty).filter((r) => r.startsWith(PROMO_PATH)).length)
      .toBe(3);
    await expect(homeCards(page)).toHaveCount(0);
    await selectTab(page, 'tab2_whatshot');
    await expect(promoSlides(page)).toHaveCount(0);
    await expect(page.locator('app-tab2_whatshot .dot')).toHaveCount(0);
  });

  // The two faults reach the page differently: a status of 500 is still a response, while a
  // dropped connection has none. The tests below need both listeners for that reason.
  const failures: [string, { kind: 'status'; status: number } | { kind: 'drop' }][] = [
    ['refused', { kind: 'status', status: 500 }],
    ['dropped', { kind: 'drop' }],
  ];
  for (const [name, fault] of failures) {
    test(`a ${name} reply leaves the stored promotions on the home screen and the carousel`, async ({
      page,
      server,
      consoleLog,
    }) => {
      const promotions = promotionsOf(server.state.content());
      await page.goto('/');
      await waitForStartup(page, consoleLog);
      await expect(homeCards(page)).toHaveCount(promotions.length);
      // The full list has to be in the store before the fault is set, because the reload can draw
      // from nothing else.
      await expect.poll(() => cachedPromotions(page)).toBe(promotions.length);

      consoleLog.allowErrors(/Failed to load resource/);
      // Set only after the first start has finished, so the fault touches the requests of the
      // reload and not the ones that filled the store.
      server.setFault(PROMO_PATH, fault);
      // The store's requests and the home screen's own, all failed. Counted as the failures
      // reach the page (the browser's end-of-request event once went missing for a read reply).
      let failed = 0;
      // Each failure is counted by one of the two listeners: the 500 arrives here as a response,
      // the dropped request in the one below. Both are added after the first start, so the count
      // begins at 0 for the reload.
      page.on('response', (response) => {
        if (response.url().includes(PROMO_PATH) && response.status() === 500) failed++;
      });
      page.on('requestfailed', (request) => {
        if (request.url().includes(PROMO_PATH)) failed++;
      });
      await page.reload();
      // A dropped connection may be tried again by the browser, so at least these many.
      await expect
        .poll(() => contentRequests(server).filter((r) => r.startsWith(PROMO_PATH)).length)
        .toBeGreaterThanOrEqual(6);
      // A request counted at the server has not necessarily failed in the page yet. This second
      // wait makes sure the page has been told before the cards are examined.
      await expect.poll(() => failed).toBeGreaterThanOrEqual(3);
      await pageCaughtUp(page);
      const pictures = await homeCards(page).evaluateAll((cards) =>
        cards.map((card) => card.querySelector('img')?.getAttribute('src')),
      );
      // The addresses and their order are compared, not just the number, so the list must be the
      // stored one in full.
      expect(pictures).toEqual(promotions.map((p) => p.iphonebannerc));
      await homeCards(page).nth(1).tap();
      await expectSlide(page, 1);
      await expect(promoSlides(page)).toHaveCount(promotions.length);
    });
  }

  test("a slow server: the stored promotions show until the home's own reply lands", async ({
    page,
    server,
    consoleLog,
  }) => {
    const all = promotionsOf(server.state.content());
    await page.goto('/');
    await waitForStartup(page, consoleLog);
    await expect.poll(() => cachedPromotions(page)).toBe(all.length);

    // The next start's replies are held until the test has seen the stored list on the home screen.
    server.setContent(withPromotions(server.state.content(), all.slice(0, 2)));
    const held: Route[] = [];
    let holding = true;
    // A route that is neither continued nor answered keeps its request waiting. While holding is
    // true the handler only remembers the route; afterwards it lets requests straight through.
    await page.route(`**${PROMO_PATH}?*`, (route) =>
      holding ? void held.push(route) : route.continue(),
    );
    await page.reload();
    // With the replies held, these cards can only have come from the store.
    await expect(homeCards(page)).toHaveCount(all.length);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // The flag is cleared before the release, so a request made in the meantime passes through.
    // The other way round, it could be put in an array that nobody empties again.
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await expect(homeCards(page)).toHaveCount(2);
  });

  test('a reply with the stored list leaves the cards as they were drawn', async ({
    page,
    server,
    consoleLog,
  }) => {
    const all = promotionsOf(server.state.content());
    await page.goto('/');
    await waitForStartup(page, consoleLog);
    await expect.poll(() => cachedPromotions(page)).toBe(all.length);

    const held: Route[] = [];
    let holding = true;
    await page.route(`**${PROMO_PATH}?*`, (route) =>
      holding ? void held.push(route) : route.continue(),
    );
    await page.reload();
    await expect(homeCards(page)).toHaveCount(all.length);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // The first drawing must be over before the observer starts, otherwise the changes of that
    // drawing would be counted against the replies.
    await pageCaughtUp(page);
    // From here on, every change to the cards is counted.
    await page.evaluate(() => {
      const list = document.querySelector('app-tab1_home .home-list')!;
      const seen = { changes: 0 };
      // Kept on window because the count is read by a later evaluate call, which shares no
      // variables with this one.
      (window as unknown as { cardChanges: typeof seen }).cardChanges = seen;
      // Watches the list and everything below it for added or removed nodes, attributes and text.
      // Redrawing a card with identical content would still produce records, which is exactly what
      // must not happen.
      new MutationObserver((records) => (seen.changes += records.length)).observe(list, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
    // Counted as the replies reach the page (the end-of-request event can go missing for a read reply).
    let answered = 0;
    // Added after the reload, so the count covers the released replies alone: three here, against
    // six requests at the server, which include the first start's three.
    page.on('response', (response) => {
      if (response.url().includes(PROMO_PATH)) answered++;
    });
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    // The store's refresh and the home's two requests, each answered with the stored list.
    await expect
      .poll(() => contentRequests(server).filter((r) => r === `${PROMO_PATH}?type=1`).length)
      .toBe(6);
    await expect.poll(() => answered).toBe(3);
    // A reply reported by the browser may not have been processed by the app yet. This wait gives
    // a redraw the chance to happen before the changes are read.
    await pageCaughtUp(page);
    expect(
      await page.evaluate(
        () => (window as unknown as { cardChanges: { changes: number } }).cardChanges.changes,
      ),
    ).toBe(0);
  });

  test('both screens show their top on every entry', async ({ page }) => {
    // A short screen, so that the promotions screen scrolls too.
    await page.setViewportSize({ width: 390, height: 450 });
    await page.goto('/');
    // Without cards the page has no height to scroll, so at least one must be there first.
    await expect(homeCards(page)).not.toHaveCount(0);
    const home = page.locator('app-tab1_home ion-content');
    await home.evaluate((el) => (el as unknown as ScrollingContent).scrollToPoint(0, 500));
    // The target is 500 and the check asks for more than 400, which allows some slack but still
    // proves the screen is well away from its top.
    await expect.poll(() => scrollTop(home)).toBeGreaterThan(400);

    await selectTab(page, 'tab2_whatshot');
    const promo = page.locator('app-tab2_whatshot ion-content');
    await expect(promoSlides(page)).not.toHaveCount(0);
    await promo.evaluate((el) => (el as unknown as ScrollingContent).scrollToBottom(0));
    await expect.poll(() => scrollTop(promo)).toBeGreaterThan(20);

    await selectTab(page, 'tab1_home');
    // The position was proved to be non-zero before the screen was left, so 0 here has to come
    // from the new entry. The promotions screen is checked in the same way below.
    await expect.poll(() => scrollTop(home)).toBe(0);
    await selectTab(page, 'tab2_whatshot');
    await expect.poll(() => scrollTop(promo)).toBe(0);
  });
});

/**
 * The active slide's link line lies whole inside its card, and its label and Share
 * are what a tap at their middle reaches: not scrolled away or cut by the card's edge.
 */
async function expectLinkLineShown(page: Page): Promise<void> {
  const slide = page.locator('app-tab2_whatshot .swiper-slide-active');
  // This check retries, while the measurement below is taken once, so the slide must be ready
  // before it.
  await expect(slide.locator('.promo-share .share-button')).toBeVisible();
  const seen = await slide.evaluate((element) => {
    const box = (selector: string) => element.querySelector(selector)!.getBoundingClientRect();
    // Asks the page which element lies at the middle of the selector's box and whether it belongs
    // to the target. A box at left 300, top 700, 60 wide and 40 high is probed at 330, 720. A
    // point outside the viewport yields null, which no element contains, so the result is false.
    const reached = (selector: string, target: string) => {
      const { left, top, width, height } = box(selector);
      const hit = document.elementFromPoint(left + width / 2, top + height / 2);
      return element.querySelector(target)!.contains(hit);
    };
    // Both boxes are in viewport coordinates, so their edges compare directly. A line that touches
    // the card's edge still counts as inside.
    const card = box('.promo-card');
    const line = box('.promo-link-line');
    return {
      inside: line.top >= card.top && line.bottom <= card.bottom,
      label: reached('.promo-link-line > .lang_show', '.promo-link-line'),
      share: reached('.promo-share .share-button', '.promo-share'),
    };
  });
  // One comparison over all three answers, so a failure shows at once which of them was not met.
  expect(seen).toEqual({ inside: true, label: true, share: true });
}

test.describe('promotions carousel', () => {
  test("a slide's link line and Share stay in view at the foot of its card, in both languages", async ({
    page,
    consoleLog,
  }) => {
    await openPromotions(page, consoleLog, '?slideIndex=1');
    await expectSlide(page, 1);
    await animationsAtRest(page);
    await expectLinkLineShown(page);

    await switchLanguage(page, 'en');
    // A full load with the language already stored, so the layout is checked on slides that are
    // drawn in English from the start.
    await page.goto('/tabs_main/tab2_whatshot?slideIndex=0');
    await expectSlide(page, 0);
    await animationsAtRest(page);
    // Waits for the English text to be on display before the layout is measured, since a different
    // text can change where the link line falls.
    await expect(
      shown(page.locator('app-tab2_whatshot .swiper-slide-active .promo-detail > div')),
    ).toContainText('New-season looks');
    await expectLinkLineShown(page);
  });

  test('the tab bar enters on the first slide, and an entry never stays where the visitor left', async ({
    page,
    server,
  }) => {
    const promotions = promotionsOf(server.state.content());
    await page.goto('/');
    await selectTab(page, 'tab2_whatshot');
    await expect(promoSlides(page)).toHaveCount(promotions.length);
    await expect(page.locator('app-tab2_whatshot .dot')).toHaveCount(promotions.length);
    await expectSlide(page, 0);

    const carousel = page.locator('app-tab2_whatshot .promo-carousel');
    await swipe(page, carousel, 'next');
    await swipe(page, carousel, 'next');
    // Two swipes from slide 0 must end on 2. The position is confirmed before leaving, so the
    // return to 0 below is a real move.
    await expectSlide(page, 2);
    await selectTab(page, 'tab1_home');
    await selectTab(page, 'tab2_whatshot');
    await expectSlide(page, 0);

    // No looping: past the last slide is still the last.
    for (const _ of promotions) await swipe(page, carousel, 'next');
    await expectSlide(page, promotions.length - 1);
    // One step back must give the last but one. A carousel that had looped to the start would not
    // end up there.
    await swipe(page, carousel, 'previous');
    await expectSlide(page, promotions.length - 2);
  });

  test('a route naming a slide moves there, even when the slides arrive after the entry', async ({
    page,
    consoleLog,
  }) => {
    await openPromotions(page, consoleLog, '?slideIndex=3');
    await expectSlide(page, 3);
    // A negative number and a word both lead to the first slide.
    await page.goto('/tabs_main/tab2_whatshot?slideIndex=-4');
    await expectSlide(page, 0);
    await page.goto('/tabs_main/tab2_whatshot?slideIndex=junk');
    await expectSlide(page, 0);
    // Only plain digits name a slide, as they name a shop: "2.5" is no slide 2.
    await page.goto('/tabs_main/tab2_whatshot?slideIndex=3');
    await expectSlide(page, 3);
    await page.goto('/tabs_main/tab2_whatshot?slideIndex=2.5');
    await expectSlide(page, 0);

    // Hold the store's answer back until the test lets it go, so the screen is entered before it
    // has any slides; the start-up's fresh list is held too, as it would reach the screen as well.
    const heldReplies: Route[] = [];
    await page.route(`**${PROMO_PATH}?*`, (route) => void heldReplies.push(route));
    // Runs before the app's scripts on each following page load, so the app's reads already go
    // through the replacement below. cachedPromotions reads the same key and would be held as
    // well, so it cannot be used here before a release.
    await page.addInitScript(() => {
      const held: (() => void)[] = [];
      (window as unknown as { heldPromo: (() => void)[] }).heldPromo = held;
      const get = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function (
        this: IDBObjectStore,
        key: IDBValidKey | IDBKeyRange,
      ) {
        // The original method needs the store as its "this", hence call. Reads of other keys are
        // returned untouched.
        const request = get.call(this, key);
        if (key === 'PROMO') {
          // This listener is attached before the app receives the request, so it runs ahead of the
          // app's own handlers and can stop the event from reaching them. Being limited to one
          // call, it is gone when the release dispatches a second success event, and that one gets
          // through. The request still carries its result by then.
          request.addEventListener(
            'success',
            (event) => {
              event.stopImmediatePropagation();
              held.push(() => request.dispatchEvent(new Event('success')));
            },
            { once: true },
          );
        }
        return request;
      };
    });
    await page.goto('/tabs_main/tab2_whatshot?slideIndex=4');
    await expect(shown(page.locator('app-banner-container .banner-title span'))).toHaveText([
      '推廣',
    ]);
    const heldReads = () =>
      page.evaluate(() => (window as unknown as { heldPromo: unknown[] }).heldPromo.length);
    // At least one read must be waiting, otherwise the empty carousel below could simply mean that
    // the app has not asked yet.
    await expect.poll(heldReads).toBeGreaterThan(0);
    await pageCaughtUp(page);
    // Confirms the situation under test: the screen has been entered with slide 4 in its address
    // while there are no slides to move to.
    await expect(promoSlides(page)).toHaveCount(0);
    // The array is emptied while it is released, so no read is answered twice.
    await page.evaluate(() =>
      (window as unknown as { heldPromo: (() => void)[] }).heldPromo
        .splice(0)
        .forEach((release) => release()),
    );
    await expectSlide(page, 4);
    // Let the held replies go (those of a page already left are gone with it).
    for (const route of heldReplies.splice(0)) await route.continue().catch(() => undefined);
  });

  test('a card past the end of an older carousel opens its own promotion', async ({
    page,
    ownServer,
    server,
    consoleLog,
  }) => {
    const all = promotionsOf(server.state.content());
    // Starts with the first three promotions only, so that index 4, tapped later, lies past the
    // end of the first carousel.
    const own = await ownServer({
      content: withPromotions(server.state.content(), all.slice(0, 3)),
    });
    await page.goto(`${own.url}/`);
    await waitForStartup(page, consoleLog);
    await expect(homeCards(page)).toHaveCount(3);
    await selectTab(page, 'tab2_whatshot');
    await expect(promoSlides(page)).toHaveCount(3);

    // The next start finds three cached promotions while the server's new list of six is on its way:
    // the page's requests for it are held until the carousel has been built from the cache.
    own.setContent(withPromotions(server.state.content(), all));
    const held: Route[] = [];
    let holding = true;
    await page.route(`**${PROMO_PATH}?*`, (route) =>
      holding ? void held.push(route) : route.continue(),
    );
    await page.goto(`${own.url}/`);
    await selectTab(page, 'tab2_whatshot');
    // Three slides show that the carousel was built from the cache, because the server would
    // already answer with the longer list.
    await expect(promoSlides(page)).toHaveCount(3);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await selectTab(page, 'tab1_home');
    // The home screen has taken the new list while the carousel was built with three slides; the
    // tap below relies on that difference.
    await expect(homeCards(page)).toHaveCount(6);
    await homeCards(page).nth(4).tap();
    await expect(page).toHaveURL(/slideIndex=4&promo=[0-9a-f]{8}$/);
    // The store holds the new list by now: the carousel takes it for the promotion the card shows.
    await expectSlide(page, 4);
    await expect(shown(promoSlides(page).nth(4).locator('.promo-img'))).toHaveAttribute(
      'src',
      all[4].chineseimage,
    );
  });

  test("a promotion added at the top: the home's first card opens it, not the older carousel's first", async ({
    page,
    server,
    consoleLog,
  }) => {
    const all = promotionsOf(server.state.content());
    await page.goto('/');
    await waitForStartup(page, consoleLog);
    await expect.poll(() => cachedPromotions(page)).toBe(all.length);

    // The next start: a new promotion heads the list (its banners swapped, so it is another
    // promotion with pictures the server has), and the replies are slow.
    expect(all[1].chineseimage).not.toBe(all[0].chineseimage);
    const added: Promotion = {
      ...all[1],
      iphonebanner: all[1].iphonebannerc,
      iphonebannerc: all[1].iphonebanner,
      englishtitle: 'Just added',
      chinesetitle: '新推介',
    };
    server.setContent(withPromotions(server.state.content(), [added, ...all]));
    const held: Route[] = [];
    let holding = true;
    await page.route(`**${PROMO_PATH}?*`, (route) =>
      holding ? void held.push(route) : route.continue(),
    );
    await page.reload();
    // The carousel is built from the stored list before any reply lands.
    await selectTab(page, 'tab2_whatshot');
    // The count without the new promotion proves the older list is in the carousel before the
    // replies are released.
    await expect(promoSlides(page)).toHaveCount(all.length);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    holding = false;
    for (const route of held.splice(0)) await route.continue();

    await selectTab(page, 'tab1_home');
    await expect(homeCards(page)).toHaveCount(all.length + 1);
    await expect(shown(homeCards(page).first().locator('.home_item_title .lang_show'))).toHaveText(
      '新推介',
    );
    // Index 0 exists in both lists but names different promotions, so the index alone would open
    // the older first slide. The picture and the slide count below show that the new list was
    // taken.
    await homeCards(page).first().tap();
    await expectSlide(page, 0);
    await expect(shown(promoSlides(page).first().locator('.promo-img'))).toHaveAttribute(
      'src',
      added.chineseimage,
    );
    await expect(promoSlides(page)).toHaveCount(all.length + 1);
  });

  test('the link line opens web addresses outside the app', async ({
    page,
    context,
    server,
    consoleLog,
  }) => {
    const promotions = promotionsOf(server.state.content());
    const opened = outsidePages(context);
    await openPromotions(page, consoleLog);
    // The link of the display language is picked by visibility, so the Chinese text and address
    // are the ones expected.
    const link = shown(promoSlides(page).first().locator('.promo-link'));
    await expect(link).toHaveText(promotions[0].linkchinesetext);
    await link.tap();
    await expect.poll(() => opened).toEqual([promotions[0].linkchinese]);
    // The address of the app is unchanged after the tap: the link opened a page of its own.
    expect(page.url()).toMatch(/\/tabs_main\/tab2_whatshot$/);
  });
});

test.describe('image viewer', () => {
  /** The scale of the viewer's picture relative to its fitted size. */
  const scaleOf = (picture: Locator) =>
    picture.evaluate((img) => {
      // The first matrix member is the horizontal scale. A picture without a transform gives the
      // identity matrix and so reads as 1. Rounding to two decimals turns 2.004 into 2, which lets
      // the checks compare plain numbers.
      const matrix = new DOMMatrix(getComputedStyle(img).transform);
      return Math.round(matrix.a * 100) / 100;
    });

  test('opens on the tapped language, zooms on double tap and pinch up to the natural size, and only its button closes it', async ({
    page,
    server,
    consoleLog,
  }) => {
    const promotions = promotionsOf(server.state.content());
    await openPromotions(page, consoleLog);
    await shown(promoSlides(page).first().locator('.promo-img')).tap();
    const viewer = page.locator('ion-modal.image-viewer');
    const picture = viewer.locator('app-zoomable-image img');
    await expect(picture).toHaveAttribute('src', promotions[0].chineseimage);
    // The picture needs its natural width before the zoom limit can be worked out, and its box is
    // meaningful only after loading.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await settled(page, picture);

    // The viewer takes 90 % of the screen.
    const sheet = (await viewer.locator('.viewer').boundingBox())!;
    // On a viewport of 390 by 844 this asks for 351 by 760, the height being 759.6 before
    // rounding.
    expect(Math.round(sheet.width)).toBe(Math.round(390 * 0.9));
    expect(Math.round(sheet.height)).toBe(Math.round(844 * 0.9));

    const box = (await picture.boundingBox())!;
    // Taken once while the picture is at its fitted size. The taps and the pinch below all aim at
    // this same point.
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // Feeds tapWindowClosed with the time of the last lifted finger, so it has to be in place
    // before the first double tap.
    await page.evaluate(() =>
      document.addEventListener('touchend', () => {
        (window as unknown as { lastTouchEnd: number }).lastTouchEnd = Date.now();
      }),
    );
    const doubleTap = async () => {
      // Without the wait, the first of these taps could pair with a tap made earlier, and the
      // second would then count as a single one.
      await tapWindowClosed(page);
      await page.touchscreen.tap(centre.x, centre.y);
      await page.touchscreen.tap(centre.x, centre.y);
      await animationsAtRest(page);
    };
    await doubleTap();
    await expect.poll(() => scaleOf(picture)).toBe(2);
    await doubleTap();
    await expect.poll(() => scaleOf(picture)).toBe(1);

    // From a double tap's zoom, a wide pinch goes on up to the picture's natural size and stops there.
    const natural = await picture.evaluate(
      (img) => (img as HTMLImageElement).naturalWidth / (img as HTMLImageElement).offsetWidth,
    );
    // The pinch starts from scale 2, so there must be room above it for the gesture to show
    // anything.
    expect(natural).toBeGreaterThan(2);
    await doubleTap();
    await expect.poll(() => scaleOf(picture)).toBe(2);
    const cdp = await touches(page);
    // The spread is half the distance between two fingers level with the centre. The ids stay the
    // same from event to event, so the moves belong to the same two fingers.
    const points = (spread: number) => [
      { x: centre.x - spread, y: centre.y, id: 1 },
      { x: centre.x + spread, y: centre.y, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(20) });
    // The fingers go from 40 to 320 pixels apart, eight times the distance. Starting from scale 2
    // that asks for far more than the limit, so the result shows where the zoom stops and not how
    // far the fingers went.
    for (let spread = 30; spread <= 160; spread += 10) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: points(spread),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The smaller of the natural ratio and 3 is expected: 2.5 stays 2.5, 4 becomes 3. One decimal
    // of closeness leaves a tolerance of 0.05.
    await expect.poll(() => scaleOf(picture)).toBeCloseTo(Math.min(natural, 3), 1);
    await animationsAtRest(page);
    // Checked a second time at rest, because the poll may have caught a value the picture was only
    // passing through.
    expect(await scaleOf(picture)).toBeCloseTo(Math.min(natural, 3), 1);

    // A tap beside the viewer leaves it open.
    await tapWindowClosed(page);
    await page.touchscreen.tap(5, 5);
    await animationsAtRest(page);
    await expect(viewer).toBeVisible();
    await viewer.locator('.viewer-close').tap();
    await expect(page.locator('app-modal-image-viewer')).toHaveCount(0);

    // In English the English picture opens, in a new viewer.
    await switchLanguage(page, 'en');
    await shown(promoSlides(page).first().locator('.promo-img')).tap();
    await expect(page.locator('ion-modal.image-viewer app-zoomable-image img')).toHaveAttribute(
      'src',
      promotions[0].englishimage,
    );
    // Exactly one viewer: the closed Chinese one must not linger beside the new one.
    await expect(page.locator('app-modal-image-viewer')).toHaveCount(1);
  });
  test('the picture is a button the keyboard opens, named by the title or by what it does', async ({
    page,
    ownServer,
    server,
    consoleLog,
  }) => {
    const all = promotionsOf(server.state.content());
    const own = await ownServer({
      content: withPromotions(server.state.content(), [
        all[0],
        { ...all[1], englishtitle: '', chinesetitle: ' ' },
      ]),
    });
    await page.goto(`${own.url}/`);
    await waitForStartup(page, consoleLog);
    await selectTab(page, 'tab2_whatshot');
    const first = promoSlides(page).first();
    // The title may carry markup, while a button's accessible name is plain text, so the tags are
    // removed before the comparison.
    const button = first.getByRole('button', { name: all[0].chinesetitle.replace(/<[^>]*>/g, '') });
    // Focus and a key press without any touch, so the picture must take the focus and react to
    // Enter by itself.
    await button.focus();
    await page.keyboard.press('Enter');
    const viewer = page.locator('ion-modal.image-viewer app-zoomable-image img');
    await expect(viewer).toHaveAttribute('src', all[0].chineseimage);
    await page.locator('ion-modal.image-viewer .viewer-close').click();
    await expect(page.locator('app-modal-image-viewer')).toHaveCount(0);

    await switchLanguage(page, 'en');
    // Finds the second picture by the words for what it does instead of by a title. Space must
    // open it just as Enter opened the first.
    const untitled = promoSlides(page).nth(1).getByRole('button', { name: 'Enlarge picture' });
    await untitled.focus();
    await page.keyboard.press('Space');
    await expect(viewer).toHaveAttribute('src', all[1].englishimage);
  });
});

test.describe('hostile content', () => {
  // The alerts carry different messages, so an entry in the recorded dialogs tells which field it
  // came from. The Chinese home banner is not replaced and remains the one of the original
  // promotion.
  const payloads: Partial<Promotion> = {
    englishtitle:
      '<img src=x onerror="alert(\'title\')">Safe <b>title</b><script>alert("t")</script>',
    chinesetitle: '<svg onload="alert(1)"><script>alert(2)</script></svg>安全標題',
    englishdetail:
      '<iframe srcdoc="<script>parent.alert(3)</script>"></iframe>Detail <a href="javascript:alert(4)">script link</a> <a href="https://www.example.test/ok" onclick="alert(5)">web link</a>',
    chinesedetail:
      '內容<math><mtext><table><mglyph><style><img src=x onerror=alert(6)></style></mglyph></table></mtext></math><object data="javascript:alert(7)"></object>',
    linkenglish: 'javascript:alert(8)',
    linkenglishtext: '<img src=x onerror=alert(9)>Click',
    linkchinese: 'data:text/html,<script>alert(10)</script>',
    linkchinesetext: '連結',
    iphonebanner: 'javascript:alert(11)',
    englishimage: 'javascript:alert(14)',
    chineseimage:
      'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="alert(12)"><script>alert(13)</script></svg>',
  };

  test('renders script payloads as harmless text and markup', async ({
    page,
    context,
    ownServer,
    server,
  }) => {
    const all = promotionsOf(server.state.content());
    // The payload fields are spread last and so override those of the first promotion. The second
    // promotion stays as it was, and the count of two cards shows that the list is still drawn in
    // full.
    const own = await ownServer({
      content: withPromotions(server.state.content(), [{ ...all[0], ...payloads }, all[1]]),
    });
    const dialogs: string[] = [];
    // With a listener attached, a dialog has to be answered or the page stands still. Dismissing
    // it lets the test run on to the comparison at the end, where the messages are reported.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const opened = outsidePages(context);

    await page.goto(`${own.url}/`);
    await expect(homeCards(page)).toHaveCount(2);
    const card = homeCards(page).first();
    await expect(shown(card.locator('.home_item_title span'))).toHaveText('安全標題');
    await switchLanguage(page, 'en');
    await expect(shown(card.locator('.home_item_title span'))).toHaveText('Safe title');
    // Formatting is kept while the script and the picture are gone: the title still holds its bold
    // element.
    await expect(card.locator('.home_item_title b')).toHaveText('title');

    await selectTab(page, 'tab2_whatshot');
    const slide = promoSlides(page).first();
    await expect(shown(slide.locator('.promo-detail > div'))).toHaveText(
      'Detail script link web link',
    );
    // The link field's label shows as text and its script target is not a link at all.
    await expect(shown(slide.locator('.promo-link-line > span'))).toHaveText(
      '<img src=x onerror=alert(9)>Click',
    );
    await expect(slide.locator('.promo-link')).toHaveCount(0);
    await shown(slide.locator('.promo-link-line > span')).tap();
    await slide.getByText('script link').tap();
    // Tapped last, so a page opened by one of the two taps before it would make the list below
    // differ from the single address expected.
    await slide.getByText('web link').tap();
    await expect.poll(() => opened).toEqual(['https://www.example.test/ok']);
    // A script address is no picture: nothing shows and nothing opens.
    await expect(shown(slide.locator('.promo-img'))).toHaveAttribute('src', '');
    await shown(slide.locator('.promo-img')).tap();
    // The following check looks for an absence, so a viewer that was about to open gets the time
    // to do so first.
    await pageCaughtUp(page);
    await expect(page.locator('app-modal-image-viewer')).toHaveCount(0);

    await switchLanguage(page, 'zh_HANT');
    await expect(shown(slide.locator('.promo-detail > div'))).toContainText('內容');
    await expect(slide.locator('.promo-link')).toHaveCount(0);
    await shown(slide.locator('.promo-link-line > span')).tap();
    // An inline picture carrying script only ever shows as a picture.
    await shown(slide.locator('.promo-img')).tap();
    // The inline address reaches the viewer unchanged. A browser does not run scripts in an SVG
    // that is shown through an img element, and the dialogs list is the check on that.
    await expect(page.locator('ion-modal.image-viewer app-zoomable-image img')).toHaveAttribute(
      'src',
      payloads.chineseimage!,
    );
    await page.locator('ion-modal.image-viewer .viewer-close').tap();
    await expect(page.locator('app-modal-image-viewer')).toHaveCount(0);

    await animationsAtRest(page);
    // Read at the very end, so it covers both languages, both screens and the opened viewer.
    expect(dialogs).toEqual([]);
    expect(page.url()).toMatch(/\/tabs_main\/tab2_whatshot$/);
    // Examines the DOM itself, since markup could be left over without having run during the test.
    // It counts scripts and event attributes in the two screens, and frames and script addresses
    // in the whole document.
    const leftovers = await page.evaluate(() => ({
      scripts: document.querySelectorAll('app-tab1_home script, app-tab2_whatshot script').length,
      frames: document.querySelectorAll('iframe, object, embed').length,
      handlers: [...document.querySelectorAll('app-tab1_home *, app-tab2_whatshot *')].filter(
        (el) => [...el.attributes].some((attribute) => attribute.name.startsWith('on')),
      ).length,
      scriptHrefs: [...document.querySelectorAll('a[href]')].filter((a) =>
        /^\s*javascript:/i.test(a.getAttribute('href')!),
      ).length,
    }));
    expect(leftovers).toEqual({ scripts: 0, frames: 0, handlers: 0, scriptHrefs: 0 });
  });
});
