/*
 * Checks that the links the app hands out are the links it follows: what shopLink and
 * promotionLink build goes through appLinkTarget, and the query of the resulting in-app address is
 * read back by linkedShopId or linkedSlide. The promotion tests cover the digest key, which wins
 * over slideIndex, and the fallback to the slide. The remaining tables pin which addresses and
 * which digit strings are refused.
 */
import {
  appLinkTarget,
  linkedPromotionKey,
  linkedShopId,
  linkedSlide,
  parseSlideIndex,
  promotionKey,
  promotionLink,
  promotionQuery,
  shopLink,
} from './link-addresses';

const HOST = 'www.thecorvelo.example';
const SITE = `https://${HOST}`;

/**
 * All four fields that promotionKey reads are filled here. PROMO_B changes just one of them, which
 * must be enough to give it another key.
 */
const PROMO_A = {
  iphonebanner: '/media/a-en.png',
  iphonebannerc: '/media/a-zh.png',
  englishimage: '/media/a-slide-en.png',
  chineseimage: '/media/a-slide-zh.png',
};
const PROMO_B = { ...PROMO_A, englishimage: '/media/b-slide-en.png' };
const PROMO_C = { iphonebanner: '/media/c-en.png' };

/** A link's own query, as a screen reads it once the router has it. */
const queryOf = (target: string) => new URL(target, SITE).searchParams;

describe('what the app hands out, it follows', () => {
  // Each link is built on SITE and must come back as the bare in-app address. An id of 0 is still
  // a shop, and a promotion without pictures must leave promo out rather than write an empty
  // value.
  it.each([
    ['a shop', shopLink(SITE, 7, false), '/tabs_main/tab3_shopping?shopid=7'],
    ['a restaurant', shopLink(SITE, 21, true), '/tabs_main/tab5_dinning?shopid=21'],
    ['shop 0', shopLink(SITE, 0, false), '/tabs_main/tab3_shopping?shopid=0'],
    [
      'a promotion',
      promotionLink(SITE, 2, PROMO_A),
      `/tabs_main/tab2_whatshot?slideIndex=2&promo=${promotionKey(PROMO_A)}`,
    ],
    [
      'a promotion without pictures',
      promotionLink(SITE, 3, {}),
      '/tabs_main/tab2_whatshot?slideIndex=3',
    ],
  ])('%s: %s', (_name, link, target) => {
    expect(link.startsWith(`${SITE}/tabs_main/`)).toBe(true);
    expect(appLinkTarget(link, HOST)).toBe(target);
  });

  it('a shop link names the shop again', () => {
    // The last id has 15 digits, the longest linkedShopId accepts; one digit more gives null.
    for (const [id, restaurant] of [
      [7, false],
      [21, true],
      [123456789012345, false],
    ] as const) {
      // A refused link cannot slip past the non-null assertion: null would resolve to the path
      // /null, which has no shopid, and the comparison below would fail.
      const query = queryOf(appLinkTarget(shopLink(SITE, id, restaurant), HOST)!);
      expect(linkedShopId(query.get('shopid'))).toBe(id);
    }
  });

  it('a promotion link names the promotion, wherever it has moved to, and its slide otherwise', () => {
    const query = queryOf(appLinkTarget(promotionLink(SITE, 1, PROMO_B), HOST)!);
    // As shared.
    expect(linkedSlide(query, [PROMO_A, PROMO_B, PROMO_C])).toBe(1);
    // A promotion added at the top moves it down a slide.
    expect(linkedSlide(query, [PROMO_C, PROMO_A, PROMO_B])).toBe(2);
    // Moved to the first slide, which is a slide like any other.
    expect(linkedSlide(query, [PROMO_B, PROMO_A, PROMO_C])).toBe(0);
    // Gone: the slide it had counts.
    expect(linkedSlide(query, [PROMO_C, PROMO_A])).toBe(1);
    // Before any slide exists.
    expect(linkedSlide(query, [])).toBe(1);
  });
});

describe('a home card', () => {
  it('opens its own promotion in a carousel that holds another list, and its slide where there is none', () => {
    const query = new URLSearchParams(promotionQuery(0, PROMO_C));
    // The query says slideIndex=0, which is PROMO_A in this list; the key finds PROMO_C at index 2
    // and wins.
    expect(linkedSlide(query, [PROMO_A, PROMO_B, PROMO_C])).toBe(2);
    expect(linkedSlide(query, [PROMO_A, PROMO_B])).toBe(0);
    // A promotion without pictures has no key: its position is all there is.
    expect(promotionQuery(3, {})).toEqual({ slideIndex: '3' });
    // The link the carousel shares says the same.
    expect(new URL(promotionLink(SITE, 0, PROMO_C)).search).toBe(`?${query}`);
  });
});

describe('promotion keys', () => {
  it('are eight hex digits that follow the pictures, not the texts', () => {
    const key = promotionKey(PROMO_A)!;
    expect(key).toMatch(/^[0-9a-f]{8}$/);
    expect(promotionKey({ ...PROMO_A, englishtitle: 'Renamed' } as typeof PROMO_A)).toBe(key);
    expect(promotionKey({ ...PROMO_A, englishimage: ' /media/a-slide-en.png ' })).toBe(key);
    expect(new Set([PROMO_A, PROMO_B, PROMO_C].map(promotionKey)).size).toBe(3);
  });

  it.each([
    ['no record', null],
    ['no pictures', {}],
    ['blank pictures', { iphonebanner: ' ', englishimage: '' }],
    ['pictures of another kind', { iphonebanner: 7, englishimage: ['x'] }],
  ])('a promotion with %s has none', (_name, promotion) => {
    expect(promotionKey(promotion as never)).toBeNull();
  });

  // promotionKey writes lowercase hex padded to eight digits, so upper case, seven or nine
  // characters, or a letter past f cannot be one of its keys. The number 12345678 is refused for
  // not being a string.
  it.each([
    ['ABCDEF12'],
    ['abcdef1'],
    ['abcdef123'],
    ['ghijklmn'],
    [' abcdef12'],
    [12345678],
    [null],
  ])('%j names no promotion', (value) => {
    expect(linkedPromotionKey(value)).toBeNull();
  });

  it('a key that names no promotion, or is mangled, leaves the slide to slideIndex', () => {
    const mangled = new URLSearchParams({ slideIndex: '2', promo: 'ZZZ' });
    const unknown = new URLSearchParams({ slideIndex: '2', promo: '00000000' });
    expect(linkedSlide(mangled, [PROMO_A, PROMO_B, PROMO_C])).toBe(2);
    expect(linkedSlide(unknown, [PROMO_A, PROMO_B, PROMO_C])).toBe(2);
    expect(linkedSlide(new URLSearchParams(), [PROMO_A])).toBe(0);
  });
});

describe('appLinkTarget', () => {
  // Expected addresses list a tab's keys in TAB_KEYS order, whatever their order in the link.
  // Values are decoded on reading and encoded again on writing, which is how %3Cb%3E comes out
  // unchanged. An encoded ? stays in the path and spoils the tab name, and constructor names no
  // tab because the names are looked up in a Set.
  it.each([
    [`${SITE}/tabs_main/tab3_shopping?shopid=12`, '/tabs_main/tab3_shopping?shopid=12'],
    [`${SITE}/tabs_main/tab5_dinning?shopid=8`, '/tabs_main/tab5_dinning?shopid=8'],
    [`${SITE}/tabs_main/tab2_whatshot?slideIndex=2`, '/tabs_main/tab2_whatshot?slideIndex=2'],
    [
      'https://WWW.TheCorvelo.example/tabs_main/tab3_shopping/?shopid=3',
      '/tabs_main/tab3_shopping?shopid=3',
    ],
    // Only the screen's own keys go on, as text: the screen judges them.
    [
      `${SITE}/tabs_main/tab3_shopping?shopid=1e3&slideIndex=4&x=y`,
      '/tabs_main/tab3_shopping?shopid=1e3',
    ],
    [`${SITE}/tabs_main/tab3_shopping?shopid=%3Cb%3E`, '/tabs_main/tab3_shopping?shopid=%3Cb%3E'],
    [
      `${SITE}/tabs_main/tab2_whatshot?promo=xyz&shopid=4&slideIndex=1`,
      '/tabs_main/tab2_whatshot?slideIndex=1&promo=xyz',
    ],
    [`${SITE}/tabs_main/tab2_whatshot?shopid=4`, '/tabs_main/tab2_whatshot'],
    [`${SITE}/tabs_main/tab3_shopping#shopid=4`, '/tabs_main/tab3_shopping'],
    // Every tab opens; those without keys of their own drop the query.
    [`${SITE}/tabs_main/tab1_home?shopid=2`, '/tabs_main/tab1_home'],
    [`${SITE}/tabs_main/tab4_vip?shopid=1`, '/tabs_main/tab4_vip'],
    [`${SITE}/tabs_main/tab6_privilege`, '/tabs_main/tab6_privilege'],
    [`${SITE}/tabs_main/tab7_parking?utm_source=x`, '/tabs_main/tab7_parking'],
    [`${SITE}/tabs_main/tab7_parking?carpark=3&shopid=1`, '/tabs_main/tab7_parking?carpark=3'],
    // Unknown or mangled addresses under the tab shell lead home.
    [`${SITE}/tabs_main`, '/tabs_main/tab1_home'],
    [`${SITE}/tabs_main/`, '/tabs_main/tab1_home'],
    [`${SITE}/tabs_main/TAB3_SHOPPING?shopid=2`, '/tabs_main/tab1_home'],
    [`${SITE}/tabs_main/tab3_shopping/2`, '/tabs_main/tab1_home'],
    [`${SITE}/tabs_main/tab3_shopping%3Fshopid%3D2`, '/tabs_main/tab1_home'],
    [`${SITE}/tabs_main/tab9_nothing`, '/tabs_main/tab1_home'],
    [`${SITE}/tabs_main/constructor`, '/tabs_main/tab1_home'],
  ])('%s leads to %s', (url, target) => {
    expect(appLinkTarget(url, HOST)).toBe(target);
  });

  // The whole host, port included, must equal the link host, so neither a longer name nor :8443
  // passes. The path tabs_mainx fails because /tabs_main must end there or go on with a slash, and
  // text that new URL cannot parse gives null instead of throwing.
  it.each([
    ['http://www.thecorvelo.example/tabs_main/tab3_shopping?shopid=1', 'plain http'],
    ['https://evil.example/tabs_main/tab3_shopping?shopid=1', 'another host'],
    [
      'https://www.thecorvelo.example.evil.example/tabs_main/tab3_shopping?shopid=1',
      'a host that only starts like it',
    ],
    ['https://www.thecorvelo.example:8443/tabs_main/tab3_shopping?shopid=1', 'another port'],
    ['https://user@www.thecorvelo.example/tabs_main/tab3_shopping?shopid=1', 'a user name'],
    ['https://www.thecorvelo.example/about', 'a page of the web site'],
    ['https://www.thecorvelo.example/foo', 'another path'],
    ['https://www.thecorvelo.example/tabs_mainx/tab3_shopping', 'a path that only starts like it'],
    ['corvelo://tabs_main/tab3_shopping?shopid=1', 'a scheme of its own'],
    ['javascript:alert(1)', 'script'],
    ['not a link', 'no address at all'],
  ])('refuses %s (%s)', (url) => {
    expect(appLinkTarget(url, HOST)).toBeNull();
  });

  it('follows nothing without a link host', () => {
    expect(appLinkTarget(`${SITE}/tabs_main/tab3_shopping?shopid=1`, '')).toBeNull();
  });
});

describe('linkedShopId', () => {
  it.each([
    ['12', 12],
    ['0', 0],
    ['007', 7],
  ])('%j names shop %i', (value, id) => {
    expect(linkedShopId(value)).toBe(id);
  });

  // Number() would accept several of these, reading 1e3 as 1000 and 0x1f as 31, so the digits are
  // matched first. Sixteen nines are one digit too long and would round to 10000000000000000.
  it.each([
    null,
    undefined,
    '',
    ' 12',
    '12 ',
    '+12',
    '-1',
    '1.5',
    '2.0',
    '1e3',
    '0x1f',
    '１２',
    'abc',
    '12abc',
    '9'.repeat(16),
    12,
  ])('refuses %j', (value) => {
    expect(linkedShopId(value)).toBeNull();
  });
});

describe('slideIndex of the route', () => {
  // Whatever is refused gives 0, not null. Leading zeros stay decimal, so 010 is 10, and no digit
  // limit applies, so twenty nines become 1e20. toBe tells 0 from -0, so "-0" must be refused
  // rather than converted.
  it.each([
    [null, 0],
    [undefined, 0],
    ['', 0],
    ['0', 0],
    ['2', 2],
    ['010', 10],
    // Only plain digits are a number in a link, for slides as for shops.
    [' 3', 0],
    ['3abc', 0],
    ['2.9', 0],
    ['5.5', 0],
    ['2.0', 0],
    ['+2', 0],
    ['2e1', 0],
    ['٣', 0],
    ['-1', 0],
    ['-0', 0],
    ['abc', 0],
    ['0x1A', 0],
    ['Infinity', 0],
    ['99999999999999999999', 1e20],
  ])('%j names slide %j', (value, index) => {
    expect(parseSlideIndex(value)).toBe(index);
  });
});
