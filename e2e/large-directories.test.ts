/*
 * Builds a content set of 2000 shops, serves it from a server started for each test, and checks
 * that the two directory tabs keep only a window of rows in the DOM while still behaving as
 * complete lists. The same generated records supply the expected values: filtered by directory,
 * they keep their order, so a row's `aria-posinset` leads straight to the record it must show.
 * Each test first goes through `openDirectory`, which settles the stored data, language and text
 * size before the tab is opened. From there the tests scroll, press Tab or follow an address, and
 * compare what is built with the records.
 */
import type { Page } from '@playwright/test';
import { loadContent, type Content } from '../content-server/content';
import { DEFAULT_CONTENT_FILE } from '../content-server/server';
import { expect, test, waitForStartup, type ConsoleLog } from './fixtures';
import { chooseLanguage, storeGet } from './support/app-store';

/**
 * Both the number of records generated and the stored length `openDirectory` waits for, so a test
 * that builds another number would time out there.
 */
const SHOPS = 2000;

/** The sample's shops repeated up to `count`, each copy with its own id and a numbered name. */
function largeCentre(count: number): Content {
  const content = loadContent(DEFAULT_CONTENT_FILE);
  const sample = content.shops as Record<string, unknown>[];
  // Copies cycle through the sample and keep all other fields, `cat` included, so both directories
  // grow in the sample's proportions. With 10 sample shops, index 10 repeats the first one as shop
  // 11, named "… No. 11".
  const shops = Array.from({ length: count }, (_, i) => {
    const record = sample[i % sample.length];
    return {
      ...record,
      shopid: i + 1,
      ename: `${String(record['ename'])} No. ${i + 1}`,
      cname: `${String(record['cname'])} ${i + 1}號`,
    };
  });
  return { ...content, shops } as Content;
}

/** A stored name as the page shows it: names are rich text, so an entity shows as its character. */
const shownName = (record: Record<string, unknown> | undefined) =>
  String(record?.['ename']).replaceAll('&amp;', '&');

/**
 * Exact complement of the dining test in `DIRECTORIES`: a record without `cat` counts as a shop,
 * and each record belongs to one directory.
 */
const isShop = (record: Record<string, unknown>) => record['cat'] !== '1';

/** Opens the tab of a directory of the centre, in `lang`, its text drawn at `textSize`. */
async function openDirectory(
  page: Page,
  url: string,
  log: ConsoleLog,
  tab: string,
  { lang = 'en', textSize = '100%' } = {},
): Promise<void> {
  await page.goto(`${url}/`);
  await waitForStartup(page, log);
  await expect.poll(() => storeGet(page, 'SHOPS', 'length')).toBe(SHOPS);
  await chooseLanguage(page, lang);
  await page.reload();
  await waitForStartup(page, log);
  // Set after the reload because an inline style on the body is lost with the page, and before the
  // tab is opened so that the list is first laid out at this size.
  await page.evaluate(
    (size) => document.body.style.setProperty('-webkit-text-size-adjust', size),
    textSize,
  );
  await page.locator(`ion-tab-button[tab="${tab}"]`).tap();
}

const openShops = (page: Page, url: string, log: ConsoleLog) =>
  openDirectory(page, url, log, 'tab3_shopping');

const screen = (page: Page) => page.locator('app-tab3_shopping');
const names = (page: Page) => screen(page).locator('.shop-row .shop-name > .lang_show');

/** Scrolls the directory's list to `to` (px, or 'end'). */
async function scrollList(page: Page, screenName: string, to: number | 'end'): Promise<void> {
  // `to` is handed over as an argument because the callback runs in the browser and cannot see
  // this scope. Setting `scrollTop` to the full height is enough for 'end', since the browser
  // clamps it to the furthest position.
  await page.locator(`${screenName} ion-content`).evaluate(async (content, to) => {
    const ionContent = content as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const element = await ionContent.getScrollElement();
    element.scrollTop = to === 'end' ? element.scrollHeight : to;
  }, to);
}

const DIRECTORIES = [
  {
    tab: 'tab3_shopping',
    screen: 'app-tab3_shopping',
    item: '.shop-line',
    name: '.shop-row .shop-name > .lang_show',
    belongs: isShop,
  },
  {
    tab: 'tab5_dinning',
    screen: 'app-tab5_dinning',
    item: '.dining-cell',
    name: '.dining-card .card-name > .lang_show',
    belongs: (record: Record<string, unknown>) => record['cat'] === '1',
  },
];

test.describe('a directory of a large centre', () => {
  for (const dir of DIRECTORIES) {
    test(`${dir.tab}: builds the rows near the view only, as a list of them all, and reaches the last by scrolling`, async ({
      page,
      ownServer,
      consoleLog,
    }) => {
      // Has to leave room for two startups besides the 90 seconds that reaching the end of the
      // list may take.
      test.setTimeout(150_000);
      const content = largeCentre(SHOPS);
      const listed = (content.shops as Record<string, unknown>[]).filter(dir.belongs);
      const server = await ownServer({ content });
      await openDirectory(page, server.url, consoleLog, dir.tab);
      const items = page.locator(`${dir.screen} [role="list"] > [role="listitem"]`);
      const rowNames = page.locator(`${dir.screen} ${dir.name}`);

      await expect(rowNames.first()).toHaveText(shownName(listed[0]));
      await expect(rowNames.first()).toBeInViewport();
      await expect(items.first()).toHaveAttribute('aria-posinset', '1');
      await expect(items.first()).toHaveAttribute('aria-setsize', String(listed.length));
      // A few screens of rows, not the whole list.
      const built = await items.count();
      expect(built).toBeGreaterThan(5);
      expect(built).toBeLessThan(80);

      // The middle of the list: its rows, in order, and still only a few of them.
      await scrollList(page, dir.screen, 40_000);
      // Waits until the first rows have been replaced; `evaluateAll` below reads once and does not
      // retry.
      await expect(items.first()).not.toHaveAttribute('aria-posinset', '1');
      const places = await items.evaluateAll((rows) =>
        rows.map((row) => Number(row.getAttribute('aria-posinset'))),
      );
      expect(places.length).toBeLessThan(80);
      // Positions must rise by one from the first built row: 301, 302, 303 passes, while a gap, a
      // repeat or a swapped pair fails.
      expect(places).toEqual(places.map((_, i) => places[0] + i));
      // `aria-posinset` counts from 1, so a first row at 301 is `listed[300]`.
      const middle = listed[places[0] - 1];
      await expect(rowNames.first()).toHaveText(shownName(middle));

      // `hasText` matches substrings, yet only one row can match: a number that merely starts with
      // the last one would be larger, and the last listed number is the largest.
      const last = rowNames.filter({ hasText: shownName(listed.at(-1)) });
      // Rows are measured as they are laid out, so the list's end may move while it is reached.
      await expect(async () => {
        await scrollList(page, dir.screen, 'end');
        await expect(last).toBeInViewport({ timeout: 100 });
      }).toPass({ timeout: 90_000, intervals: [50] });
      await expect(items.last()).toHaveAttribute('aria-posinset', String(listed.length));
      expect(await items.count()).toBeLessThan(80);
      await last.tap();
      await expect(
        page.locator('ion-modal.shop-detail-sheet.show-modal .shop-name > .lang_show'),
      ).toHaveText(shownName(listed.at(-1)));
    });
  }

  for (const dir of DIRECTORIES) {
    test(`${dir.tab}: at twice the text size, in Chinese, the rows built cover the view wherever the list is scrolled`, async ({
      page,
      ownServer,
      consoleLog,
    }) => {
      test.setTimeout(150_000);
      const content = largeCentre(SHOPS);
      const server = await ownServer({ content });
      // The largest text the app draws: names wrap over several lines, unlike the rows' first guess.
      await openDirectory(page, server.url, consoleLog, dir.tab, {
        lang: 'zh_HANT',
        textSize: '200%',
      });
      const items = page.locator(`${dir.screen} [role="list"] > [role="listitem"]`);
      await expect(items.first()).toBeVisible();

      /** How much of the list's visible part no built row covers, in px, above and below the rows. */
      const uncovered = () =>
        page.locator(`${dir.screen} ion-content`).evaluate(async (content, item) => {
          const ionContent = content as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
          const view = (await ionContent.getScrollElement()).getBoundingClientRect();
          const rows = [...content.querySelectorAll(item)].map((row) =>
            row.getBoundingClientRect(),
          );
          const list = content.querySelector('[role="list"]')!.getBoundingClientRect();
          // Clips the view to the list, so that space above its start or below its end is not
          // counted as uncovered.
          const top = Math.max(view.top, list.top);
          const bottom = Math.min(view.bottom, list.bottom);
          if (rows.length === 0) return bottom - top;
          // With a visible part from 100 to 700 and rows spanning 40 to 650, nothing is missing
          // above and 50 px below, giving 50.
          const above = Math.max(0, Math.min(...rows.map((row) => row.top)) - top);
          const below = Math.max(0, bottom - Math.max(...rows.map((row) => row.bottom)));
          return Math.round(above + below);
        }, dir.item);

      // Jumps both down and back up, so rows are built at places reached from either direction.
      for (const to of [25_000, 60_000, 3_000, 45_000]) {
        await scrollList(page, dir.screen, to);
        await expect.poll(uncovered).toBe(0);
        const built = await items.count();
        expect(built).toBeGreaterThan(1);
        expect(built).toBeLessThan(80);
      }
    });
  }

  test('Tab walks on past the rows built so far, and the focus comes back to the opened row', async ({
    page,
    ownServer,
    consoleLog,
  }) => {
    test.setTimeout(150_000);
    const content = largeCentre(SHOPS);
    const shops = (content.shops as Record<string, unknown>[]).filter(isShop);
    const server = await ownServer({ content });
    await openShops(page, server.url, consoleLog);
    const rows = screen(page).locator('button.shop-row');
    await expect(rows.first()).toBeVisible();
    // Counted before focus moves, since tabbing onwards makes the list build further rows.
    const built = await rows.count();
    await rows.first().focus();
    // Each row has its star and its own button: twice as many stops as the rows built at first, and more.
    for (let stop = 0; stop < built * 2 + 6; stop++) await page.keyboard.press('Tab');
    // The number of presses is even and a row has two stops, so focus starting on a row button
    // ends on one. With 20 rows built, 46 presses lead 23 rows on, to row 24.
    const focused = page.locator('button.shop-row:focus');
    await expect(focused).toBeInViewport();
    // A row without a position yields 0 or NaN, and both fail the comparison that follows.
    const place = Number(
      await focused.evaluate((row) =>
        row.closest('[role="listitem"]')?.getAttribute('aria-posinset'),
      ),
    );
    expect(place).toBeGreaterThan(built);
    await expect(focused.locator('.shop-name > .lang_show')).toHaveText(
      shownName(shops[place - 1]),
    );

    await page.keyboard.press('Enter');
    const sheet = page.locator('ion-modal.shop-detail-sheet.show-modal');
    await expect(sheet.locator('.shop-name > .lang_show')).toHaveText(shownName(shops[place - 1]));
    await sheet.locator('.sheet-close').click();
    await expect(sheet).toHaveCount(0);
    // The sheet must be gone first; focus is then expected on the row that opened it, recognised
    // by its name.
    await expect(page.locator('button.shop-row:focus .shop-name > .lang_show')).toHaveText(
      shownName(shops[place - 1]),
    );
  });

  test('a link to a shop far down the list opens its detail at once', async ({
    page,
    ownServer,
    consoleLog,
  }) => {
    const content = largeCentre(SHOPS);
    const shop = (content.shops as Record<string, unknown>[]).filter(isShop).at(-1)!;
    const server = await ownServer({ content });
    await openShops(page, server.url, consoleLog);
    await expect(names(page).first()).toBeVisible();
    // A full page load carrying only the id: the list is neither scrolled nor tapped, so the
    // detail has to open without the shop's row being reached first.
    await page.goto(`${server.url}/tabs_main/tab3_shopping?shopid=${String(shop['shopid'])}`);
    await expect(
      page.locator('ion-modal.shop-detail-sheet.show-modal .shop-name > .lang_show'),
    ).toHaveText(String(shop['ename']));
  });
});
