import type { ShareContent } from '../../../platform/share';
import { shopLink } from '../../../addresses/link-addresses';
import { ShopRecord } from '../../../store/records';
import { altText } from '../../../ui/accessible-names';
import { asText, shownText } from '../../../ui/text';
import { isRestaurant } from '../shop-records';
import { composePrivileges } from './privilege-block';

/** What the shop detail shows of one record: every field as text, missing or wrongly typed ones empty. */
export interface ShopView {
  readonly image: string;
  readonly eName: string;
  readonly cName: string;
  readonly phone: string;
  readonly eAddress: string;
  readonly cAddress: string;
  readonly eOpeningHours: string;
  readonly cOpeningHours: string;
  readonly website: string;
  readonly ePrivilege: string;
  readonly cPrivilege: string;
  /** The link that opens this shop's detail, for sharing; null for a record without a usable numeric id. */
  readonly link: string | null;
}

export const EMPTY_SHOP_VIEW: ShopView = {
  image: '',
  eName: '',
  cName: '',
  phone: '',
  eAddress: '',
  cAddress: '',
  eOpeningHours: '',
  cOpeningHours: '',
  website: '',
  ePrivilege: '',
  cPrivilege: '',
  link: null,
};

/** The shop detail's view of a record; `websiteUrl` is where shared links lead. */
export function shopView(shop: ShopRecord, websiteUrl: string): ShopView {
  const id: unknown = shop.shopid;
  const privileges = composePrivileges(shop);
  return {
    image: asText(shop.imagePath),
    // Shown texts are capped: a broken record of a hundred thousand characters would
    // freeze the pop-up's layout. The stored record stays whole.
    eName: shownText(shop.ename),
    cName: shownText(shop.cname),
    phone: shownText(shop.phone),
    eAddress: shownText(shop.eaddress),
    cAddress: shownText(shop.caddress),
    eOpeningHours: shownText(shop.eopeningHr),
    cOpeningHours: shownText(shop.copeningHr),
    website: shownText(shop.website),
    ePrivilege: shownText(privileges.ePrivilege),
    cPrivilege: shownText(privileges.cPrivilege),
    link:
      typeof id === 'number' && Number.isSafeInteger(id) && id >= 0
        ? shopLink(websiteUrl, id, isRestaurant(shop))
        : null,
  };
}

/** The shop's name in the display language as plain text, which also names its picture. */
/** Picks the display language's text of a bilingual pair; Simplified Chinese converts the Chinese one. */
export type DisplayText = (en: string, zh: string) => string;

export function shopName(view: ShopView, inDisplayLanguage: DisplayText): string {
  return inDisplayLanguage(altText(view.eName), altText(view.cName));
}

/** What sharing the shop hands on: its link under its name; nothing without a link. */
export function shopShare(view: ShopView, inDisplayLanguage: DisplayText): ShareContent | null {
  if (!view.link) return null;
  const name = shopName(view, inDisplayLanguage);
  return { title: name, text: name, url: view.link };
}
