import { isWebLink } from '../platform/links';
import { shownText } from '../ui/text';
import { PromotionRecord, isRecord } from '../store/records';

/**
 * The promotions of a reply or of the store, as the screens list them. Entries
 * that are not records are left out; both the home list and the carousel apply
 * this same rule to the same list, so a home card's position still names its slide.
 */
export function asPromotions(value: unknown): PromotionRecord[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is PromotionRecord => isRecord(entry));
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
