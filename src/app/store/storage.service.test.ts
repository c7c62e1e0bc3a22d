/*
 * Runs the storage service through whole app starts and checks what it keeps, sends and logs. Most
 * cases go through one start helper, which rebuilds the injector around a real Ionic store in
 * local storage, a fake HTTP backend and fake device and legacy storage. That store's name is
 * fixed per test, so a second start finds what the first one, or the seeding helper, wrote.
 * Console output is collected in a shared array, used both for checks and as the signal that
 * start-up has issued its requests. Cases about a slow, failing or out-of-order store skip the
 * helper and provide a hand-made one.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Drivers } from '@ionic/storage';
import { Storage } from '@ionic/storage-angular';
import {
  FakeDevice,
  FakeLegacyWebStorage,
  providePlatformFakes,
} from '../../testing/platform-fakes';
import { dumpLine } from './storage-dump';
import { ACTION_TIME_LIMIT_MS } from './content-request';
import { firstFill } from './followed-lists';
import { StorageService } from './storage.service';

const S = '/iphone/api/source/';
/**
 * The thirteen requests that need no identity. The coupon and VIP member requests are left out
 * because their addresses carry the UID and are sent only after a store read.
 */
const REFRESH_URLS = [
  `${S}gen_hotnews_json.asp?type=1`,
  `${S}gen_shop_detail_json.asp?m=A`,
  `${S}gen_shop_cat_json.asp`,
  `${S}gen_shop_cat_json.asp?m=S`,
  `${S}gen_shop_cat_json.asp?m=V`,
  `${S}gen_shop_cat_json.asp?m=K`,
  `${S}gen_shop_cat_json.asp?m=V`,
  `${S}gen_viplist_json.asp`,
  `${S}gen_maps_json.asp`,
  `${S}gen_parking_json.asp`,
  `${S}gen_transport_json.asp`,
  `${S}gen_shuttlebus_json.asp?m=K`,
  `${S}gen_shuttlemaps_json.asp`,
];

describe('dump line', () => {
  // The index 6 is arbitrary and must only come back at the head of the line. The date case passes
  // month 11, which is December because Date.UTC counts months from zero, and the 6 ms are padded
  // to .006.
  it.each([
    ['text', 'LANG', 'en', '    6/LANG/string: en'],
    ['the card number is never written', 'VIP_NUM', '12345678', '    6/VIP_NUM/string: '],
    ['number', 'X', 12.5, '    6/X/number: 12.5'],
    [
      'date',
      'CONTENT_TS',
      new Date(Date.UTC(2026, 11, 23, 3, 4, 5, 6)),
      '    6/CONTENT_TS/date: 2026-12-23T03:04:05.006Z',
    ],
    ['list', 'SHOPS', [{}, {}, {}], '    6/SHOPS/count: 3'],
    ['record', 'MAP', { eimg: 'a' }, '    6/MAP/type: object'],
  ])('%s', (_kind, key, value, line) => {
    expect(dumpLine(6, key, value)).toBe(line);
  });
});

describe('StorageService', () => {
  let logs: string[];
  let name: string;

  beforeEach(() => {
    logs = [];
    // The spy looks up the variable logs at each call, so a test may assign a new array halfway
    // and later lines land in that one.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
    // A fresh name gives each test an empty store, while every start within the test shares it.
    name = `store-${Math.random()}`;
  });

  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  /** One start of the app against a store that persists across starts of the same test. */
  async function start(
    device = new FakeDevice(),
    legacy = new FakeLegacyWebStorage(),
    actionTimeLimitMs = 20_000,
  ) {
    // A second start in one test needs a new injector: the service is a singleton that initialises
    // in its constructor, so without the reset no second start-up would run.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: ACTION_TIME_LIMIT_MS, useValue: actionTimeLimitMs },
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Storage, useValue: new Storage({ name, driverOrder: [Drivers.LocalStorage] }) },
        ...providePlatformFakes({ device, legacy }).providers,
      ],
    });
    const service = TestBed.inject(StorageService);
    const http = TestBed.inject(HttpTestingController);
    // This line is the last one start-up logs, so the requests that need no read are open by then.
    // Those that first read the UID may still be on their way, which is why many tests call
    // settle() next.
    await vi.waitFor(() =>
      expect(logs.some((l) => l.startsWith('  StorageService content refreshed ('))).toBe(true),
    );
    return { service, http };
  }

  /** Lets the reads behind the UID-dependent requests complete. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('fixes the UID on the first start and keeps it on later starts', async () => {
    const first = await start(new FakeDevice('android', 'device-A'));
    await settle();
    // Matching everything also takes the requests off the open list, so this array is the full
    // record of what was sent.
    const sent = first.http.match(() => true).map((r: TestRequest) => r.request.urlWithParams);
    // With no VIP identity stored, the address carries the literal text null for both the id and
    // the number.
    expect(sent).toEqual(
      expect.arrayContaining([
        ...REFRESH_URLS,
        `${S}gen_icoupon_json.asp?p=device-A`,
        `${S}gen_vipmember_json.asp?v=null&m=null&d=device-A`,
      ]),
    );
    // One is sent right after the identity is settled, before the dump, and the other as part of
    // refreshing everything.
    expect(sent.filter((url) => url.includes('gen_vipmember_json.asp'))).toHaveLength(2);
    // Thirteen without identity, one for coupons and two for the VIP member make 16. The total is
    // needed because arrayContaining ignores how often an address occurs.
    expect(sent).toHaveLength(16);
    expect(logs).toContain('  Device ID: android/null/device-A');
    expect(logs).toContain('  UID not found, set to device-A');
    // The dump waits for the UID write to land, so even on the first start the new identity is
    // listed.
    expect(logs).toContain('    1/UID/string: device-A');
    expect(await first.service.getUid()).toBe('device-A');

    // Emptied so that the checks below see only the second start, and so that its wait is not met
    // by the first start's closing line.
    logs = [];
    const second = await start(new FakeDevice('android', 'device-B'));
    // The middle part is the stored UID and the last one what the device reports now. They differ
    // here, and the stored one wins.
    expect(logs).toContain('  Device ID: android/device-A/device-B');
    expect(logs.some((l) => l.startsWith('  UID not found'))).toBe(false);
    expect(await second.service.getUid()).toBe('device-A');
  });

  it('takes the unique device identifier on iOS and goes on without it when it fails', async () => {
    await start(new FakeDevice('ios', 'vendor-1', 'unique-1'));
    expect(logs).toContain('set device id to unique device id (ios): unique-1');
    expect(logs).toContain('  UID not found, set to unique-1');

    // Under the old name the store would still hold unique-1, and the service would not look for a
    // new UID at all.
    name = `store-${Math.random()}`;
    logs = [];
    await start(new FakeDevice('ios', 'vendor-2', null));
    expect(logs).toContain('Faile to get uniqueDeviceId');
    expect(logs).toContain('  UID not found, set to vendor-2');
  });

  it('restores the legacy VIP identity without logging the card number, and sends it at once', async () => {
    const { service, http } = await start(
      undefined,
      new FakeLegacyWebStorage({ VIP_Num: '88001234', VIP_NumId: 'VIP-7' }),
    );
    await settle();
    expect(logs).toContain('  Restore VIP_NUM: ');
    expect(logs).toContain('  Restore VIP_ID: VIP-7');
    // Searches every line, the content dump included, since the restored number is in the store by
    // the time the dump runs.
    expect(logs.some((l) => l.includes('88001234'))).toBe(false);
    // Both sends carry the restored identity because start-up awaits the restoring writes before
    // the first of them.
    expect(http.match(`${S}gen_vipmember_json.asp?v=VIP-7&m=88001234&d=device-1`)).toHaveLength(2);
    expect(await service.getVipNum()).toBe('88001234');
  });

  it('stores only a reply member of the right kind and keeps the last good value otherwise', async () => {
    const { service, http } = await start();
    http.expectOne(`${S}gen_shop_detail_json.asp?m=A`).flush({ shops: [{ shopid: 1 }] });
    http.expectOne(`${S}gen_maps_json.asp`).flush({ map: { eimg: 'e', cimg: 'c' } });
    await settle();
    expect(await service.getShops()).toEqual([{ shopid: 1 }]);

    service.refreshShops();
    // A single record where a list is expected. Each refresh is answered before the next is
    // issued, as expectOne fails when two open requests match.
    http.expectOne(`${S}gen_shop_detail_json.asp?m=A`).flush({ shops: { shopid: 2 } });
    service.refreshShops();
    http
      .expectOne(`${S}gen_shop_detail_json.asp?m=A`)
      .flush('<html>', { status: 500, statusText: 'Error' });
    service.refreshMap();
    // The reverse mismatch: a list, even an empty one, is not accepted where a record is expected.
    http.expectOne(`${S}gen_maps_json.asp`).flush({ map: [] });
    await settle();
    expect(await service.getShops()).toEqual([{ shopid: 1 }]);
    expect(await service.getMap()).toEqual({ eimg: 'e', cimg: 'c' });
  });

  it('lets a list that lands after a screen was built reach it; a screen keeps the first list it got', async () => {
    const first = await start();
    // Built before the first fill: the store holds no list yet.
    const watched = first.service.watchList('SHOPS');
    const screen = firstFill(watched);
    await settle();
    // Null rather than undefined: the store has answered and holds no list.
    expect([watched(), screen()]).toEqual([null, null]);
    first.http.expectOne(`${S}gen_shop_detail_json.asp?m=A`).flush({ shops: [{ shopid: 1 }] });
    // No settle() is needed in between, because a write tells the followed lists its value before
    // it hands it to the store.
    expect([watched(), screen()]).toEqual([[{ shopid: 1 }], [{ shopid: 1 }]]);
    // Followed after the write, the list is there without waiting for a read.
    expect(first.service.watchList('SHOPS')()).toEqual([{ shopid: 1 }]);
    // A reply of another kind leaves the list as it was.
    first.http.expectOne(`${S}gen_shop_cat_json.asp`).flush({ categories: 'none' });
    // Still undefined because the rejected reply wrote nothing and the read started by this first
    // follow has not answered yet. After settling it becomes null.
    expect(first.service.watchList('SHOP_CAT')()).toBeUndefined();
    await settle();
    expect(first.service.watchList('SHOP_CAT')()).toBeNull();

    // The next start finds the last run's list, and a screen keeps it when the refresh lands.
    const second = await start();
    const later = firstFill(second.service.watchList('SHOPS'));
    await settle();
    expect(later()).toEqual([{ shopid: 1 }]);
    second.http.expectOne(`${S}gen_shop_detail_json.asp?m=A`).flush({ shops: [{ shopid: 2 }] });
    expect(second.service.watchList('SHOPS')()).toEqual([{ shopid: 2 }]);
    // The watched list moves on to shop 2 while the screen's copy stays at shop 1, so a list does
    // not change under a visitor who is reading it.
    expect(later()).toEqual([{ shopid: 1 }]);
  });

  /** Writes into the store that the next start opens, as an earlier run or version left it. */
  async function seed(values: Record<string, unknown>): Promise<void> {
    // Name and driver must match those in start(), or the next start would open a different store.
    const store = await new Storage({ name, driverOrder: [Drivers.LocalStorage] }).create();
    for (const [key, value] of Object.entries(values)) await store.set(key, value);
  }

  it('reads stored lists as their records only, transport items too', async () => {
    const shop = { shopid: 1 };
    // Entries that are no records (null, numbers, texts, a nested array) are mixed in with good
    // ones, and IC_CAT holds a bare record instead of a list.
    await seed({
      SHOPS: [null, shop, 7],
      SHOP_CAT: [{ catid: 2 }, null],
      VC_CAT: [null],
      ICOUPON: [null, { id: 5 }, 'x'],
      PROMO: [[], { englishtitle: 'A' }],
      TRANASPORT: [null, { etype: 'Bus', items: [null, { number: '1' }, 'x'] }, { etype: 'MTR' }],
      SHUTTLEBUS: [null, { edesc: 'K' }],
      IC_CAT: { catid: 1 },
    });
    const { service } = await start();
    expect(await service.getShops()).toEqual([shop]);
    expect(await service.getShopCat()).toEqual([{ catid: 2 }]);
    // A list without a single record reads as an empty list, not as null, which stands for no list
    // at all.
    expect(await service.getVcCat()).toEqual([]);
    expect(await service.getIcoupon()).toEqual([{ id: 5 }]);
    expect(await service.getPromo()).toEqual([{ englishtitle: 'A' }]);
    // Filtering reaches into the items of the Bus group, while the MTR group, which has none,
    // comes back without an added field.
    expect(await service.getTransport()).toEqual([
      { etype: 'Bus', items: [{ number: '1' }] },
      { etype: 'MTR' },
    ]);
    expect(await service.getShuttleBus()).toEqual([{ edesc: 'K' }]);
    expect(await service.getIcCat()).toBeNull();
    const [shops, categories] = [service.watchList('SHOPS'), service.watchList('SHOP_CAT')];
    await settle();
    // Followed lists take a different route from the getters, so the filtering is checked there
    // too.
    expect([shops(), categories()]).toEqual([[shop], [{ catid: 2 }]]);
  });

  it.each([
    ['far too long', 'x'.repeat(1_000_000)],
    ['empty', ''],
    ['with a space', 'device 1'],
    ['not a text', 42],
  ])('starts afresh from a stored identity that is no identifier (%s)', async (_kind, junk) => {
    await seed({ UID: junk, VIP_ID: junk, VIP_NUM: junk });
    const { service, http } = await start();
    expect(logs).toContain('  UID not found, set to device-1');
    // The million-character value would otherwise show up in the device line or the dump.
    expect(logs.every((line) => line.length < 1000)).toBe(true);
    expect(await service.getUid()).toBe('device-1');
    expect([await service.getVipId(), await service.getVipNum()]).toEqual([null, null]);
    expect(
      http.match(() => true).every((request) => request.request.urlWithParams.length < 200),
    ).toBe(true);
    // Junk VIP values are removed before the dump runs, so the dump has no line for either key.
    expect(logs.filter((line) => /\/(VIP_ID|VIP_NUM)\//.test(line))).toEqual([]);
  });

  it('restores the legacy identity over a stored one that is no identifier, but not a legacy one that is none', async () => {
    // Each key has one good side: the id is usable only in the legacy storage, the number only in
    // the store.
    await seed({ VIP_ID: 'v'.repeat(100_000), VIP_NUM: '88001234' });
    const legacy = new FakeLegacyWebStorage({ VIP_NumId: 'VIP-7', VIP_Num: ' ' });
    const { service } = await start(new FakeDevice(), legacy);
    expect([await service.getVipId(), await service.getVipNum()]).toEqual(['VIP-7', '88001234']);
    // A stored number that is an identifier ends the matter, so no restore is announced.
    expect(logs).not.toContain('  Restore VIP_NUM: ');
  });

  it('keeps a newer write when the read of the older stored list answers after it', async () => {
    await seed({ PROMO: [{ englishtitle: 'old' }] });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const store = {
      create: async () => {
        const real = await new Storage({ name, driverOrder: [Drivers.LocalStorage] }).create();
        // placeholder
        return Object.assign(Object.create(real) as Storage, {
          // The read of the promotions answers only when the test says so.
          get: async (key: string) => {
            const value: unknown = await real.get(key);
            if (key === 'PROMO') await held;
            return value;
          },
        });
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Storage, useValue: store },
        ...providePlatformFakes().providers,
      ],
    });
    const service = TestBed.inject(StorageService);
    const http = TestBed.inject(HttpTestingController);
    expect(await service.ready).toBe(true);
    const home = service.watchList('PROMO');
    await vi.waitFor(() =>
      expect(logs.some((l) => l.startsWith('  StorageService content refreshed ('))).toBe(true),
    );
    http.expectOne(`${S}gen_hotnews_json.asp?type=1`).flush({ events: [{ englishtitle: 'new' }] });
    expect(home()).toEqual([{ englishtitle: 'new' }]);
    release();
    await settle();
    expect(home()).toEqual([{ englishtitle: 'new' }]);
  });

  it('reports a redemption only once the server has answered', async () => {
    const { service, http } = await start();
    await settle();
    const ok = service.useIcoupon(12);
    await settle();
    http.expectOne(`${S}action_icoupon_json.asp?a=remove&i=12&p=device-1`).flush({ result: 'OK' });
    expect(await ok).toBe(true);
    expect(logs).toContain('icoupon use 12/device-1: {"result":"OK"}');

    const failed = service.useIcoupon('12');
    await settle();
    http
      .expectOne(`${S}action_icoupon_json.asp?a=remove&i=12&p=device-1`)
      .error(new ProgressEvent('error'));
    expect(await failed).toBe(false);
  });

  it('counts a refusal of the server as a failed redemption', async () => {
    const { service, http } = await start();
    await settle();
    const refused = service.useIcoupon(12);
    await settle();
    http
      .expectOne(`${S}action_icoupon_json.asp?a=remove&i=12&p=device-1`)
      .flush({ result: 'NOT_FOUND' });
    expect(await refused).toBe(false);
    expect(logs).toContain('icoupon use 12/device-1: {"result":"NOT_FOUND"}');
  });

  it('gives up a redemption that the server never answers once its time limit has passed', async () => {
    const { service, http } = await start(undefined, undefined, 50);
    await settle();
    const unanswered = service.useIcoupon(12);
    await settle();
    const request = http.expectOne(`${S}action_icoupon_json.asp?a=remove&i=12&p=device-1`);
    expect(await unanswered).toBe(false);
    expect(request.cancelled).toBe(true);
  });

  it('takes a redeemed coupon out of the stored list, in every kind of its id; without a list, out of the one shown', async () => {
    const { service } = await start();
    const stored = (list: unknown) =>
      vi.waitFor(async () => expect(await service.getIcoupon()).toEqual(list));
    service.setIcoupon([{ id: '12' }, { id: 12 }, { id: 13 }, { id: 120 }]);
    await stored([{ id: '12' }, { id: 12 }, { id: 13 }, { id: 120 }]);
    await service.removeIcoupon(12, [{ id: 99 }]);
    await stored([{ id: 13 }, { id: 120 }]);

    await TestBed.inject(Storage).remove('ICOUPON');
    await service.removeIcoupon('13', [{ id: 13 }, { id: 14 }]);
    await stored([{ id: 14 }]);
  });

  it('yields no reads and sends nothing while the store is not ready', () => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Storage, useValue: { create: () => new Promise(() => undefined) } },
        ...providePlatformFakes().providers,
      ],
    });
    const service = TestBed.inject(StorageService);
    expect(service.getLang()).toBeUndefined();
    service.setLang('en');
    service.refreshIcoupon();
    service.refreshVipMember();
    TestBed.inject(HttpTestingController).verify();
  });

  // The library opens its database only on first use; a store that cannot be used there was never created.
  it('stays not ready for the run when the first use of the store fails', async () => {
    const store = {
      length: () => Promise.reject(new DOMException('denied', 'SecurityError')),
      get: vi.fn(),
      create: () => Promise.resolve(store),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Storage, useValue: store },
        ...providePlatformFakes().providers,
      ],
    });
    const service = TestBed.inject(StorageService);
    expect(await service.ready).toBe(false);
    expect(service.getLang()).toBeUndefined();
    expect(store.get).not.toHaveBeenCalled();
    TestBed.inject(HttpTestingController).verify();
  });

  it('waits for a slow store and then starts as usual: the UID fixed, the lists refreshed', async () => {
    let answer: ((length: number) => void) | undefined;
    const store = {
      create: async () => {
        const real = await new Storage({ name, driverOrder: [Drivers.LocalStorage] }).create();
        return Object.assign(Object.create(real) as Storage, {
          // The first use answers only when the test says so, long after any start-up limit.
          length: () => new Promise<number>((resolve) => (answer = resolve)),
        });
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Storage, useValue: store },
        ...providePlatformFakes().providers,
      ],
    });
    const service = TestBed.inject(StorageService);
    const http = TestBed.inject(HttpTestingController);
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Four seconds on the clock, past the tab shell's patience, before the store answers.
    vi.useFakeTimers();
    try {
      await vi.advanceTimersByTimeAsync(4000);
    } finally {
      vi.useRealTimers();
    }
    expect(service.getLang()).toBeUndefined();
    http.verify();

    answer!(0);
    expect(await service.ready).toBe(true);
    await vi.waitFor(() =>
      expect(logs.some((l) => l.startsWith('  StorageService content refreshed ('))).toBe(true),
    );
    expect(logs).toContain('  UID not found, set to device-1');
    expect(await service.getUid()).toBe('device-1');
    expect(http.match(`${S}gen_shop_detail_json.asp?m=A`)).toHaveLength(1);
  });

  it('reads a key whose read fails as never written', async () => {
    const store = {
      length: () => Promise.resolve(0),
      get: () => Promise.reject(new DOMException('gone', 'UnknownError')),
      create: () => Promise.resolve(store),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Storage, useValue: store },
        ...providePlatformFakes().providers,
      ],
    });
    const service = TestBed.inject(StorageService);
    expect(await service.ready).toBe(true);
    expect(await service.getShops()).toBeNull();
  });
});
