/*
 * Damages the app's stored data between two starts and checks that the second start copes. Both
 * tests follow the same path: a first run lets the app fill its store, the test reads the good
 * values, writes broken ones back and reloads the page. The values read before the damage are what
 * the later checks compare with, so that read has to come first. One test then walks through the
 * screens with the content server dropping its replies, the other looks at the requests and log
 * lines of the restart.
 */
import type { Page } from '@playwright/test';
import { contentRequests, expect, test, waitForStartup, type ConsoleLog } from './fixtures';
import { storeGet, storePut } from './support/app-store';

const S = '/iphone/api/source/';
const CONTENT_ENDPOINTS = [
  'gen_hotnews_json.asp',
  'gen_shop_detail_json.asp',
  'gen_shop_cat_json.asp',
  'gen_icoupon_json.asp',
  'gen_viplist_json.asp',
  'gen_vipmember_json.asp',
  'gen_maps_json.asp',
  'gen_parking_json.asp',
  'gen_transport_json.asp',
  'gen_shuttlebus_json.asp',
  'gen_shuttlemaps_json.asp',
];
/** The stored lists the screens read entries of. */
const LISTS = ['SHOPS', 'SHOP_CAT', 'DINE_CAT', 'VC_CAT', 'KC_CAT', 'ICOUPON'];

/**
 * A pop-up that stays in the page but is marked overlay-hidden does not match, so a count of 0
 * means closed, whether the element was removed or just hidden.
 */
const sheet = (page: Page, selector: string) => page.locator(`${selector}:not(.overlay-hidden)`);
const categorySheet = (page: Page) => sheet(page, 'ion-modal.category-sheet');

async function openTab(page: Page, tab: string): Promise<void> {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await expect(page.locator(`app-${tab}`)).toBeVisible();
}

async function closeSheet(page: Page, selector: string, close = '.sheet-close'): Promise<void> {
  await sheet(page, selector).locator(close).click();
  await expect(sheet(page, selector)).toHaveCount(0);
}

/**
 * Waits until the keys are filled, because the tests spread and measure the stored values straight
 * afterwards and a null would break them. UID is a string, whose length serves as well as a
 * list's.
 */
async function firstRun(page: Page, log: ConsoleLog): Promise<void> {
  await page.goto('/');
  await waitForStartup(page, log);
  for (const key of [...LISTS, 'TRANASPORT', 'UID'])
    await expect.poll(() => storeGet(page, key, 'length')).not.toBeNull();
}

/**
 * The log is emptied before the reload, so lines found in it afterwards belong to the second
 * start.
 */
async function restart(page: Page, log: ConsoleLog): Promise<void> {
  log.lines.length = 0;
  await page.reload();
  await waitForStartup(page, log);
}

test('a stored list with a null entry leaves every screen that reads it working, offline for good', async ({
  page,
  server,
  consoleLog,
}) => {
  await firstRun(page, consoleLog);
  const stored = Object.fromEntries(
    await Promise.all(LISTS.map(async (key) => [key, (await storeGet(page, key)) as unknown[]])),
  );
  // The null goes in front, where a screen that reads the list in order meets it before any good
  // entry.
  for (const key of LISTS) await storePut(page, key, [null, ...stored[key]]);
  const transport = (await storeGet(page, 'TRANASPORT')) as { items?: unknown[] }[];
  const [firstGroup, ...otherGroups] = transport;
  // Damages both levels: a null item inside the first group and a null in place of a second group.
  await storePut(page, 'TRANASPORT', [
    { ...firstGroup, items: [null, ...(firstGroup.items ?? [])] },
    null,
    ...otherGroups,
  ]);
  // No refresh mends them: every content request fails from now on.
  for (const path of CONTENT_ENDPOINTS) server.setFault(`${S}${path}`, { kind: 'drop' });
  consoleLog.allowErrors(/Failed to load resource|ERR_EMPTY_RESPONSE|net::/);
  await restart(page, consoleLog);

  await openTab(page, 'tab3_shopping');
  await expect(page.locator('app-tab3_shopping .shop-row').first()).toBeVisible();
  await page.locator('app-tab3_shopping .category-button').click();
  // One row more than the good entries, for "All Categories"; a row drawn for the null would make
  // it two more.
  await expect(categorySheet(page).locator('.category-row')).toHaveCount(
    stored['SHOP_CAT'].length + 1,
  );
  await closeSheet(page, 'ion-modal.category-sheet');

  await openTab(page, 'tab5_dinning');
  await expect(page.locator('app-tab5_dinning .dining-card').first()).toBeVisible();
  await page.locator('app-tab5_dinning .category-button').click();
  await expect(categorySheet(page).locator('.category-row')).toHaveCount(
    stored['DINE_CAT'].length + 1,
  );
  await closeSheet(page, 'ion-modal.category-sheet');

  await openTab(page, 'tab6_privilege');
  const segment = (label: RegExp) =>
    page.locator('app-tab6_privilege ion-segment-button', { hasText: label });
  await expect(page.locator('app-tab6_privilege .vip-list .shop-row').first()).toBeVisible();
  await segment(/kidz/i).click();
  await expect(page.locator('app-tab6_privilege .kidz-list .shop-row').first()).toBeVisible();
  await segment(/coupon/i).click();
  const coupons = page.locator('app-tab6_privilege .coupon-row');
  await expect(coupons).toHaveCount(stored['ICOUPON'].length);
  await coupons.first().click();
  await expect(sheet(page, 'ion-modal.icoupon-card')).toBeVisible();
  await closeSheet(page, 'ion-modal.icoupon-card', '.card-close');

  await page.locator('app-tab6_privilege .banner-menu-button').click();
  await page.locator('#menu_transport').click();
  const groups = sheet(page, '#transportModal').locator('.transport-group');
  await expect(groups).toHaveCount(transport.length);
  // Counts come from the undamaged copy, so neither null may produce a group or an item.
  await expect(sheet(page, '#transportModal').locator('.transport-item')).toHaveCount(
    transport.reduce((count, group) => count + (group.items?.length ?? 0), 0),
  );
});

test('a stored identity a megabyte long is replaced on the next start, and no request carries it', async ({
  page,
  server,
  consoleLog,
}) => {
  await firstRun(page, consoleLog);
  const uid = (await storeGet(page, 'UID')) as string;
  const junk = 'x'.repeat(1_000_000);
  await storePut(page, 'UID', junk);
  await storePut(page, 'VIP_ID', junk);
  server.clearLog();
  await restart(page, consoleLog);

  expect(consoleLog.lines).toContain(`  UID not found, set to ${uid}`);
  await expect.poll(() => storeGet(page, 'UID')).toBe(uid);
  await expect.poll(() => storeGet(page, 'VIP_ID')).toBeNull();
  // The whole list is compared, so a second coupon request, or one with another identity, fails
  // too.
  await expect
    .poll(() => contentRequests(server).filter((r) => r.startsWith(`${S}gen_icoupon_json.asp`)))
    .toEqual([`${S}gen_icoupon_json.asp?p=${encodeURIComponent(uid)}`]);
  expect(contentRequests(server).every((request) => request.length < 500)).toBe(true);
  expect(consoleLog.lines.every((line) => line.length < 1000)).toBe(true);
});
