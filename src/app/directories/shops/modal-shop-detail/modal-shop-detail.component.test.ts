/*
 * Exercises the shop details pop-up as its openers use it: a fake store supplies the records, a
 * fake links object records what is dialled or opened, and console lines are collected instead of
 * printed. Each pop-up is created in the slot of a small host component, asked to show a shop, and
 * checked after a flush, because the store read settles asynchronously. The last tests follow the
 * coupon id, the coupon's owner and the return callback through closing, and through the map and
 * back. Every test gets a new store, links object and slot.
 */
import { Component, ViewContainerRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeStorage } from '../../../../testing/fake-storage';
import { FakeLinks } from '../../../../testing/platform-fakes';
import { LINKS } from '../../../platform/links';
import { SETTINGS, defaultSettings } from '../../../settings/settings';
import { createPopup } from '../../../ui/popup';
import { SHOWN_TEXT_LIMIT } from '../../../ui/text';
import { ShopRecord } from '../../../store/records';
import { StorageService } from '../../../store/storage.service';
import { ModalShopLocationComponent } from '../modal-shop-location/modal-shop-location.component';
import { CouponListOwner, ReturnToCoupon } from '../../../ui/coupon-chain';
import { ModalShopDetailComponent } from './modal-shop-detail.component';

/** The opener: a screen with a pop-up slot. */
@Component({ template: '' })
class Opener {
  readonly slot = inject(ViewContainerRef);
}

/**
 * The cast lets a record break the declared type, as the text id below does, and leave out
 * whatever a test does not need.
 */
const shop = (fields: Record<string, unknown>): ShopRecord => fields as ShopRecord;

/**
 * The number 7 and the text '7' are two different shops, so a loose id comparison would find the
 * wrong one. Shop 7 has its privilege in slot 2, whose block starts without a line break. Shop 8
 * has no picture and no privileges, which shows whether values of an earlier shop linger.
 */
const SHOPS = [
  shop({
    shopid: 7,
    ename: 'Linen &amp; Loom',
    cname: '麻紗織坊',
    phone: '2345 6789',
    imagePath: '/media/shops/7.svg',
    eaddress: 'Shop L3-302',
    caddress: '3樓',
    eopeningHr: '<b>Daily</b>',
    copeningHr: '<b>每日</b>',
    website: 'www.linen.test',
    lat: 22.3194,
    lng: 114.1697,
    cardcat2ename: 'VIP Card',
    cardcat2edesc: 'D2',
    cardcat2etc: 'T2',
    cardcat2cname: 'VIP卡',
    cardcat2cdesc: '優惠',
    cardcat2ctc: '條款',
  }),
  shop({ shopid: '7', ename: 'Text id', cname: '文字' }),
  shop({ shopid: 8, ename: 'Plain', cname: '平', phone: '(852) 2-3 4', website: '' }),
];

/**
 * A timer runs only after the promise callbacks already queued, so one wait covers the store read
 * and the callback that fills in and opens the pop-up.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('ModalShopDetailComponent', () => {
  let store: FakeStorage;
  let links: FakeLinks;
  let slot: ViewContainerRef;
  let logged: string[];

  beforeEach(() => {
    store = new FakeStorage({ SHOPS });
    links = new FakeLinks();
    logged = [];
    // The collected lines are also evidence: the map test looks in them for the ids that the
    // location pop-up logs.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: StorageService, useValue: store },
        { provide: LINKS, useValue: links },
        { provide: SETTINGS, useValue: defaultSettings },
      ],
    });
    slot = TestBed.createComponent(Opener).componentInstance.slot;
  });

  afterEach(() => {
    // Puts the real console.log back, so that the spy does not reach the next test.
    vi.restoreAllMocks();
  });

  // Takes unknown values so that tests can pass ids of the wrong kind or null. It returns the
  // pop-up whether or not it opened; callers check isOpen themselves.
  async function opened(
    shopId: unknown,
    couponId?: unknown,
    page?: unknown,
    returnToCoupon?: ReturnToCoupon,
  ) {
    const detail = createPopup(slot, ModalShopDetailComponent, { inputs: { returnToCoupon } });
    detail.show(shopId as number, couponId as string, page as CouponListOwner | undefined);
    await flush();
    return detail;
  }

  it('fills every field from the record whose id matches in kind and value, then opens', async () => {
    const detail = createPopup(slot, ModalShopDetailComponent);
    detail.show(7);
    // Nothing is open yet: show only starts the read, and the pop-up opens once the record has
    // been found and its fields set.
    expect(detail.isOpen()).toBe(false);
    await flush();
    expect(detail.isOpen()).toBe(true);
    expect({
      image: detail.shopImage(),
      names: [detail.shopEName(), detail.shopCName()],
      phone: detail.shopPhone(),
      addresses: [detail.shopEAddr(), detail.shopCAddr()],
      hours: [detail.shopEOpenHr(), detail.shopCOpenHr()],
      website: detail.shopWebsite(),
      privileges: [detail.ePrivilege(), detail.cPrivilege()],
    }).toEqual({
      image: '/media/shops/7.svg',
      names: ['Linen &amp; Loom', '麻紗織坊'],
      phone: '2345 6789',
      addresses: ['Shop L3-302', '3樓'],
      hours: ['<b>Daily</b>', '<b>每日</b>'],
      website: 'www.linen.test',
      privileges: [
        '<b role="heading" aria-level="3">VIP Card</b><br>D2 T2',
        '<b role="heading" aria-level="3">VIP卡</b><br>優惠 條款',
      ],
    });
    // The record with the number 7 comes first in the list, so reaching this name proves that the
    // kind of the id counts too.
    expect((await opened('7')).shopEName()).toBe('Text id');
  });

  it('shows at most a few thousand characters of each text of a broken record, and leaves the record whole', async () => {
    const long = '營'.repeat(200_000);
    const broken = shop({
      shopid: 9,
      ename: `Broken ${long}`,
      cname: long,
      eaddress: long,
      caddress: long,
      eopeningHr: `<b>Daily</b> ${long}`,
      copeningHr: long,
      cardcat1ename: 'VIP Card',
      cardcat1edesc: long,
      cardcat1cname: long,
      cardcat1cdesc: long,
    });
    // A new array is stored, so the shared SHOPS list stays as it is for the other tests.
    store.values.set('SHOPS', [...SHOPS, broken]);
    const detail = await opened(9);
    expect(detail.isOpen()).toBe(true);
    const shown = [
      detail.shopEName(),
      detail.shopCName(),
      detail.shopEAddr(),
      detail.shopCAddr(),
      detail.shopEOpenHr(),
      detail.shopCOpenHr(),
      detail.ePrivilege(),
      detail.cPrivilege(),
    ];
    for (const text of shown) {
      // The extra character is the ellipsis that marks the cut.
      expect(text.length).toBeLessThanOrEqual(SHOWN_TEXT_LIMIT + 1);
      expect(text.endsWith('營…')).toBe(true);
    }
    expect(detail.shopEName().startsWith('Broken 營')).toBe(true);
    expect(detail.shopEOpenHr().startsWith('<b>Daily</b> 營')).toBe(true);
    const stored = (store.values.get('SHOPS') as ShopRecord[]).at(-1)!;
    // The cut applies to the shown copy only. The stored name keeps its full length: 7 characters
    // for "Broken " and 200,000 after it.
    expect([stored.ename, stored.copeningHr, stored.cardcat1edesc].map((t) => t?.length)).toEqual([
      200_007, 200_000, 200_000,
    ]);
  });

  it('does not open for an id of another kind, an unknown id, or a store that is not ready', async () => {
    // No record has the id 9, and 8 exists only as a number, so the text '8' on the next line
    // finds nothing either.
    expect((await opened(9)).isOpen()).toBe(false);
    expect((await opened('8')).isOpen()).toBe(false);
    store.ready = false;
    expect((await opened(7)).isOpen()).toBe(false);
  });

  it('reused, it shows only the last shop asked for, privileges included', async () => {
    const detail = createPopup(slot, ModalShopDetailComponent, { reuse: true });
    detail.show(7);
    await flush();
    detail.hide();
    detail.dismissed();
    detail.show(8);
    await flush();
    expect(detail.isOpen()).toBe(true);
    // Shop 7 filled in a picture and both privilege texts. The empty strings show that the whole
    // view is replaced, not merged field by field.
    expect([
      detail.shopEName(),
      detail.ePrivilege(),
      detail.cPrivilege(),
      detail.shopImage(),
    ]).toEqual(['Plain', '', '', '']);
    // Two quick taps: the second one wins even if the first read answers later.
    detail.show(7);
    // There is no flush between the two calls, so both reads are pending together. The second call
    // makes the first one's ticket stale, and its callback then stops before it sets the view.
    detail.show(8);
    await flush();
    expect(detail.shopEName()).toBe('Plain');
  });

  it.each([
    ['2345 6789', '23456789'],
    ['(852) 2-3 4', '(852)2-34'],
    [' 12\u00a034 ', '12\u00a034'],
    ['', ''],
  ])('phone %j dials %j', async (phone, dialled) => {
    store.values.set('SHOPS', [shop({ shopid: 1, phone })]);
    const detail = await opened(1);
    detail.phoneCall();
    expect(links.dialled).toEqual([dialled]);
    expect(detail.isOpen()).toBe(true);
  });

  it('opens the web site with "http://" in front, outside the app', async () => {
    const detail = await opened(7);
    // The event must be cancelable, otherwise preventDefault has no effect and defaultPrevented
    // stays false.
    const click = new MouseEvent('click', { cancelable: true });
    (detail as unknown as { openWebsite(event: Event): void }).openWebsite(click);
    expect(links.opened).toEqual(['http://www.linen.test']);
    expect(click.defaultPrevented).toBe(true);
  });

  // The return callback is given both times, so the coupon id alone decides: undefined and null
  // both mean that no coupon led here.
  it('closing after a directory or the privilege lists opens nothing else', async () => {
    const back = vi.fn<ReturnToCoupon>();
    const detail = await opened(7, undefined, undefined, back);
    detail.hide();
    expect(detail.isOpen()).toBe(false);
    expect(back).not.toHaveBeenCalled();
    const withNull = await opened(7, null, undefined, back);
    withNull.hide();
    expect(back).not.toHaveBeenCalled();
  });

  it('closing after a coupon hands back the coupon id, the privilege screen and the slot', async () => {
    const page = { name: 'privilege screen' };
    const back = vi.fn<ReturnToCoupon>();
    const detail = await opened(7, 'c-1', page, back);
    detail.hide();
    expect(back).toHaveBeenCalledExactlyOnceWith('c-1', page, slot);
  });

  it('map and back: the location pop-up gets the same three values and re-opens the details with them', async () => {
    const page = { name: 'privilege screen' };
    const back = vi.fn<ReturnToCoupon>();
    store.values.set('SHOPS', [
      shop({ shopid: 37, ename: 'Kite', cname: '風箏', lat: 22.3, lng: 114.1 }),
    ]);
    const first = await opened(37, 'c-9', page, back);

    // Spied on only after the first details pop-up exists, so result 0 is the location pop-up and
    // result 1 the details that come back.
    const created = vi.spyOn(slot, 'createComponent');
    // This closes the details without going through hide, which would already return the visitor
    // to the coupon.
    first.showLocation();
    expect(first.isOpen()).toBe(false);
    const location = created.mock.results[0].value.instance as ModalShopLocationComponent;
    expect(location).toBeInstanceOf(ModalShopLocationComponent);
    await flush();
    expect(location.isOpen()).toBe(true);
    expect([location.shopId, location.iCouponId, location.iCouponPage]).toEqual([37, 'c-9', page]);
    expect(logged).toContain('ModalShopLocationComponent show : 37/c-9');

    // Closing the map calls the return function it was given, which creates a new details pop-up
    // in the same slot; that one reads the shop again, hence the flush below.
    location.hide();
    expect(logged).toContain('ModalShopLocationComponent close : 37/c-9');
    const again = created.mock.results[1].value.instance as ModalShopDetailComponent;
    expect(again).toBeInstanceOf(ModalShopDetailComponent);
    await flush();
    expect([again.isOpen(), again.shopEName(), again.iCouponId, again.iCouponPage]).toEqual([
      true,
      'Kite',
      'c-9',
      page,
    ]);

    again.hide();
    // Exactly one call shows two things: the callback survived the trip into the new pop-up, and
    // going to the map did not trigger it early.
    expect(back).toHaveBeenCalledExactlyOnceWith('c-9', page, slot);
  });
});
