import { isPosition } from '../platform/links';
import type { LatLng } from '../settings/settings';

/**
 * The centre's car parks, in button order, which is also the feed's order:
 * each with the dictionary keys of the sites it serves, in marker-row order.
 * The last one serves two sites, so it has two rows and two pins. Every other
 * table of buttons, rows and names is derived from this one.
 */
export const CAR_PARKS: readonly { readonly sites: readonly string[] }[] = [
  { sites: ['label.loomcourt'] },
  { sites: ['label.thecorvelo'] },
  { sites: ['label.saffronrow'] },
  { sites: ['label.amberarcade'] },
  { sites: ['label.hearthhall', 'label.kitecorner'] },
];

/** The car parks the feed reports, one per button. */
export const CAR_PARK_COUNT = CAR_PARKS.length;

/** The sites of the marker rows, in row order: the dictionary key of the name and the button that serves it. */
export const CAR_PARK_SITES: readonly { readonly name: string; readonly button: number }[] =
  CAR_PARKS.flatMap(({ sites }, button) => sites.map((name) => ({ name, button })));

/** The marker rows each button stands for. */
export const BUTTON_ROWS: readonly (readonly number[])[] = CAR_PARKS.map((_, button) =>
  CAR_PARK_SITES.flatMap((site, row) => (site.button === button ? [row] : [])),
);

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
  if (!isPosition(lat, lng)) return null;
  const at = { lat, lng } as LatLng;
  let nearest: number | null = null;
  let best = Infinity;
  markers.slice(0, CAR_PARK_SITES.length).forEach((marker, row) => {
    const distance = distanceMetres(at, marker);
    if (distance < best) {
      best = distance;
      nearest = row;
    }
  });
  return nearest;
}
