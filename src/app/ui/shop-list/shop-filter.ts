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
  const wanted = search.toLowerCase();
  const found = (name: unknown) => typeof name === 'string' && name.toLowerCase().includes(wanted);
  return (
    found(shop.ename) ||
    found(shop.cname) ||
    (chinese !== null && typeof shop.cname === 'string' && found(chinese(shop.cname)))
  );
}

/** Category ids compare by kind and value: the text "5" never equals the number 5. */
export function matchesCategory(id: unknown, catid: CategoryRecord['catid']): boolean {
  return catid === ALL_CATEGORIES || id === catid;
}
