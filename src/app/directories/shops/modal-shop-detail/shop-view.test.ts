/*
 * Pins down how a raw shop record becomes the view of the shop detail, and how that view becomes
 * the content of a share. One full record, `LINEN`, serves both suites: the first maps it field by
 * field and then varies its id and category to test the link, the second shares the resulting view
 * in either language.
 */
import { ShopRecord } from '../../../store/records';
import { pick } from '../../../ui/bilingual';
import { EMPTY_SHOP_VIEW, shopShare, shopView } from './shop-view';

const SITE = 'https://corvelo.test';

/**
 * The ampersand is stored as an entity: the view must keep it as it is, while the share text must
 * have it decoded. Only privilege slot 1 is filled, so the composed text holds one paragraph with
 * its leading line break.
 */
const LINEN = {
  shopid: 7,
  cat: '5',
  imagePath: '/media/shops/7.svg',
  ename: 'Linen &amp; Loom',
  cname: '麻紗織坊',
  phone: '2345 6789',
  eaddress: 'Shop L3-302',
  caddress: '3樓',
  eopeningHr: '<b>Daily</b>',
  copeningHr: '<b>每日</b>',
  website: 'www.linen.test',
  cardcat1ename: 'VIP Card',
  cardcat1edesc: 'D2',
  cardcat1etc: 'T2',
  cardcat1cname: 'VIP卡',
  cardcat1cdesc: '優惠',
  cardcat1ctc: '條款',
} as ShopRecord;

describe('shopView', () => {
  it('takes every field of a full record as it stands, privileges composed', () => {
    expect(shopView(LINEN, SITE)).toEqual({
      image: '/media/shops/7.svg',
      eName: 'Linen &amp; Loom',
      cName: '麻紗織坊',
      phone: '2345 6789',
      eAddress: 'Shop L3-302',
      cAddress: '3樓',
      eOpeningHours: '<b>Daily</b>',
      cOpeningHours: '<b>每日</b>',
      website: 'www.linen.test',
      ePrivilege: '<br><b role="heading" aria-level="3">VIP Card</b><br>D2 T2',
      cPrivilege: '<br><b role="heading" aria-level="3">VIP卡</b><br>優惠 條款',
      link: `${SITE}/tabs_main/tab3_shopping?shopid=7`,
    });
  });

  it('shows missing or wrongly typed fields as empty text, and a record of nothing as the empty view', () => {
    // A number still turns into text, so 42 shows as '42', while null, an object and an array all
    // give empty text.
    const odd = {
      shopid: 3,
      ename: 42,
      cname: null,
      phone: { number: 1 },
      website: ['www.a.test'],
    } as unknown as ShopRecord;
    const view = shopView(odd, SITE);
    expect([view.eName, view.cName, view.phone, view.website, view.image]).toEqual([
      '42',
      '',
      '',
      '',
      '',
    ]);
    // Without a `shopid` the link is null too, which makes the whole view equal to the empty one.
    expect({ ...shopView({} as ShopRecord, SITE) }).toEqual(EMPTY_SHOP_VIEW);
  });

  // The link needs a number that is a safe integer of at least 0: 0 passes, while '12', -1, 1.5
  // and 2 ** 53 (one past the largest safe integer) give null. The restaurant tab is chosen only
  // by the text '1', not by the number 1.
  it.each<[string, unknown, unknown, string | null]>([
    ['a shop', 12, '5', `${SITE}/tabs_main/tab3_shopping?shopid=12`],
    ['a restaurant (category "1")', 12, '1', `${SITE}/tabs_main/tab5_dinning?shopid=12`],
    ['category 1 as a number is no restaurant', 12, 1, `${SITE}/tabs_main/tab3_shopping?shopid=12`],
    ['id 0', 0, '5', `${SITE}/tabs_main/tab3_shopping?shopid=0`],
    ['a text id', '12', '5', null],
    ['a negative id', -1, '5', null],
    ['a fractional id', 1.5, '5', null],
    ['an id past the safe integers', 2 ** 53, '5', null],
    ['no id', undefined, '5', null],
  ])('link of %s', (_, shopid, cat, link) => {
    expect(shopView({ ...LINEN, shopid, cat } as ShopRecord, SITE).link).toBe(link);
  });
});

describe('shopShare', () => {
  const view = shopView(LINEN, SITE);
  const link = `${SITE}/tabs_main/tab3_shopping?shopid=7`;

  it.each<[string, boolean, string]>([
    ['English', true, 'Linen & Loom'],
    ['Chinese', false, '麻紗織坊'],
  ])('in %s: the link under the name as plain text', (_, isEnglish, name) => {
    // `pick` stands in for the display language here; whichever name it returns is used for both
    // title and text.
    expect(shopShare(view, (en, zh) => pick(isEnglish, en, zh))).toEqual({
      title: name,
      text: name,
      url: link,
    });
  });

  it('shares nothing for a shop without a link', () => {
    expect(shopShare({ ...view, link: null }, (en) => en)).toBeNull();
    expect(shopShare(EMPTY_SHOP_VIEW, (_en, zh) => zh)).toBeNull();
  });
});
