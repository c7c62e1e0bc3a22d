import { CAR_PARK_COUNT } from './car-parks';

/**
 * What is known of a car park's free spaces: a count, full, or nothing yet
 * (no reply since the start, or a count that cannot be one).
 */
export type CarParkState = 'known' | 'full' | 'unknown';

/** What a car-park button shows of its free spaces. */
export interface CarParkSpace {
  readonly state: CarParkState;
  /** The count as the feed gave it, "FULL" when it reported none, null while unknown. */
  readonly value: number | 'FULL' | null;
  readonly fullClass: '' | 'cpFull';
}

/** The most spaces a car park of the centre can have: a larger count is a fault of the feed. */
export const MAX_SPACES = 9999;

export const UNKNOWN_SPACE: CarParkSpace = { state: 'unknown', value: null, fullClass: '' };

/** Before the first reply nothing is known: a 0 would read as full. */
export const NO_REPLY_YET: readonly CarParkSpace[] = Array.from(
  { length: CAR_PARK_COUNT },
  () => UNKNOWN_SPACE,
);

function spaceOf(n: number): CarParkSpace {
  if (!Number.isInteger(n) || n < 0 || n > MAX_SPACES) return UNKNOWN_SPACE;
  return n === 0
    ? { state: 'full', value: 'FULL', fullClass: 'cpFull' }
    : { state: 'known', value: n, fullClass: '' };
}

/**
 * The five car parks' values from a feed reply, or null when the reply does not
 * give all five as numbers. Such a reply changes nothing: applying it in part
 * would show counts of different moments side by side, and a count that is not
 * a number says nothing about the car park. A number that cannot be a count
 * (negative, not whole, beyond any car park) makes that car park's count unknown.
 */
export function spacesFromReply(reply: unknown): readonly CarParkSpace[] | null {
  const entries =
    typeof reply === 'object' && reply !== null ? (reply as { as?: unknown }).as : undefined;
  if (!Array.isArray(entries) || entries.length < CAR_PARK_COUNT) return null;
  const counts = entries
    .slice(0, CAR_PARK_COUNT)
    .map((entry: unknown) =>
      typeof entry === 'object' && entry !== null ? (entry as { n?: unknown }).n : undefined,
    );
  if (!counts.every((n): n is number => typeof n === 'number' && Number.isFinite(n))) return null;
  return counts.map(spaceOf);
}

/** Whether a car park is full, has spaces, or is not known yet. */
export function isFull(space: CarParkSpace | undefined): boolean | null {
  if (space?.state === 'full') return true;
  if (space?.state === 'known') return false;
  return null;
}

/** What the visitor is told of the selected car park, in each display language. */
export function fullnessNews(
  name: string,
  full: boolean,
): { en: string; zh: string; simplified: string } {
  return full
    ? { en: `${name} is full`, zh: `${name}已滿`, simplified: `${name}已满` }
    : {
        en: `${name} has spaces again`,
        zh: `${name}再有空位`,
        simplified: `${name}再有空位`,
      };
}
