// @vitest-environment jsdom
// The app's floor reader and indoor reader are Angular-free at run time but import its helpers.
import '@angular/compiler';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { shopFloor } from '../src/app/directories/shops/floors';
import { findRoute, walkNetwork } from '../src/app/floor-plans/indoor-route';
import { FEATURE_TYPES, readVenue } from '../src/app/floor-plans/indoor-venue';
import type { ShopRecord } from '../src/app/store/records';
import { startContentServer, type ContentServer } from './server';

const HERE = import.meta.dirname;
const shops = (
  JSON.parse(readFileSync(path.join(HERE, 'content.json'), 'utf8')) as { shops: ShopRecord[] }
).shops;
const files = Object.fromEntries(
  FEATURE_TYPES.map((type) => [
    type,
    JSON.parse(readFileSync(path.join(HERE, 'indoor', `${type}.geojson`), 'utf8')) as unknown,
  ]),
);
const venue = readVenue(files, shops)!;

describe('the sample indoor plan', () => {
  it('reads whole: every feature of the files is kept', () => {
    const count = (type: string) => (files[type] as { features: unknown[] }).features.length;
    expect(venue.units.length).toBe(count('unit'));
    expect(venue.openings.length).toBe(count('opening'));
    expect(venue.amenities.length).toBe(count('amenity'));
    expect(venue.shops.length).toBe(count('occupant'));
    expect(venue.links.length).toBe(count('relationship'));
  });

  it('places every shop that names a floor in a unit on that floor, and no other', () => {
    const levelOf = new Map(venue.units.map((unit) => [unit.id, unit.levelId]));
    const floorOf = new Map(venue.levels.map((level) => [level.id, level.floor]));
    for (const shop of shops) {
      const placed = venue.shops.find((indoor) => indoor.shopId === shop.shopid);
      const floor = shopFloor(shop);
      expect({ shop: shop.shopid, placed: placed !== undefined }).toEqual({
        shop: shop.shopid,
        placed: floor !== null,
      });
      if (placed) expect(floorOf.get(levelOf.get(placed.unitId)!)).toBe(floor);
    }
  });

  it('has the car park lowest, with lifts, and toilets, lifts and escalators on the shop floors', () => {
    const lowest = venue.levels[0];
    expect(lowest.floor).toBe('B3');
    const on = (levelId: string, category: string) =>
      venue.units.some((unit) => unit.levelId === levelId && unit.category === category);
    expect(on(lowest.id, 'parking') && on(lowest.id, 'elevator')).toBe(true);
    for (const level of venue.levels.slice(1))
      for (const category of ['walkway', 'restroom', 'elevator', 'escalator'])
        expect({ level: level.id, category, there: on(level.id, category) }).toEqual({
          level: level.id,
          category,
          there: true,
        });
  });

  it('routes from the car-park lift by escalator, step-free by lift, and not step-free to the terrace', () => {
    const network = walkNetwork(venue);
    const lift = { unitId: 'unit-lift-C-B3' };
    const via = (answer: ReturnType<typeof findRoute>) =>
      'route' in answer
        ? answer.route.steps.flatMap((step) => (step.kind === 'change' ? [step.via] : []))
        : answer.none;
    const boutique = { unitId: 'unit-shop-25' };
    expect(via(findRoute(network, lift, boutique, false))).toEqual(['elevator', 'escalator']);
    expect(via(findRoute(network, lift, boutique, true))).toEqual(['elevator', 'elevator']);
    const terrace = { unitId: 'unit-shop-39' };
    expect(via(findRoute(network, lift, terrace, false))).toContain('escalator');
    expect(via(findRoute(network, lift, terrace, true))).toBe('no-step-free');
  });
});

describe('GET /indoor/', () => {
  let server: ContentServer;
  beforeAll(async () => {
    server = await startContentServer({ port: 0, conciergePassword: 'test-password' });
  });
  afterAll(() => server.close());

  it('serves the archive as GeoJSON, to the app on a phone too, and nothing else', async () => {
    const level = await fetch(`${server.url}/indoor/level.geojson`, {
      headers: { Origin: 'capacitor://localhost' },
    });
    expect(level.status).toBe(200);
    expect(level.headers.get('content-type')).toBe('application/geo+json; charset=utf-8');
    expect(level.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    expect(((await level.json()) as { features: unknown[] }).features.length).toBe(9);
    const manifest = await fetch(`${server.url}/indoor/manifest.json`);
    expect(((await manifest.json()) as { version: string }).version).toBe('1.0.0');
    for (const other of ['indoor/x.txt', 'indoor/media/level.geojson', 'indoor/'])
      expect((await fetch(`${server.url}/${other}`)).status).toBe(404);
  });
});
