import { altText } from '../../../ui/accessible-names';
import { WeekHours, parseOpeningHours } from '../opening-hours';

// Far more than the distinct texts of a large centre; past it the memory starts afresh.
const REMEMBERED = 20_000;
const known = new Map<string, WeekHours | null>();

/**
 * The opening hours of a record's hours field (rich text) as a week, read once per
 * distinct text: a large centre repeats a few dozen texts over thousands of shops,
 * and each row's badge and the "open now" choice ask for every one of them. The
 * weeks are read-only, so one is shared by every shop that writes the same text.
 */
export function hoursOf(value: unknown): WeekHours | null {
  if (typeof value !== 'string') return parseOpeningHours(altText(value));
  let week = known.get(value);
  if (week === undefined) {
    if (known.size >= REMEMBERED) known.clear();
    week = parseOpeningHours(altText(value));
    known.set(value, week);
  }
  return week;
}
