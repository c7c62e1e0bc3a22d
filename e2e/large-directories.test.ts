import type { Page } from '@playwright/test';
import { loadContent, type Content } from '../content-server/content';
import { DEFAULT_CONTENT_FILE } from '../content-server/server';
import { expect, test, waitForStartup, type ConsoleLog } from './fixtures';
import { chooseLanguage, storeGet } from './support/app-store';

const SHOPS = 2000;

/** The sample's shops repeated up to `count`, each copy with its own id and a numbered name. */
function largeCentre(count: number): Content {
  const content = loadContent(DEFAULT_CONTENT_FILE);
  const sample = content.shops as Record<string, unknown>[];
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

const isShop = (record: Record<string, unknown>) => record['cat'] !== '1';

async function openShops(page: Page, url: string, log: ConsoleLog): Promise<void> {
  await page.goto(`${url}/`);
  await waitForStartup(page, log);
  await expect.poll(() => storeGet(page, 'SHOPS', 'length')).toBe(SHOPS);
  await chooseLanguage(page, 'en');
  await page.reload();
  await waitForStartup(page, log);
  await page.locator('ion-tab-button[tab="tab3_shopping"]').tap();
}

const screen = (page: Page) => page.locator('app-tab3_shopping');
const names = (page: Page) => screen(page).locator('.shop-row .shop-name > .lang_show');

test.describe('a directory of a large centre', () => {
  test('builds the rows near the view only, and reaches the last shop by scrolling', async ({
    page,
    ownServer,
    consoleLog,
  }) => {
    test.setTimeout(150_000);
    const content = largeCentre(SHOPS);
    const shops = (content.shops as Record<string, unknown>[]).filter(isShop);
    const server = await ownServer({ content });
    await openShops(page, server.url, consoleLog);

    await expect(names(page).first()).toHaveText(String(shops[0]['ename']));
    await expect(names(page).first()).toBeInViewport();
    // A few screens of rows, not the whole list.
    const built = await names(page).count();
    expect(built).toBeGreaterThan(10);
    expect(built).toBeLessThan(100);

    const last = names(page).filter({ hasText: String(shops.at(-1)?.['ename']) });
    const scroller = screen(page).locator('ion-content');
    // Each jump to the end builds more rows ahead, until the last one is there.
    await expect(async () => {
      await scroller.evaluate(async (content) => {
        const ionContent = content as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
        const element = await ionContent.getScrollElement();
        element.scrollTop = element.scrollHeight;
      });
      await expect(last).toBeInViewport({ timeout: 100 });
    }).toPass({ timeout: 90_000, intervals: [50] });
    await expect(names(page)).toHaveCount(shops.length);
    await last.tap();
    await expect(
      page.locator('ion-modal.shop-detail-sheet.show-modal .shop-name > .lang_show'),
    ).toHaveText(String(shops.at(-1)?.['ename']));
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
    await page.goto(`${server.url}/tabs_main/tab3_shopping?shopid=${String(shop['shopid'])}`);
    await expect(
      page.locator('ion-modal.shop-detail-sheet.show-modal .shop-name > .lang_show'),
    ).toHaveText(String(shop['ename']));
  });
});
