/**
 * Every address of the app that a link may carry: the tab paths, the query keys
 * each tab acts on, the links the app hands out and the readers of what a link
 * brings in. Sharing, the phone's app-link event, the route table and the screens
 * all go through here, so that what the app hands out is what it follows.
 */

/** The route name of the tab shell. */
export const TABS_MAIN_ROUTE = 'tabs_main';

/** The tab shell's own path; every link into the app lies below it. */
export const TABS_MAIN = `/${TABS_MAIN_ROUTE}`;

/** The route name of each tab under the tab shell. */
export const TAB = {
  home: 'tab1_home',
  promotions: 'tab2_whatshot',
  shops: 'tab3_shopping',
  vip: 'tab4_vip',
  dining: 'tab5_dinning',
  privilege: 'tab6_privilege',
  parking: 'tab7_parking',
} as const;

export type TabName = (typeof TAB)[keyof typeof TAB];

/** The address of a tab inside the app. */
export const tabPath = (tab: TabName): string => `${TABS_MAIN}/${tab}`;

/** Where an unknown or mangled address leads. */
export const HOME_PATH = tabPath(TAB.home);

/**
 * The query keys of links: a shop of a directory, a slide of the carousel, a
 * promotion by its digest, a car park (marker row) of the parking screen.
 */
export const LINK_KEY = {
  shop: 'shopid',
  slide: 'slideIndex',
  promotion: 'promo',
  carPark: 'carpark',
} as const;

/** The keys each tab acts on; a link keeps only these, everything else in its address is dropped. */
const TAB_KEYS: Readonly<Record<TabName, readonly string[]>> = {
  [TAB.home]: [],
  [TAB.promotions]: [LINK_KEY.slide, LINK_KEY.promotion],
  [TAB.shops]: [LINK_KEY.shop],
  [TAB.vip]: [],
  [TAB.dining]: [LINK_KEY.shop],
  [TAB.privilege]: [],
  [TAB.parking]: [LINK_KEY.carPark],
};

const TAB_NAMES = new Set<string>(Object.values(TAB));
const isTabName = (name: string): name is TabName => TAB_NAMES.has(name);

/** What a link's query offers: a route's query map and `URLSearchParams` both do. */
export interface LinkQuery {
  get(name: string): string | null;
}

/** The fields a promotion is known by: its pictures, which the centre replaces only with the promotion. */
export interface PromotionPictures {
  readonly iphonebanner?: unknown;
  readonly iphonebannerc?: unknown;
  readonly englishimage?: unknown;
  readonly chineseimage?: unknown;
}

/**
 * The key that names a promotion in a link. Promotion records carry no id, so it
 * is a short digest (32-bit FNV-1a, eight hex digits) of the picture addresses;
 * a promotion without any picture has none.
 */
export function promotionKey(promotion: PromotionPictures | null | undefined): string | null {
  if (typeof promotion !== 'object' || promotion === null) return null;
  const pictures = [
    promotion.iphonebanner,
    promotion.iphonebannerc,
    promotion.englishimage,
    promotion.chineseimage,
  ].map((field) => (typeof field === 'string' ? field.trim() : ''));
  if (pictures.every((picture) => picture === '')) return null;
  let hash = 0x811c9dc5;
  for (const char of pictures.join('\n')) {
    hash ^= char.codePointAt(0)!;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** The link that opens a shop's detail in its directory: restaurants in the dining directory. */
export function shopLink(websiteUrl: string, shopId: number, isRestaurant: boolean): string {
  const tab = isRestaurant ? TAB.dining : TAB.shops;
  return `${websiteUrl}${tabPath(tab)}?${new URLSearchParams({ [LINK_KEY.shop]: String(shopId) })}`;
}

/**
 * The link that opens the carousel at a promotion: its slide, and its own key,
 * which wins over the slide wherever the promotion is still there.
 */
export function promotionLink(
  websiteUrl: string,
  slideIndex: number,
  promotion?: PromotionPictures | null,
): string {
  const query = new URLSearchParams(promotionQuery(slideIndex, promotion));
  return `${websiteUrl}${tabPath(TAB.promotions)}?${query}`;
}

/** The address inside the app of a tab with the query of a link, as the router takes it. */
export function tabTarget(tab: TabName, query: Readonly<Record<string, string>> = {}): string {
  const search = new URLSearchParams(query).toString();
  return search ? `${tabPath(tab)}?${search}` : tabPath(tab);
}

/**
 * Where a link into the app leads, as an address inside the app, or null for a
 * link that is not one: another scheme, host or port, credentials, or a path
 * outside the tab shell. A path under the tab shell that names no tab (other
 * letter case, a further segment, an encoded "?") leads home. Only the tab's own
 * keys are passed on, as text: the screen judges them.
 */
export function appLinkTarget(url: string, linkHost: string): string | null {
  if (linkHost === '') return null;
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return null;
  }
  if (
    link.protocol !== 'https:' ||
    link.host !== linkHost.toLowerCase() ||
    link.username ||
    link.password
  )
    return null;
  const path = link.pathname.replace(/\/+$/, '');
  if (path !== TABS_MAIN && !path.startsWith(`${TABS_MAIN}/`)) return null;
  const name = path.slice(TABS_MAIN.length + 1);
  if (!isTabName(name)) return HOME_PATH;
  const query: Record<string, string> = {};
  for (const key of TAB_KEYS[name]) {
    const value = link.searchParams.get(key);
    if (value !== null) query[key] = value;
  }
  return tabTarget(name, query);
}

/**
 * A number in a link: plain decimal digits only, as every link the app hands out
 * writes it. Signs, spaces, points, exponents and trailing letters make it no
 * number at all, so "2.0" and "5.5" are refused alike rather than one read as 2
 * and the other cut to 5.
 */
export function linkNumber(value: unknown, maxDigits = Infinity): number | null {
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value) || value.length > maxDigits) return null;
  return Number(value);
}

/** The shop a link names, or null; ids longer than 15 digits would not survive as numbers. */
export function linkedShopId(value: unknown): number | null {
  return linkNumber(value, 15);
}

/**
 * The slide named by `slideIndex`, with a missing value or one that is no
 * number in a link (a sign, a point, letters) counting as the first slide. A
 * number past the last slide is left for the carousel to bring to its last one.
 */
export function parseSlideIndex(value: string | null | undefined): number {
  return linkNumber(value) ?? 0;
}

/** The promotion key a link names, or null for anything that is not one. */
export function linkedPromotionKey(value: unknown): string | null {
  return typeof value === 'string' && /^[0-9a-f]{8}$/.test(value) ? value : null;
}

/** Where among these promotions the one of this key is; -1 where it is not (or there is no key). */
export function promotionIndex(
  promotions: readonly (PromotionPictures | null | undefined)[],
  key: string | null,
): number {
  return key === null ? -1 : promotions.findIndex((p) => promotionKey(p) === key);
}

/**
 * The slide a promotions link asks for among these promotions: the one its key
 * names where that promotion is there, otherwise its `slideIndex`.
 */
export function linkedSlide(
  query: LinkQuery,
  promotions: readonly (PromotionPictures | null | undefined)[],
): number {
  const named = promotionIndex(promotions, linkedPromotionKey(query.get(LINK_KEY.promotion)));
  return named >= 0 ? named : parseSlideIndex(query.get(LINK_KEY.slide));
}

/**
 * The query by which a list of promotions opens the carousel at one of them:
 * its position, and its own key, so that a carousel holding another list still
 * finds it.
 */
export function promotionQuery(
  slideIndex: number,
  promotion?: PromotionPictures | null,
): Record<string, string> {
  const key = promotionKey(promotion);
  return {
    [LINK_KEY.slide]: String(slideIndex),
    ...(key === null ? {} : { [LINK_KEY.promotion]: key }),
  };
}
