import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { FakeStorage } from '../../../../testing/fake-storage';
import { ShopRecord } from '../../../store/records';
import { StorageService } from '../../../store/storage.service';
import { MyShops } from '../my-shops/my-shops';
import { OpenNowClock } from '../open-now/open-now-clock';
import { isDirectoryShop } from '../shop-records';
import { DirectoryChoices } from './directory-choices';

// 13:58 on Monday 21 December 2026 in the centre's time zone (UTC+8), whatever the machine's.
const MONDAY_1358 = new Date('2026-12-21T05:58:00Z');

const shop = (
  shopid: number,
  cat: string,
  eaddress: string,
  caddress: string,
  eopeningHr: string,
  copeningHr = eopeningHr,
): ShopRecord => ({
  shopid,
  ename: `Shop ${shopid}`,
  cname: '店',
  cat,
  eaddress,
  caddress,
  eopeningHr,
  copeningHr,
});

const SHOPS = [
  shop(
    1,
    '2',
    'Shop L2-201, Level 2',
    '2樓 L2-201號舖',
    'Daily 10:00 - 22:00',
    '每日 10:00 - 22:00',
  ),
  shop(2, '2', 'Shop 3, G/F', '地下3號舖', 'Mon-Fri 18:00-23:00'),
  shop(3, '3', 'Kiosk', '', 'By appointment', '請預約'),
  shop(4, '4', 'B1', '地庫1樓', 'Daily 10:00-22:00', '請致電查詢'),
  shop(5, '1', 'Level 9', '九樓', 'Daily 10:00-22:00'),
  shop(6, '5', 'UG/F', '高層地下', 'Daily 09:00-14:00', '每日 09:00-14:00'),
];

describe('DirectoryChoices', () => {
  let choices: DirectoryChoices;
  let store: FakeStorage;

  beforeEach(async () => {
    vi.useFakeTimers({ now: MONDAY_1358, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    store = new FakeStorage({ MY_SHOPS: [2, 4, 99] });
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: StorageService, useValue: store }],
    });
    choices = TestBed.runInInjectionContext(
      () => new DirectoryChoices(signal(SHOPS), isDirectoryShop),
    );
    // The stored stars are in once read.
    await vi.waitFor(() => expect(TestBed.inject(MyShops).has(2)).toBe(true));
  });
  afterEach(() => vi.useRealTimers());

  const kept = () => SHOPS.filter(choices.test()).map((s) => s.shopid);

  it('offers the floors of the directory’s own shops, in building order', () => {
    // Shop 5 is a restaurant: its level 9 is not the shop directory's; shop 3 has no floor.
    expect(choices.floors()).toEqual(['B1', 'G', 'UG', 'L2']);
  });

  // "Open now" reads the hours of both languages, whichever is displayed, as the badges do.
  it.each<[string | null, boolean, boolean, number[]]>([
    [null, false, false, [1, 2, 3, 4, 6]],
    ['L2', false, false, [1]],
    ['G', false, true, [2]],
    ['L9', false, false, []],
    // Shop 3's hours read in neither language: left out, like a closed shop. Shop 4's
    // Chinese hours do not read, its English ones do.
    [null, true, false, [1, 4, 6]],
    [null, false, true, [2, 4]],
    [null, true, true, [4]],
    ['UG', true, false, [6]],
  ])('floor %j, open now %j, mine %j: %j', (floor, openNow, mine, expected) => {
    choices.floor.set(floor as never);
    choices.openNow.set(openNow);
    choices.mine.set(mine);
    expect(kept()).toEqual(expected);
  });

  it('judges "open now" the same in the English display', async () => {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { style: { lang_en: 'lang_show', lang_zh: 'lang_hide' } });
    await new Promise<void>((resolve) => translate.use('en').subscribe(() => resolve()));
    choices.openNow.set(true);
    expect(kept()).toEqual([1, 4, 6]);
  });

  it('judges again as the minute turns, keeping the same test while the same shops pass', () => {
    const clock = TestBed.inject(OpenNowClock);
    clock.resume();
    choices.openNow.set(true);
    const before = choices.test();
    expect(kept()).toEqual([1, 4, 6]);
    vi.advanceTimersByTime(60_000);
    expect(choices.test()).toBe(before);
    // 14:00: shop 6 closes.
    vi.advanceTimersByTime(60_000);
    expect(kept()).toEqual([1, 4]);
    clock.pause();
  });

  it('follows stars set while "My shops" is chosen, and knows whether any shop here is mine', () => {
    choices.mine.set(true);
    const myShops = TestBed.inject(MyShops);
    myShops.set(1, true);
    myShops.set(2, false);
    expect(kept()).toEqual([1, 4]);
    expect(choices.hasMine()).toBe(true);
    myShops.set(1, false);
    myShops.set(4, false);
    expect(kept()).toEqual([]);
    // The stored id 99 names no shop the server lists: it matches nothing and stays stored.
    expect(choices.hasMine()).toBe(false);
    expect(store.values.get('MY_SHOPS')).toEqual([99]);
  });
});
