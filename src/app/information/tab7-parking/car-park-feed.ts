/** What a car-park button shows of its free spaces. */
export interface CarParkSpace {
  /** The count as the feed gave it, or "FULL" when it reported none. */
  readonly value: number | 'FULL';
  readonly fullClass: '' | 'cpFull';
}

export const CAR_PARK_COUNT = 5;

export const NO_REPLY_YET: readonly CarParkSpace[] = Array.from({ length: CAR_PARK_COUNT }, () => ({
  value: 0,
  fullClass: '',
}));

/**
 * The five car parks' values from a feed reply, or null when the reply does not
 * give all five as numbers. Such a reply changes nothing: applying it in part
 * would show counts of different moments side by side, and a count that is not
 * a number says nothing about the car park.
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
  return counts.map((n) =>
    n === 0 ? { value: 'FULL', fullClass: 'cpFull' } : { value: n, fullClass: '' },
  );
}

/** Whether a car park is full, has spaces, or is not known yet (no reply, or a value that says neither). */
export function isFull(space: CarParkSpace | undefined): boolean | null {
  if (space?.value === 'FULL') return true;
  if (typeof space?.value === 'number' && space.value > 0) return false;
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
