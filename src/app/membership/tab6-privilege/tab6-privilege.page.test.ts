import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeStorage } from '../../../testing/fake-storage';
import { ShopRecord } from '../../store/records';
import { StorageService } from '../../store/storage.service';
import { Tab6_privilegePage } from './tab6-privilege.page';

const shop = (shopid: number, ename: string, cat: unknown, ...programmes: string[]): ShopRecord =>
  ({
    shopid,
    ename,
    cname: `${ename}-zh`,
    cat,
    ...Object.fromEntries(programmes.map((name, i) => [`cardcat${i + 2}ename`, name])),
  }) as ShopRecord;

const SHOPS = [
  shop(1, 'Alpha', '5', 'VIP Card'),
  shop(2, 'Beta <b>Bold</b>', '5', 'KidzClub', 'VIP Card'),
  shop(3, 'Gamma', 5, 'VIP Card'),
  shop(4, 'Delta', '7', 'vip card'),
  shop(5, 'Epsilon', '7', 'KidzClub'),
];

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('Tab6_privilegePage', () => {
  let store: FakeStorage;
  let calls: string[];

  beforeEach(() => {
    store = new FakeStorage({
      SHOPS,
      VC_CAT: [{ catid: '5', ename: 'Five' }],
      ICOUPON: [{ id: 1 }],
    });
    calls = [];
    const getIcoupon = store.getIcoupon;
    Object.assign(store, {
      refreshIcoupon: () => {
        calls.push('refreshIcoupon');
        // The refresh answer lands in the store only later.
        setTimeout(() => store.values.set('ICOUPON', [{ id: 1 }, { id: 2 }]), 5);
      },
      getIcoupon: () => {
        calls.push('getIcoupon');
        return getIcoupon();
      },
    });
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: StorageService, useValue: store }],
    });
  });

  async function made(): Promise<Tab6_privilegePage> {
    const page = TestBed.runInInjectionContext(() => new Tab6_privilegePage());
    await flush();
    return page;
  }

  const names = (shops: ShopRecord[]) => shops.map((s) => s.ename);

  it('lists each programme exactly, with "All Categories" in front of its own categories', async () => {
    const page = await made();
    expect(names(page.filteredVipShops())).toEqual(['Alpha', 'Beta <b>Bold</b>', 'Gamma']);
    expect(names(page.filteredKidzShops())).toEqual(['Beta <b>Bold</b>', 'Epsilon']);
    expect(page.vipCat().map((c) => c.catid)).toEqual([-1, '5']);
    expect(page.kidzCat().map((c) => c.catid)).toEqual([-1]);
    expect(page.icoupons()).toEqual([{ id: 1 }]);
  });

  it('keeps search and category together, by kind and value, on each list of its own', async () => {
    const page = await made();
    page.setVipCatId('5');
    expect(names(page.filteredVipShops())).toEqual(['Alpha', 'Beta <b>Bold</b>']);
    page['vipSearchChanged']('BOLD');
    expect(names(page.filteredVipShops())).toEqual(['Beta <b>Bold</b>']);
    page['vipSearchChanged']('b>');
    expect(names(page.filteredVipShops())).toEqual(['Beta <b>Bold</b>']);
    page.setVipCatId(-1);
    page['vipSearchChanged']('');
    expect(names(page.filteredVipShops())).toHaveLength(3);
    expect(names(page.filteredKidzShops())).toEqual(['Beta <b>Bold</b>', 'Epsilon']);
  });

  it('the coupon segment refreshes, reads the store at once and shows what it held then', async () => {
    const page = await made();
    calls.length = 0;
    page.tabChange('iCoupon');
    expect(calls).toEqual(['refreshIcoupon', 'getIcoupon']);
    expect([page.showVip(), page.showKidzClub(), page.showIcoupon()]).toEqual([
      false,
      false,
      false,
    ]);
    await flush();
    expect(page.showIcoupon()).toBe(true);
    expect(page.icoupons()).toEqual([{ id: 1 }]);

    await new Promise((resolve) => setTimeout(resolve, 10));
    page.tabChange('VIP');
    expect([page.showVip(), page.showKidzClub(), page.showIcoupon()]).toEqual([true, false, false]);
    page.tabChange('iCoupon');
    await flush();
    expect(page.icoupons()).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('a segment chosen while the coupons are read stays the only one shown', async () => {
    const page = await made();
    page.tabChange('iCoupon');
    page.tabChange('KidzClub');
    await flush();
    expect([page.showVip(), page.showKidzClub(), page.showIcoupon()]).toEqual([false, true, false]);
  });

  it("shows both lists and their categories when the store's first fill lands after it was made", async () => {
    store.values.clear();
    const page = await made();
    expect([page.filteredVipShops(), page.filteredKidzShops()]).toEqual([[], []]);
    expect(page.vipCat().map((c) => c.catid)).toEqual([-1]);
    store.fill('SHOPS', SHOPS);
    store.fill('VC_CAT', [{ catid: '5', ename: 'Five' }]);
    store.fill('KC_CAT', [{ catid: '7', ename: 'Seven' }]);
    expect(page.filteredVipShops().map((s) => s.shopid)).toEqual([1, 2, 3]);
    expect(page.filteredKidzShops().map((s) => s.shopid)).toEqual([2, 5]);
    expect(page.vipCat().map((c) => c.catid)).toEqual([-1, '5']);
    expect(page.kidzCat().map((c) => c.catid)).toEqual([-1, '7']);
  });

  it('leaves every list empty when the store is not ready', async () => {
    store.ready = false;
    const page = await made();
    expect([
      page.filteredVipShops(),
      page.filteredKidzShops(),
      page.vipCat(),
      page.icoupons(),
    ]).toEqual([[], [], [], []]);
  });

  it('a redeemed coupon leaves the list on show, in every kind of its id, and nothing else does', async () => {
    store.values.set('ICOUPON', [{ id: '12' }, { id: 12 }, { id: 13 }, { id: 112 }]);
    const page = await made();
    page.couponRedeemed(12);
    expect(page.icoupons()).toEqual([{ id: 13 }, { id: 112 }]);
    page.couponRedeemed('99');
    expect(page.icoupons()).toEqual([{ id: 13 }, { id: 112 }]);
    expect(store.writes).toEqual([]);
  });

  it('marks the coupons whose last day has passed in the centre, and keeps them listed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Midnight of 1 October in Hong Kong; still 30 September in the test's zone.
      vi.setSystemTime(Date.parse('2026-09-30T16:00:00Z'));
      const coupons = [
        { id: 1, enddate: '2026-09-30' },
        { id: 2, enddate: '01/10/2026' },
        { id: 3, enddate: '29 Sep 2026' },
        { id: 4, enddate: 'while stocks last' },
        { id: 5 },
      ];
      store.values.set('ICOUPON', coupons);
      const page = await made();
      expect(page.icoupons()).toEqual(coupons);
      expect([...page.expiredCoupons()].map((coupon) => coupon.id)).toEqual([1, 3]);
    } finally {
      vi.useRealTimers();
    }
  });
});
