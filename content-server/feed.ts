export const FEED_TICK_MS = 3000;
export const CAR_PARK_COUNT = 5;
/** The car park (feed entry) that reports itself full on one tick out of every four. */
export const OFTEN_FULL_CAR_PARK = 2;

/**
 * Free spaces of the five car parks at a moment. The counts follow from the 3-second tick of
 * the clock alone, so two requests in the same tick agree and a test that fixes the clock
 * knows the reply.
 */
export function availableSpaces(now: number): number[] {
  const tick = Math.floor(now / FEED_TICK_MS);
  return Array.from({ length: CAR_PARK_COUNT }, (_, carPark) =>
    carPark === OFTEN_FULL_CAR_PARK && tick % 4 === 0 ? 0 : 1 + (mix(tick, carPark) % 400),
  );
}

function mix(tick: number, carPark: number): number {
  let h = (Math.imul(tick, 0x9e3779b1) ^ Math.imul(carPark + 1, 0x85ebca6b)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x7feb352d) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x846ca68b) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}
