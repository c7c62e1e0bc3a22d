import { Component, ViewContainerRef, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { FakeStorage } from '../../../testing/fake-storage';
import { providePlatformFakes } from '../../../testing/platform-fakes';
import { createPopup } from '../../ui/popup';
import { CouponListOwner } from '../../ui/coupon-chain';
import { CouponRecord, sameCoupon } from '../../store/records';
import { StorageService } from '../../store/storage.service';
import { ModalIcouponComponent, shopIdOf } from './modal-icoupon.component';

/** The privilege screen as the pop-up sees it: a list on show, told of each redemption. */
class Owner implements CouponListOwner {
  readonly redeemed: (string | number)[] = [];
  constructor(readonly icoupons = signal<readonly CouponRecord[]>([])) {}
  couponRedeemed(id: string | number): void {
    this.redeemed.push(id);
  }
}

@Component({ template: '' })
class Opener {
  readonly slot = inject(ViewContainerRef);
}

const coupon = (fields: Partial<CouponRecord>): CouponRecord => ({
  shopid_r: '',
  edesc: 'E',
  cdesc: 'C',
  startdate: '2026-01-01',
  enddate: '31/12/2026',
  oneoff: 'True',
  ...fields,
});

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('shopIdOf', () => {
  it.each([
    ['37', 37],
    ['007', 7],
    ['', NaN],
    ['3a', NaN],
    [' 37', NaN],
    ['-1', NaN],
    ['1.5', NaN],
  ])('%j -> %s', (ref, id) => {
    expect(shopIdOf(ref)).toBe(id);
  });
});

describe('sameCoupon', () => {
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    [12, '012', false],
    [undefined, undefined, false],
    [null, 'null', false],
  ])('%j and %j -> %s', (a, b, same) => {
    expect(sameCoupon(a, b)).toBe(same);
  });
});

describe('ModalIcouponComponent', () => {
  let store: FakeStorage;
  let slot: ViewContainerRef;
  let owner: Owner;
  let redemptions: (string | number)[];
  let answer: (taken: boolean) => void;

  const COUPONS = [
    coupon({ id: '12', edesc: 'text id' }),
    coupon({ id: 12, shopid_r: '37', edesc: 'number id' }),
    coupon({ id: 13, oneoff: 'true' }),
    coupon({ id: 14, oneoff: 'False' }),
  ];

  beforeEach(() => {
    store = new FakeStorage({ ICOUPON: COUPONS });
    redemptions = [];
    Object.assign(store, {
      useIcoupon: (id: string | number) => {
        redemptions.push(id);
        return new Promise<boolean>((resolve) => (answer = resolve));
      },
    });
    owner = new Owner(signal([...COUPONS]));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
        providePlatformFakes().providers,
        { provide: StorageService, useValue: store },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    slot = TestBed.createComponent(Opener).componentInstance.slot;
  });

  async function opened(id: unknown): Promise<ModalIcouponComponent> {
    const popup = createPopup(slot, ModalIcouponComponent, { inputs: { parentComponent: owner } });
    popup.show(id as number);
    await flush();
    return popup;
  }

  it('finds the coupon by exact id and joins the validity line as it stands', async () => {
    const byNumber = await opened(12);
    expect(byNumber.isOpen()).toBe(true);
    expect([
      byNumber.eDesc(),
      byNumber.ValidPeriod(),
      byNumber.showShopButton(),
      byNumber.showRedeemButton(),
    ]).toEqual(['number id', 'Valid from 2026-01-01 to 31/12/2026', true, true]);
    expect((await opened('12')).eDesc()).toBe('text id');
    expect((await opened(99)).isOpen()).toBe(false);
  });

  it.each([
    [13, false],
    [14, false],
    ['12', true],
  ])('coupon %j offers Redeem: %s', async (id, redeemable) => {
    const popup = await opened(id);
    expect(popup.showRedeemButton()).toBe(redeemable);
    expect(popup.showShopButton()).toBe(false);
  });

  it('after the server has taken it, tells the screen and removes every entry of the coupon from the store', async () => {
    const popup = await opened(12);
    popup.showRedeemAlert();
    const done = popup.confirmRedeem();
    expect(redemptions).toEqual([12]);
    expect(popup.redeeming()).toBe(true);
    expect(owner.redeemed).toEqual([]);
    expect(store.writes).toEqual([]);

    answer(true);
    await done;
    expect(owner.redeemed).toEqual([12]);
    expect(store.writes).toEqual([['ICOUPON', [COUPONS[2], COUPONS[3]]]]);
    expect([popup.isConfirmRedeemOpen(), popup.isRedeemFailedOpen(), popup.redeeming()]).toEqual([
      true,
      false,
      false,
    ]);
    popup.redeemed();
    expect(popup.isOpen()).toBe(false);
  });

  it('takes the coupon out of the stored list as it stands now, not the screen copy', async () => {
    const popup = await opened(12);
    const refreshed = [coupon({ id: 12 }), coupon({ id: 20 })];
    store.values.set('ICOUPON', refreshed);
    const done = popup.confirmRedeem();
    answer(true);
    await done;
    expect(store.writes).toEqual([['ICOUPON', [refreshed[1]]]]);
  });

  it("with no list in the store, writes back the screen's list without the coupon", async () => {
    const popup = await opened(12);
    store.values.delete('ICOUPON');
    const done = popup.confirmRedeem();
    answer(true);
    await done;
    expect(store.writes).toEqual([['ICOUPON', [COUPONS[2], COUPONS[3]]]]);
  });

  it('when the exchange fails, keeps the coupon everywhere, says so, and can be redeemed again', async () => {
    const popup = await opened('12');
    let done = popup.confirmRedeem();
    void popup.confirmRedeem(); // a second Yes while the first is on its way sends nothing
    answer(false);
    await done;
    expect(redemptions).toEqual(['12']);
    expect(owner.redeemed).toEqual([]);
    expect(store.writes).toEqual([]);
    expect([
      popup.isRedeemFailedOpen(),
      popup.isConfirmRedeemOpen(),
      popup.isOpen(),
      popup.redeeming(),
    ]).toEqual([true, false, true, false]);

    done = popup.confirmRedeem();
    answer(true);
    await done;
    expect(redemptions).toEqual(['12', '12']);
    expect(owner.redeemed).toEqual(['12']);
  });

  describe('past its last day', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      // 23:59 on the last day in Hong Kong, still the day before in the test's zone.
      ['on its last day in the centre', '2026-12-31T15:59:00Z', false],
      ['from midnight in the centre', '2026-12-31T16:00:00Z', true],
    ])('is marked %s: %s, and stays redeemable', async (_, now, expired) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.parse(now));
      const popup = await opened(13);
      expect(popup.expired()).toBe(expired);
      expect(popup.ValidPeriod()).toBe('Valid from 2026-01-01 to 31/12/2026');
      expect(popup.showRedeemButton()).toBe(false);
      const redeemable = await opened(12);
      expect([redeemable.expired(), redeemable.showRedeemButton()]).toEqual([expired, true]);
      const done = redeemable.confirmRedeem();
      answer(true);
      await done;
      expect(redemptions).toEqual([12]);
    });
  });
});
