import { CategoryRecord, ShopRecord } from '../../store/records';
import type { Conversion } from '../simplified/simplified-script';

/** The id of the "All Categories" entry; no server id equals it, as server ids are texts. */
export const ALL_CATEGORIES = -1;

/** Each screen that filters by category puts its own copy of this entry in front of the list it read. */
export function defaultCategory(): CategoryRecord {
  return { catid: ALL_CATEGORIES, ename: 'All Categories', cname: '所有分類' };
}

/** The category list of a screen: its own "All Categories" entry, then the stored list (absent reads as empty). */
export function withAllCategories(
  stored: readonly CategoryRecord[] | null | undefined,
): CategoryRecord[] {
  return [defaultCategory(), ...(Array.isArray(stored) ? stored : [])];
}

/**
 * The rows of a category pop-up as a screen follows its stored list: none while
 * the store has not answered, "All Categories" alone when it holds no list.
 */
export function categoryChoices(
  stored: readonly CategoryRecord[] | null | undefined,
): CategoryRecord[] {
  return stored === undefined ? [] : withAllCategories(stored);
}

/**
 * The name search: the lower-cased search text must occur in the lower-cased
 * `ename` or `cname` as stored, markup and entities included; the empty text
 * matches everything. With the Chinese name shown converted (`chinese`), the
 * converted name is searched too, so the name as the visitor reads it is found.
 */
export function matchesName(
  shop: ShopRecord,
  search: string,
  chinese: Conversion | null = null,
): boolean {
  if (search === '') return true;
  return namesMatch(searchedNames(shop, chinese), search.toLowerCase());
}

/** A shop's names as the search reads them, lower-cased once for every search of a list. */
export interface SearchedNames {
  readonly en: string | null;
  readonly zh: string | null;
  /** The Chinese name converted as it is shown, where it is. */
  readonly shown: string | null;
}

export function searchedNames(shop: ShopRecord, chinese: Conversion | null = null): SearchedNames {
  const lower = (name: unknown) => (typeof name === 'string' ? name.toLowerCase() : null);
  return {
    en: lower(shop.ename),
    zh: lower(shop.cname),
    shown: chinese && typeof shop.cname === 'string' ? chinese(shop.cname).toLowerCase() : null,
  };
}

/** Whether the lower-cased search text occurs in one of the names. */
export function namesMatch(names: SearchedNames, wanted: string): boolean {
  return (
    (names.en !== null && names.en.includes(wanted)) ||
    (names.zh !== null && names.zh.includes(wanted)) ||
    (names.shown !== null && names.shown.includes(wanted))
  );
}

/** Category ids compare by kind and value: the text "5" never equals the number 5. */
export function matchesCategory(id: unknown, catid: CategoryRecord['catid']): boolean {
  return catid === ALL_CATEGORIES || id === catid;
}
