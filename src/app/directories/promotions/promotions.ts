import { isWebLink } from '../../platform/links';
import { shownText } from '../../ui/text';
import { Signal, linkedSignal } from '@angular/core';
import { promotionIndex } from '../../addresses/link-addresses';
import { StoredList } from '../../store/followed-lists';
import { PromotionRecord, isRecord } from '../../store/records';

/**
 * The promotions of a reply or of the store, as the screens list them. Entries
 * that are not records are left out; both the home list and the carousel apply
 * this same rule to the same list, so a home card's position still names its slide.
 */
export function asPromotions(value: unknown): PromotionRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is PromotionRecord => isRecord(entry));
}

/**
 * The list the carousel shows: the first one the store holds, kept for the
 * screen's life (`firstFill`), unless an entry names a promotion that list lacks
 * and the store's latest list holds it (a home card showing the home's own,
 * newer reply): then the latest list, so the card opens its own promotion.
 */
export function shownPromotions(
  latest: StoredList<PromotionRecord>,
  namedKey: Signal<string | null>,
): StoredList<PromotionRecord> {
  return linkedSignal({
    source: () => ({ list: latest(), key: namedKey() }),
    computation: ({ list, key }, previous) => {
      const kept = previous?.value;
      if (kept === null || kept === undefined) return list;
      const missing = promotionIndex(asPromotions(kept), key) < 0;
      return missing && list && promotionIndex(asPromotions(list), key) >= 0 ? list : kept;
    },
  });
}

/** The slide to show of `count` slides: a position past the end shows the last one. */
export function clampSlide(index: number, count: number): number {
  return Math.max(0, Math.min(index, count - 1));
}

/** A slide's link: the label always shows; only a web address makes it tappable. */
export interface PromoLink {
  readonly label: string;
  readonly address: string | null;
}

/** Any target other than a web address (script and data addresses above all) is never followed. */
export function promoLink(address: unknown, label: unknown): PromoLink {
  return { label: shownText(label), address: isWebLink(address) ? address.trim() : null };
}
