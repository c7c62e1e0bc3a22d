/*
 * Checks what the home screen fetches and when: which typeface files, which banners, and at what
 * point the service worker is registered. The font tests read the browser's resource timings
 * through `fontFiles`, while the others watch or hold back requests. Moments inside the page are
 * captured by init scripts, which leave their findings on `window` for the test to read later. The
 * number of cards expected is taken from the content the test server holds.
 */
import type { Page, Route } from '@playwright/test';
import hans from '../src/assets/i18n/zh_HANS.json' with { type: 'json' };
import zh from '../src/assets/i18n/zh_HANT.json' with { type: 'json' };
import { expect, test, waitForStartup } from './fixtures';
import { chooseLanguage } from './support/app-store';
import { promotionsOf, withPromotions } from './support/promotions';

const homeCards = (page: Page) => page.locator('app-tab1_home .home_item');
/**
 * While the bar carries `labels-pending` nothing matches, so a text check waits until the labels
 * are released.
 */
const tabLabels = (page: Page) =>
  page.locator('ion-tab-bar:not(.labels-pending) ion-tab-button ion-label');
/** The numbered subsets of either bundled Chinese typeface (not the small faces, not Latin). */
const TYPEFACE_SUBSET = /\/noto-sans-(tc|sc)-\d+-400-normal/;

/** The typeface files the page fetched, with the moment each had arrived. */
const fontFiles = (page: Page) =>
  page.evaluate(async () => {
    // Resolves once font loading has settled; without it a file still on its way would be missing
    // from the list.
    await document.fonts.ready;
    // `responseEnd` counts on the same clock as `performance.now()`, which lets a test compare
    // arrivals with a moment it noted in the page.
    return performance
      .getEntriesByType('resource')
      .filter((entry) => /\.woff2(\?|$)/.test(entry.name))
      .map((entry) => ({
        path: new URL(entry.name).pathname,
        arrived: (entry as PerformanceResourceTiming).responseEnd,
      }));
  });

/**
 * The order is that of the tab bar, as the labels are compared by position.
 */
const labelsOf = (dictionary: typeof zh) => [
  dictionary.tab.home,
  dictionary.tab.whatshot,
  dictionary.tab.shopping,
  dictionary.tab.dinning,
  dictionary.tab.privilege,
  dictionary.tab.parking,
];

test.beforeEach(({ server }) => server.reset());

test.describe('first screen', () => {
  const scripts: [string, string, string[], string][] = [
    ['Traditional', 'zh_HANT', labelsOf(zh), '/assets/fonts/first-screen-tc.woff2'],
    ['Simplified', 'zh_HANS', labelsOf(hans), '/assets/fonts/first-screen-sc.woff2'],
  ];
  for (const [script, lang, labels, face] of scripts) {
    test(`in ${script} Chinese its fixed texts come from the small face, and no subset of the typeface is fetched for them`, async ({
      page,
      ownServer,
      server,
      consoleLog,
    }) => {
      // No cards: what the first screen then draws in Chinese is all fixed text.
      const empty = await ownServer({ content: withPromotions(server.state.content(), []) });
      await page.goto(`${empty.url}/`);
      await waitForStartup(page, consoleLog);
      // Traditional Chinese is what a first start shows. For the other script the reload also
      // begins a new list of timings, so files fetched by the start in Traditional are not
      // counted.
      if (lang !== 'zh_HANT') {
        await chooseLanguage(page, lang);
        await page.reload();
      }
      // Labels and title must be drawn before the fonts are read, or a subset requested for them
      // later would go unnoticed.
      await expect(tabLabels(page)).toHaveText(labels);
      await expect(page.locator('app-tab1_home .banner-title .name')).toBeVisible();
      const files = (await fontFiles(page)).map((file) => file.path);
      expect(files).toContain(face);
      expect(files.filter((path) => TYPEFACE_SUBSET.test(path))).toEqual([]);
    });
  }

  test('the cards appear once their titles’ faces are there: no typeface file arrives after them', async ({
    page,
    server,
    consoleLog,
  }) => {
    await page.addInitScript(() => {
      // Notes the time of the first card and then stops watching, so cards added later do not move
      // it.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('app-tab1_home .home_item')) return;
        (window as unknown as { cardsAt: number }).cardsAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await waitForStartup(page, consoleLog);
    await expect(homeCards(page)).toHaveCount(promotionsOf(server.state.content()).length);
    const files = await fontFiles(page);
    const cardsAt = await page.evaluate(() => (window as unknown as { cardsAt: number }).cardsAt);
    // The titles are in Chinese, whose characters fall in the typeface's subsets.
    expect(files.filter((file) => TYPEFACE_SUBSET.test(file.path)).length).toBeGreaterThan(0);
    // Both are milliseconds since the page load began: with cards at 1000, a file that arrived at
    // 900 is fine and one at 1100 would be listed here.
    expect(files.filter((file) => file.arrived > cardsAt)).toEqual([]);
  });

  test('a returning visitor in English is shown and sent only the English banners, and no Chinese face', async ({
    page,
    server,
    consoleLog,
  }) => {
    const promotions = promotionsOf(server.state.content());
    await page.goto('/');
    await waitForStartup(page, consoleLog);
    await chooseLanguage(page, 'en');
    // Every picture of the next start comes over the network, where it can be seen.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const fetched: string[] = [];
    // Attached after the first start, whose banners were in Chinese and must not count.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/media/promo/')) fetched.push(pathname);
    });
    await page.reload();
    await expect(homeCards(page)).toHaveCount(promotions.length);
    await expect(homeCards(page).first().locator('img')).toHaveAttribute(
      'src',
      promotions[0].iphonebanner,
    );
    const files = (await fontFiles(page)).map((file) => file.path);
    // Repeats are dropped and both sides sorted, since banners may be shared and requests come in
    // no fixed order. Equality then rules out missing banners as well as extra ones.
    expect([...new Set(fetched)].sort()).toEqual(
      [...new Set(promotions.map((p) => p.iphonebanner))].sort(),
    );
    expect(files.filter((path) => TYPEFACE_SUBSET.test(path))).toEqual([]);
  });

  test('when the typeface cannot be had, the cards show all the same', async ({
    page,
    server,
    consoleLog,
  }) => {
    await page.route(/\/noto-sans-tc-\d+-400-normal[^/]*\.woff2$/, (route) => route.abort());
    // The aborted requests make the browser log exactly this error; the anchored pattern lets no
    // other text through.
    consoleLog.allowErrors(/^Failed to load resource: net::ERR_FAILED$/);
    await page.goto('/');
    await waitForStartup(page, consoleLog);
    const promotions = promotionsOf(server.state.content());
    await expect(homeCards(page)).toHaveCount(promotions.length);
    await expect(homeCards(page).first().locator('.home_item_title .lang_show')).not.toBeEmpty();
  });
});

test.describe('offline worker at the first start', () => {
  // The suite blocks service workers so that tests do not share cached apps; this one is about the worker.
  test.use({ serviceWorkers: 'allow' });

  // The worker holds back every request through it while it fetches the app's files: registered
  // while the home's banners were still loading, it kept them off the screen for that long.
  test('is registered once the home’s banners have loaded', async ({
    page,
    server,
    consoleLog,
  }) => {
    await page.addInitScript(() => {
      const container = navigator.serviceWorker;
      // Bound to its container, because the browser's `register` throws when called without it.
      const register = container.register.bind(container);
      container.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
        // Taken at the moment of the call. `complete` is also true for a picture that failed, so a
        // natural width above 0 is needed to show that it loaded.
        (window as unknown as { bannersAtRegistration: boolean[] }).bannersAtRegistration = [
          ...document.querySelectorAll<HTMLImageElement>('app-tab1_home .home_item_img'),
        ].map((picture) => picture.complete && picture.naturalWidth > 0);
        return register(...args);
      };
    });
    const held: Route[] = [];
    let holding = true;
    // A held route is neither continued nor aborted, which leaves its banner loading for as long
    // as the test wants.
    await page.route('**/media/promo/**', (route) =>
      holding ? void held.push(route) : route.continue(),
    );
    const registration = () =>
      page.evaluate(
        () => (window as unknown as { bannersAtRegistration?: boolean[] }).bannersAtRegistration,
      );
    await page.goto('/');
    await waitForStartup(page, consoleLog);
    const promotions = promotionsOf(server.state.content());
    await expect(homeCards(page)).toHaveCount(promotions.length);
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // Undefined means `register` has not been called, though the cards are there and at least one
    // banner is pending.
    expect(await registration()).toBeUndefined();
    // Cleared before the release, so that a banner requested during the loop passes straight on
    // instead of joining a list nobody empties again.
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    // One `true` for each promotion: the call came when every home banner had loaded.
    await expect.poll(registration).toEqual(promotions.map(() => true));
  });
});
