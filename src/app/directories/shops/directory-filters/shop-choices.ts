import { ShopRecord } from '../../../store/records';

/** The choices a directory offers beside the name search and the category. */
export interface ShopChoices<Floor = string> {
  /** The floor chosen, or null for all floors. */
  readonly floor: Floor | null;
  /** Only the shops judged open at the moment. */
  readonly openNow: boolean;
  /** Only the visitor's own shops. */
  readonly mine: boolean;
}

/** What a directory knows of a shop for its choices. */
export interface ShopFacts<Floor = string> {
  /** The floor its address names, or null for none that reads. */
  floorOf(shop: ShopRecord): Floor | null;
  /** True open, false closed, null when its hours do not read or do not say for now. */
  isOpen(shop: ShopRecord): boolean | null;
  isMine(shop: ShopRecord): boolean;
}

/**
 * Whether a shop passes every choice in force. A shop without a floor passes
 * only "all floors"; one whose hours do not read never passes "open now".
 */
export function matchesChoices<Floor>(
  shop: ShopRecord,
  choices: ShopChoices<Floor>,
  facts: ShopFacts<Floor>,
): boolean {
  return (
    (choices.floor === null || facts.floorOf(shop) === choices.floor) &&
    (!choices.openNow || facts.isOpen(shop) === true) &&
    (!choices.mine || facts.isMine(shop))
  );
}

/** Two lists of the same records in the same order, so an unchanged result keeps the rows built so far. */
export function sameShops(a: readonly ShopRecord[], b: readonly ShopRecord[]): boolean {
  return a.length === b.length && a.every((shop, i) => shop === b[i]);
}
