import type { LatLng } from '../../settings/settings';

/** The sites of the marker rows, in row order: the dictionary key of the name and the button that serves it. */
export const CAR_PARK_SITES: readonly { readonly name: string; readonly button: number }[] = [
  { name: 'label.loomcourt', button: 0 },
  { name: 'label.thecorvelo', button: 1 },
  { name: 'label.saffronrow', button: 2 },
  { name: 'label.amberarcade', button: 3 },
  { name: 'label.hearthhall', button: 4 },
  { name: 'label.kitecorner', button: 4 },
];

/** A marker row as a link's `carpark` key gives it: one digit of a known row; null for anything else. */
export function carParkRowOf(value: unknown): number | null {
  return typeof value === 'string' && /^[0-9]$/.test(value) && Number(value) < CAR_PARK_SITES.length
    ? Number(value)
    : null;
}

const EARTH_RADIUS_M = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance in metres (haversine). */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const dLat = radians(b.lat - a.lat);
  const dLng = radians(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The marker row nearest to a shop, or null for a shop without usable
 * coordinates: numbers within range, and not 0,0, which the records carry for
 * "no position". The first of equally near rows wins.
 */
export function nearestCarParkRow(
  position: { lat?: unknown; lng?: unknown } | null | undefined,
  markers: readonly LatLng[],
): number | null {
  const lat = position?.lat;
  const lng = position?.lng;
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  if (lat === 0 && lng === 0) return null;
  let nearest: number | null = null;
  let best = Infinity;
  markers.slice(0, CAR_PARK_SITES.length).forEach((marker, row) => {
    const distance = distanceMetres({ lat, lng }, marker);
    if (distance < best) {
      best = distance;
      nearest = row;
    }
  });
  return nearest;
}
