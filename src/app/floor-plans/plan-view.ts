import { ParkedCar } from '../information/tab7-parking/parked-car';
import { readFloor } from '../directories/shops/floors';
import type { PlanDrawing, PlanLabel } from '../platform/floor-plan-map/floor-plan-view';
import { RoutePlace, metresBetween } from './indoor-route';
import { IndoorUnit, IndoorVenue, Label, Position } from './indoor-venue';

/** A label in the display language: see `LangClasses.text`. */
export type InLanguage = (label: Label) => string;

/** The marker row of the centre's own car park on the parking screen. */
export const OWN_CAR_PARK_ROW = 1;

/** Short symbols of amenities that every visitor reads alike; others show their names. */
const SYMBOLS: Record<string, string> = { restroom: 'WC', atm: 'ATM', information: 'i' };

export function planDrawing(venue: IndoorVenue): PlanDrawing {
  const tappable = new Set(venue.shops.map((shop) => shop.unitId));
  let [west, south, east, north] = [180, 90, -180, -90];
  for (const unit of venue.units)
    for (const rings of unit.polygons)
      for (const [lng, lat] of rings[0]) {
        west = Math.min(west, lng);
        east = Math.max(east, lng);
        south = Math.min(south, lat);
        north = Math.max(north, lat);
      }
  return {
    units: venue.units.map((unit) => ({
      id: unit.id,
      levelId: unit.levelId,
      category: unit.category,
      polygons: unit.polygons,
      tappable: tappable.has(unit.id),
    })),
    doors: venue.openings.map((door) => ({ levelId: door.levelId, line: door.line })),
    bounds: [
      [west, south],
      [east, north],
    ],
  };
}

/** One entry of a level's text list: a shop (tapped, it opens the shop's details) or another place. */
export interface PlanPlace {
  readonly id: string;
  readonly name: Label;
  readonly unitId: string | null;
  readonly shopId?: unknown;
}

/** The level's shops by name, then its named places (lifts, toilets, zones, amenities). */
export function placesOn(venue: IndoorVenue, levelId: string, inLanguage: InLanguage): PlanPlace[] {
  const units = new Map(venue.units.map((unit) => [unit.id, unit]));
  const byName = (a: PlanPlace, b: PlanPlace) =>
    inLanguage(a.name).localeCompare(inLanguage(b.name));
  const shops = venue.shops
    .filter((shop) => units.get(shop.unitId)?.levelId === levelId)
    .map((shop) => ({
      id: `shop-${shop.unitId}`,
      name: shop.name,
      unitId: shop.unitId,
      shopId: shop.shopId,
    }))
    .sort(byName);
  const seen = new Set<string>();
  const others: PlanPlace[] = [];
  const add = (id: string, name: Label | null, unitId: string | null) => {
    if (!name || seen.has(name.en)) return;
    seen.add(name.en);
    others.push({ id, name, unitId });
  };
  for (const amenity of venue.amenities)
    if (amenity.levelId === levelId) add(`amenity-${amenity.id}`, amenity.name, null);
  for (const unit of venue.units)
    if (unit.levelId === levelId && unit.category !== 'room')
      add(`unit-${unit.id}`, unit.name, unit.id);
  for (const door of venue.openings)
    if (door.levelId === levelId && door.name) add(`door-${door.id}`, door.name, null);
  return [...shops, ...others.sort(byName)];
}

/** The labels drawn over a level: shop names on their units, symbols of the amenities, names of zones. */
export function labelsOn(venue: IndoorVenue, levelId: string, inLanguage: InLanguage): PlanLabel[] {
  const units = new Map(venue.units.map((unit) => [unit.id, unit]));
  const labels: PlanLabel[] = [];
  for (const shop of venue.shops) {
    const unit = units.get(shop.unitId);
    if (unit?.levelId === levelId)
      labels.push({
        id: `shop-${unit.id}`,
        position: unit.point,
        text: inLanguage(shop.name),
        kind: 'unit',
        unitId: unit.id,
      });
  }
  for (const unit of venue.units)
    if (
      unit.levelId === levelId &&
      unit.name &&
      (unit.category === 'parking' || unit.category === 'walkway')
    )
      labels.push({
        id: `unit-${unit.id}`,
        position: unit.point,
        text: inLanguage(unit.name),
        kind: 'unit',
      });
  for (const amenity of venue.amenities) {
    if (amenity.levelId !== levelId) continue;
    const text = SYMBOLS[amenity.category] ?? (amenity.name ? inLanguage(amenity.name) : null);
    if (text)
      labels.push({ id: `amenity-${amenity.id}`, position: amenity.point, text, kind: 'symbol' });
  }
  return labels;
}

/** A start the visitor can choose, by a key that stays the same across languages. */
export interface StartChoice {
  readonly key: string;
  readonly group: 'entrances' | 'carparklifts' | 'parkedcar' | 'othershops';
  readonly name: Label;
  readonly place: RoutePlace;
}

/** Lifts on a level with parking: the car park's lift lobbies. */
export function carParkLifts(venue: IndoorVenue): IndoorUnit[] {
  const parkingLevels = new Set(
    venue.units.filter((unit) => unit.category === 'parking').map((unit) => unit.levelId),
  );
  return venue.units.filter(
    (unit) => unit.category === 'elevator' && parkingLevels.has(unit.levelId) && unit.name,
  );
}

/**
 * The lift lobby nearest to the car: the level and bay the visitor typed pick the
 * parking zone ("B3 A12": zone A of B3), whose nearest car-park lift is the start;
 * without a readable zone, the level's first car-park lift; without a level, the first.
 */
export function liftForCar(venue: IndoorVenue, spot: string): IndoorUnit | null {
  const lifts = carParkLifts(venue);
  if (lifts.length === 0) return null;
  const floor = readFloor(spot);
  const level = venue.levels.find((l) => floor !== null && l.floor === floor);
  const onLevel = level ? lifts.filter((lift) => lift.levelId === level.id) : lifts;
  const candidates = onLevel.length > 0 ? onLevel : lifts;
  const rest = floor ? spot.replace(/\bB\d+(\s*\/\s*F)?\b/i, ' ') : spot;
  const letter = /(?:^|[^A-Za-z])([A-Za-z])\s*-?\s*\d/.exec(rest)?.[1]?.toUpperCase();
  const zone = letter
    ? venue.units.find(
        (unit) =>
          unit.category === 'parking' &&
          candidates.some((lift) => lift.levelId === unit.levelId) &&
          new RegExp(`\\b${letter}\\b`).test(unit.name?.en ?? ''),
      )
    : undefined;
  if (!zone) return candidates[0];
  const near = (lift: IndoorUnit) => metresBetween(lift.point as Position, zone.point);
  return (
    candidates
      .filter((lift) => lift.levelId === zone.levelId)
      .sort((a, b) => near(a) - near(b))[0] ?? candidates[0]
  );
}

/** The starts offered for a way to `unitId`: entrances, car-park lifts, the parked car, the other shops. */
export function startChoices(
  venue: IndoorVenue,
  unitId: string,
  car: ParkedCar | null,
  inLanguage: InLanguage,
): StartChoice[] {
  const entrances: StartChoice[] = venue.openings
    .filter((door) => door.category.startsWith('pedestrian.principal') && door.name)
    .map((door) => ({
      key: `door:${door.id}`,
      group: 'entrances',
      name: door.name!,
      place: { openingId: door.id },
    }));
  const lifts: StartChoice[] = carParkLifts(venue).map((lift) => ({
    key: `lift:${lift.id}`,
    group: 'carparklifts',
    name: lift.name!,
    place: { unitId: lift.id },
  }));
  const carLift = car?.row === OWN_CAR_PARK_ROW ? liftForCar(venue, car.spot) : null;
  const parked: StartChoice[] = carLift
    ? [
        {
          key: 'car',
          group: 'parkedcar',
          name: { en: car!.spot, zh: car!.spot },
          place: { unitId: carLift.id },
        },
      ]
    : [];
  const shops: StartChoice[] = venue.shops
    .filter((shop) => shop.unitId !== unitId)
    .map((shop): StartChoice => ({
      key: `shop:${shop.unitId}`,
      group: 'othershops',
      name: shop.name,
      place: { unitId: shop.unitId },
    }))
    .sort((a, b) => inLanguage(a.name).localeCompare(inLanguage(b.name)));
  return [...parked, ...entrances, ...lifts, ...shops];
}
