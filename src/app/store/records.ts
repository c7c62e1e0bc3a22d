/**
 * Records of the content server, field names exactly as its JSON keys. The server
 * is outside our control: every field may be missing or of another kind, so
 * screens treat them as optional and show nothing where one is absent.
 */

export interface PromotionRecord {
  iphonebanner?: string;
  iphonebannerc?: string;
  englishtitle?: string;
  chinesetitle?: string;
  englishimage?: string;
  chineseimage?: string;
  englishdetail?: string;
  chinesedetail?: string;
  linkenglish?: string;
  linkenglishtext?: string;
  linkchinese?: string;
  linkchinesetext?: string;
}

type Slot = 1 | 2 | 3 | 4 | 5;
type PrivilegeFields = Partial<
  Record<`cardcat${Slot}${'ename' | 'cname' | 'edesc' | 'cdesc' | 'etc' | 'ctc'}`, string>
>;

export interface ShopRecord extends PrivilegeFields {
  shopid?: number;
  ename?: string;
  cname?: string;
  cat?: string;
  subcat?: string;
  imagePath?: string;
  diningPath?: string;
  phone?: string;
  eaddress?: string;
  caddress?: string;
  eopeningHr?: string;
  copeningHr?: string;
  website?: string;
  lat?: number;
  lng?: number;
}

/** A shop id as the records carry it; ids compare by kind and value. */
export type ShopId = ShopRecord['shopid'];

export interface CategoryRecord {
  catid?: string | number;
  ename?: string;
  cname?: string;
}

export interface CouponRecord {
  id?: string | number;
  shopid_r?: string;
  etitle?: string;
  ctitle?: string;
  edesc?: string;
  cdesc?: string;
  elistimg?: string;
  clistimg?: string;
  epageimg?: string;
  cpageimg?: string;
  startdate?: string;
  enddate?: string;
  oneoff?: string;
}

export interface VipMemberRecord {
  vipnum?: string;
  vipid?: string;
  background?: string;
  cardface?: string;
  edesc?: string;
  cdesc?: string;
  etnc?: string;
  ctnc?: string;
}

export interface ImagePairRecord {
  eimg?: string;
  cimg?: string;
}

export interface TransportItemRecord {
  number?: string;
  edesc?: string;
  cdesc?: string;
}

export interface TransportGroupRecord {
  etype?: string;
  ctype?: string;
  items?: TransportItemRecord[];
}

export interface ShuttleRouteRecord {
  edesc?: string;
  cdesc?: string;
  eimg?: string;
  eschimg?: string;
  cimg?: string;
  cschimg?: string;
}

export interface ApplicationResult {
  vipnum?: string;
  error?: string | null;
}

export interface VisitorEvipResult {
  ret?: string;
  vipid?: string;
  mbrid?: string;
}

export interface AvailabilityEntry {
  n?: number;
}

/** A JSON object (not a list): the only kind of value whose fields screens read. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Only the records of a list: screens read fields of every entry. */
export const recordsOf = (list: readonly unknown[]): Record<string, unknown>[] =>
  list.filter(isRecord);

/**
 * An identifier of the phone or of its membership (UID, VIP id, VIP card
 * number) as the app and the server issue them: device identifiers (16 hex
 * digits, a 36-character UUID), six- to eight-digit numbers. A stored value that
 * is anything else (another kind, empty, spaces or controls, or far too long to
 * be sent in an address) is no identifier at all.
 */
export function isIdentifier(value: unknown): value is string {
  return typeof value === 'string' && /^[\x21-\x7e]{1,64}$/.test(value);
}

/** Replies: a JSON object of which the app reads one member. */
export type Reply<K extends string, T> = Readonly<Partial<Record<K, T>>>;

/** Coupon ids from the server come as numbers or as their decimal texts; both name the same coupon. */
export function sameCoupon(a: unknown, b: unknown): boolean {
  const isId = (id: unknown) => typeof id === 'string' || typeof id === 'number';
  return isId(a) && isId(b) && String(a) === String(b);
}
