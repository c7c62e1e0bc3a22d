import { ShopRecord } from '../../store/records';

/**
 * The first record whose `shopid` equals the id in kind and in value: the number
 * 37 never finds the text "37", so a caller that converts an id finds only
 * records that carry it in the same kind.
 */
export function findShop(
  shops: readonly ShopRecord[] | null | undefined,
  shopId: unknown,
): ShopRecord | undefined {
  if (!Array.isArray(shops)) return undefined;
  return shops.find((shop) => typeof shop === 'object' && shop !== null && shop.shopid === shopId);
}

/** Restaurants are the records whose `cat` is exactly the text "1"; the number 1 is not one. */
export function isRestaurant(shop: ShopRecord): boolean {
  return (shop.cat as unknown) === '1';
}

/** The shop directory leaves out category 1, whether the record carries it as a text or a number. */
export function isDirectoryShop(shop: ShopRecord): boolean {
  const cat = shop.cat as unknown;
  return cat !== '1' && cat !== 1;
}
