import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerMap, loadSampleMap, type MapReply } from './map';
import { rawRequest } from './raw-request';
import { startContentServer, type ContentServer } from './server';

const map = loadSampleMap();
const ORIGIN = 'http://127.0.0.1:8100';
const CENTRE = { lat: 22.3193, lng: 114.1694 };
const HERE = { lat: 22.3012, lng: 114.1788 };
const THE_CORVELO = { lat: 22.319301, lng: 114.169402 };

/** The tile of a zoom level that holds a position (the usual Web Mercator tiling). */
function tileOf({ lat, lng }: { lat: number; lng: number }, z: number): [number, number, number] {
  const n = 2 ** z;
  const sin = Math.sin((lat * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * n;
  return [z, Math.floor(((lng + 180) / 360) * n), Math.floor(y)];
}

const get = (path: string) => answerMap(map, path, ORIGIN) as MapReply;
const json = (reply: MapReply) => JSON.parse(reply.body as string);

describe('the sample map', () => {
  it('names its tiles on the origin it was reached at, and no glyphs or sprites', () => {
    const style = json(get('/map/style.json'));
    expect(style.sources.corvelo.tiles).toEqual([`${ORIGIN}/map/tiles/{z}/{x}/{y}.pbf`]);
    expect(style.sources.corvelo.attribution).toMatch(/The Corvelo/);
    expect(style.glyphs).toBeUndefined();
    expect(style.sprite).toBeUndefined();
    expect(style.layers.some((layer: { type: string }) => layer.type === 'symbol')).toBe(false);
  });

  it.each([14, 16, 18])('cuts a tile at zoom %i around the centre with its layers', (z) => {
    const [, x, y] = tileOf(CENTRE, z);
    const reply = get(`/map/tiles/${z}/${x}/${y}.pbf`);
    expect(reply).toMatchObject({ status: 200, contentType: 'application/x-protobuf' });
    const tile = new VectorTile(new PbfReader(reply.body as Uint8Array));
    expect(Object.keys(tile.layers)).toEqual(expect.arrayContaining(['roads', 'centre']));
    expect(tile.layers['centre'].feature(0).properties['name']).toBe('The Corvelo');
  });

  it.each([
    [
      'far from the drawing',
      `/map/tiles/16/${tileOf({ lat: 48.85, lng: 2.35 }, 16).slice(1).join('/')}.pbf`,
    ],
    ['below its zoom levels', `/map/tiles/3/6/3.pbf`],
    ['beyond them', `/map/tiles/19/${tileOf(CENTRE, 19).slice(1).join('/')}.pbf`],
  ])('answers an empty tile %s', (_, path) => {
    expect(get(path)).toMatchObject({ status: 204, body: '' });
  });

  it('drives along the roads from the position to the car park, as the routing service answers', () => {
    const reply = get(
      `/route/v1/driving/${HERE.lng},${HERE.lat};${THE_CORVELO.lng},${THE_CORVELO.lat}`,
    );
    expect(reply.cacheable).toBe(false);
    const body = json(reply);
    expect(body.code).toBe('Ok');
    const [route] = body.routes;
    const line: [number, number][] = route.geometry.coordinates;
    expect(route.geometry.type).toBe('LineString');
    expect(line[0]).toEqual([HERE.lng, HERE.lat]);
    expect(line.at(-1)).toEqual([THE_CORVELO.lng, THE_CORVELO.lat]);
    // Along the streets: longer than the straight line, and never doubling back on itself.
    const straight = Math.hypot(
      (THE_CORVELO.lat - HERE.lat) * 111_320,
      (THE_CORVELO.lng - HERE.lng) * 111_320 * Math.cos((22.31 * Math.PI) / 180),
    );
    expect(route.distance).toBeGreaterThan(straight);
    expect(route.distance).toBeLessThan(straight * 1.6);
    expect(new Set(line.map(String)).size).toBe(line.length);
    expect(route.duration).toBeGreaterThan(0);
  });

  it.each([
    [
      'a position far from every road',
      '/route/v1/driving/2.35,48.85;114.169402,22.319301',
      400,
      'NoSegment',
    ],
    ['a latitude out of range', '/route/v1/driving/114.1,95;114.1,22.3', 400, 'InvalidQuery'],
    ['one position only', '/route/v1/driving/114.1,22.3', 400, 'InvalidUrl'],
    ['another profile', '/route/v1/walking/114.17,22.31;114.17,22.32', 400, 'InvalidUrl'],
  ])('refuses %s as the service does', (_, path, status, code) => {
    const reply = get(path);
    expect(reply.status).toBe(status);
    expect(json(reply).code).toBe(code);
  });

  it('leaves every other path to the rest of the server', () => {
    expect(answerMap(map, '/map', ORIGIN)).toBeUndefined();
    expect(answerMap(map, '/iphone/api/source/gen_shop_json.asp', ORIGIN)).toBeUndefined();
  });
});

describe('the map on the server', () => {
  let server: ContentServer;
  beforeAll(async () => {
    server = await startContentServer({ port: 0, conciergePassword: 'x' });
  });
  afterAll(() => server.close());

  it('names its tiles on its own address, whatever Host the client sent', async () => {
    const { body: style } = await rawRequest(server.url, '/map/style.json', 'GET', undefined, {
      Host: 'evil.example',
    });
    expect(style).not.toContain('evil.example');
    expect(JSON.parse(style).sources.corvelo.tiles).toEqual([
      `${server.url}/map/tiles/{z}/{x}/{y}.pbf`,
    ]);

    const reached = await startContentServer({
      port: 0,
      conciergePassword: 'x',
      publicUrl: 'http://10.0.2.2:8100/',
    });
    try {
      const body = (await (await fetch(`${reached.url}/map/style.json`)).json()) as {
        sources: { corvelo: { tiles: string[] } };
      };
      expect(body.sources.corvelo.tiles).toEqual([
        'http://10.0.2.2:8100/map/tiles/{z}/{x}/{y}.pbf',
      ]);
    } finally {
      await reached.close();
    }
  });

  it('serves the style on its own address, lets tiles be kept and routes not', async () => {
    const style = await fetch(`${server.url}/map/style.json`);
    const body = (await style.json()) as { sources: { corvelo: { tiles: string[] } } };
    expect(body.sources.corvelo.tiles[0]).toBe(`${server.url}/map/tiles/{z}/{x}/{y}.pbf`);
    const [z, x, y] = tileOf(CENTRE, 16);
    const tile = await fetch(`${server.url}/map/tiles/${z}/${x}/${y}.pbf`);
    expect(tile.headers.get('cache-control')).toMatch(/max-age/);
    expect((await tile.arrayBuffer()).byteLength).toBeGreaterThan(0);
    const route = await fetch(
      `${server.url}/route/v1/driving/${HERE.lng},${HERE.lat};${THE_CORVELO.lng},${THE_CORVELO.lat}?overview=full&geometries=geojson`,
    );
    expect(route.headers.get('cache-control')).toBe('no-store');
    expect(((await route.json()) as { code: string }).code).toBe('Ok');
  });
});
