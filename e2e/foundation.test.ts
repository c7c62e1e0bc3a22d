/*
 * These browser tests start the app against a content server and check what a start does: its
 * console lines, its requests, its stored values and its tab shell. Tests that need special
 * conditions set them up before the page loads or reloads, through server faults, `localStorage`
 * or a stored value. They then poll for results, because refreshes can go on after the startup
 * wait returns. `readStore` and `writeStore` are installed by the hook at the end as an init
 * script, so they can be called only after a navigation.
 */
import { contentRequests, expect, pageCaughtUp, test, waitForStartup } from './fixtures';

const S = '/iphone/api/source/';

/** The tab labels as shown, left to right. */
const tabLabels = (page: import('@playwright/test').Page) =>
  page.locator('ion-tab-bar ion-tab-button ion-label');

test.describe('first start with an empty store', () => {
  test('starts in Chinese, fixes the UID and refreshes every list', async ({
    page,
    server,
    consoleLog,
  }) => {
    // Cleared before the page loads, so that the request counts below cover this start alone.
    server.clearLog();
    await page.goto('/');
    await expect(page).toHaveURL(/\/tabs_main\/tab1_home$/);
    await expect(tabLabels(page)).toHaveText([
      '首頁',
      '推廣',
      '購物消閒',
      '美食',
      '優惠',
      '好易泊',
    ]);
    await waitForStartup(page, consoleLog);

    const lines = consoleLog.lines;
    const order = [
      'AppComponent - constructing',
      'Platform: web',
      'Device.getId: ',
      'StorageService init (now: ',
      '  Device ID: web/null/',
      '  UID not found, set to ',
      '  Storage content:',
      '  StorageService refreshContent (force)',
      '  StorageService content refreshed (',
    ].map((prefix) => lines.findIndex((line) => line.startsWith(prefix)));
    // `findIndex` gives -1 for a missing line, and the order check alone could let that through:
    // [-1, 3, 5] is already sorted.
    expect(order.every((index) => index >= 0)).toBe(true);
    // The copy matters because `sort` works in place; without it the array would be compared with
    // itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    await expect.poll(() => lines).toContain('Tabs_mainPage - getLang : null');
    await expect.poll(() => lines).toContain('Tabs_mainPage - translate.use : zh_HANT');
    expect(lines.find((l) => l.startsWith('StorageService init (now: '))).toMatch(
      /^StorageService init \(now: \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z\): $/,
    );
    expect(lines.some((l) => /^ {4}\d+\/UID\/string: .+/.test(l))).toBe(true);

    // The UID is known only at run time, so it is read back from the log and used to build the
    // expected requests.
    const uid = lines
      .find((l) => l.startsWith('  UID not found, set to '))!
      .slice('  UID not found, set to '.length);
    const expected = [
      `${S}gen_hotnews_json.asp?type=1`,
      `${S}gen_shop_detail_json.asp?m=A`,
      `${S}gen_shop_cat_json.asp`,
      `${S}gen_shop_cat_json.asp?m=S`,
      `${S}gen_shop_cat_json.asp?m=V`,
      `${S}gen_shop_cat_json.asp?m=V`,
      `${S}gen_shop_cat_json.asp?m=K`,
      `${S}gen_icoupon_json.asp?p=${encodeURIComponent(uid)}`,
      `${S}gen_viplist_json.asp`,
      `${S}gen_vipmember_json.asp?v=null&m=null&d=${encodeURIComponent(uid)}`,
      `${S}gen_vipmember_json.asp?v=null&m=null&d=${encodeURIComponent(uid)}`,
      `${S}gen_maps_json.asp`,
      `${S}gen_parking_json.asp`,
      `${S}gen_transport_json.asp`,
      `${S}gen_shuttlebus_json.asp?m=K`,
      `${S}gen_shuttlemaps_json.asp`,
    ];
    // Every refresh (the coupon-category and VIP-card requests are the same one) and both member lookups.
    const missing = () => {
      const sent = contentRequests(server);
      // An entry counts as missing until the server has seen as many copies of it as the list
      // holds up to that point. The second `m=V` entry (index 5) needs two such requests; after
      // only one, the first entry is met and the second is still reported. Order is not checked,
      // and extra requests do not fail it.
      return expected.filter(
        (request, i) =>
          sent.filter((r) => r === request).length <
          expected.slice(0, i + 1).filter((r) => r === request).length,
      );
    };
    await expect.poll(missing).toEqual([]);

    const stamp = await page.evaluate(() => readStore('CONTENT_TS'));
    expect(stamp).toBe('Date');

    // A reload keeps the UID and dumps the stored lists.
    consoleLog.lines.length = 0;
    // The log was emptied first, as the first start's "UID not found" line would otherwise fail
    // the check below.
    await page.reload();
    await waitForStartup(page, consoleLog);
    expect(consoleLog.lines).toContain(`  Device ID: web/${uid}/${uid}`);
    expect(consoleLog.lines.some((l) => l.startsWith('  UID not found'))).toBe(false);
    expect(consoleLog.lines.some((l) => /^ {4}\d+\/SHOPS\/count: \d+$/.test(l))).toBe(true);
  });
});

test('a stored English choice shows English labels from their first paint', async ({ page }) => {
  await page.goto('/');
  await expect(tabLabels(page).first()).toHaveText('首頁');
  // The first start stores its language; overwrite it only once that write has landed.
  await expect.poll(() => page.evaluate(() => readStore('LANG'))).toBe('zh_HANT');
  await page.evaluate(() => writeStore('LANG', 'en'));
  // An init script takes effect from the next document, so the recorder is in place before the
  // reloaded app runs its own scripts.
  await page.addInitScript(() => {
    // Record every text the first tab label ever shows.
    const seen: string[] = [];
    (window as unknown as { seenLabels: string[] }).seenLabels = seen;
    // Attributes are observed too, because removing the `labels-pending` class reveals the labels
    // without changing any text. Labels under that class are skipped.
    new MutationObserver(() => {
      const label = document.querySelector(
        'ion-tab-bar:not(.labels-pending) ion-tab-button ion-label',
      );
      if (label?.textContent) seen.push(label.textContent);
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  await page.reload();
  await expect(tabLabels(page)).toHaveText([
    'HOME',
    "WHAT'S\nHOT",
    'SHOPPING',
    'DINNING',
    'PRIVILEGE',
    'PARKING',
  ]);
  const seen = await page.evaluate(
    () => (window as unknown as { seenLabels: string[] }).seenLabels,
  );
  // Repeats collapse in the set, but a single Chinese label would add a second member, and an
  // empty recording would fail as well.
  expect(new Set(seen)).toEqual(new Set(['HOME']));
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
});

test('legacy VIP identity is restored and sent by the first lookups, never logged', async ({
  page,
  server,
  consoleLog,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('VIP_Num', '77665544');
    localStorage.setItem('VIP_NumId', 'LEGACY-ID-9');
  });
  server.clearLog();
  await page.goto('/');
  await waitForStartup(page, consoleLog);
  // The UID is not known here, so requests are matched up to `&d=`; both member lookups must
  // already carry the restored identity.
  await expect
    .poll(
      () =>
        contentRequests(server).filter((r) =>
          r.startsWith(`${S}gen_vipmember_json.asp?v=LEGACY-ID-9&m=77665544&d=`),
        ).length,
    )
    .toBe(2);
  // `toContain` on an array compares whole elements, so this line passes only if nothing follows
  // the colon.
  expect(consoleLog.lines).toContain('  Restore VIP_NUM: ');
  expect(consoleLog.lines).toContain('  Restore VIP_ID: LEGACY-ID-9');
  expect(consoleLog.lines.filter((l) => l.includes('77665544'))).toEqual([]);
});

test('with the content server down the shell starts, and a later start fills the store', async ({
  page,
  server,
  consoleLog,
}) => {
  for (const path of [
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
  ]) {
    server.setFault(`${S}${path}`, { kind: 'drop' });
  }
  // Failed exchanges show up as network errors in the console; they are expected here.
  consoleLog.allowErrors(/Failed to load resource|ERR_EMPTY_RESPONSE|net::/);
  // The wait is set up before navigating, since the request may fail while `goto` is still
  // running.
  const shopsFailed = page.waitForEvent('requestfailed', (request) =>
    request.url().includes(`${S}gen_shop_detail_json.asp`),
  );
  await page.goto('/');
  await expect(tabLabels(page).first()).toHaveText('首頁');
  await waitForStartup(page, consoleLog);
  await shopsFailed;
  await pageCaughtUp(page);
  // 'null' stands for an absent key as well as a stored null: the failed refresh left no shop
  // list.
  expect(await page.evaluate(() => readStore('SHOPS'))).toBe('null');

  server.clearFaults();
  await page.reload();
  await waitForStartup(page, consoleLog);
  await expect.poll(() => page.evaluate(() => readStore('SHOPS'))).toMatch(/^list:\d+$/);
});

test.describe('tab shell', () => {
  test('the VIP button and tab indicators follow the selected tab', async ({ page }) => {
    await page.goto('/');
    const vip = page.locator('#vip_button');
    // A string given to `toHaveClass` must match the whole class attribute, so `vipButton` does
    // not also accept `vipButtonPressed`.
    await expect(vip).toHaveClass('vipButton');
    const indicators = page.locator('ion-tab-bar .tab-indicator');
    await expect(indicators.nth(0)).toHaveClass(/tabBtnIndicatorShow/);
    await expect(indicators.nth(1)).toHaveClass(/tabBtnIndicatorHide/);

    await vip.tap();
    await expect(page).toHaveURL(/tab4_vip$/);
    await expect(vip).toHaveClass('vipButtonPressed');
    // The VIP screen has its own button outside the six tabs, so no indicator may show while it is
    // open.
    for (let i = 0; i < 6; i++) await expect(indicators.nth(i)).toHaveClass(/tabBtnIndicatorHide/);
    // A second tap must leave the button pressed; it selects and does not toggle.
    await vip.tap();
    await expect(vip).toHaveClass('vipButtonPressed');

    await page.locator('ion-tab-button[tab="tab7_parking"]').tap();
    await expect(page).toHaveURL(/tab7_parking$/);
    await expect(vip).toHaveClass('vipButton');
    await expect(indicators.nth(5)).toHaveClass(/tabBtnIndicatorShow/);

    // A full load straight to the VIP address shows that the pressed state does not depend on a
    // tap.
    await page.goto('/tabs_main/tab4_vip');
    await expect(vip).toHaveClass('vipButtonPressed');
  });

  test('redirects the root and the bare shell path to the home tab', async ({ page }) => {
    // Only the bare shell path is opened here; the first-start test covers the root.
    await page.goto('/tabs_main');
    await expect(page).toHaveURL(/\/tabs_main\/tab1_home$/);
  });
});

declare global {
  function readStore(key: string): Promise<string>;
  function writeStore(key: string, value: unknown): Promise<void>;
}

test.beforeEach(async ({ page }) => {
  // Reads the app's key-value store (IndexedDB) from the page, naming the kind of value found.
  await page.addInitScript(() => {
    // Opening without a version uses the database as it stands. If none existed, this would create
    // an empty one without stores, so the app must have set up its store first.
    const open = () =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('corvelo');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const storeName = (db: IDBDatabase) => db.objectStoreNames[0];
    (globalThis as Record<string, unknown>)['readStore'] = async (key: string) => {
      const db = await open();
      const value = await new Promise<unknown>((resolve) => {
        const get = db.transaction(storeName(db)).objectStore(storeName(db)).get(key);
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => resolve(undefined);
      });
      db.close();
      // Null, dates and arrays are tested before `typeof`, which would call each of them 'object'.
      // A three-item array gives 'list:3', and the string 'en' comes back as 'en'.
      if (value === undefined || value === null) return 'null';
      if (value instanceof Date) return 'Date';
      if (Array.isArray(value)) return `list:${value.length}`;
      return typeof value === 'object' ? 'record' : String(value);
    };
    (globalThis as Record<string, unknown>)['writeStore'] = async (key: string, value: unknown) => {
      const db = await open();
      await new Promise<void>((resolve) => {
        const put = db
          .transaction(storeName(db), 'readwrite')
          .objectStore(storeName(db))
          .put(value, key);
        put.onsuccess = () => resolve();
      });
      // Closing lets the running transaction finish, so the write is kept.
      db.close();
    };
  });
});
