import { oncePerText } from '../../../basics/once-per-text';
import { altText } from '../../../ui/accessible-names';
import { WeekHours, parseOpeningHours } from '../opening-hours';

const weekOf = oncePerText((text) => parseOpeningHours(altText(text)));

/**
 * The opening hours of a record's hours field (rich text) as a week, read once per
 * distinct text: a large centre repeats a few dozen texts over thousands of shops,
 * and each row's badge and the "open now" choice ask for every one of them. The
 * weeks are read-only, so one is shared by every shop that writes the same text.
 */
export function hoursOf(value: unknown): WeekHours | null {
  return typeof value === 'string' ? weekOf(value) : parseOpeningHours(altText(value));
}
