import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Feature, FeatureCollection, LineString, Position } from 'geojson';
import GeoJSONVT from 'geojson-vt';
import { fromGeojsonVt } from 'vt-pbf';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_MAP_FILE = path.join(HERE, 'map', 'sample-area.geojson');

/** The drawing's layers, in the order the style paints them. */
const LAYERS = ['water', 'parks', 'carparks', 'centre', 'roads'] as const;
export const MAX_ZOOM = 18;
export const MIN_ZOOM = 12;
export const ATTRIBUTION = 'Sample map © The Corvelo';

export interface SampleMap {
  /** The style, its tile address made absolute on `origin` (the address the app reached us at). */
  style(origin: string): object;
  /** One vector tile, or null outside the drawing (or beyond its zoom levels). */
  tile(z: number, x: number, y: number): Uint8Array | null;
  /** A reply of the routing service's `route` call for driving between two positions. */
  route(from: Position, to: Position): { status: number; body: object };
}

export function loadSampleMap(file = DEFAULT_MAP_FILE): SampleMap {
  const drawing = JSON.parse(readFileSync(file, 'utf8')) as FeatureCollection;
  const indexes = new Map(
    LAYERS.map((layer) => [
      layer,
      new GeoJSONVT(
        {
          type: 'FeatureCollection',
          features: drawing.features.filter((feature) => feature.properties?.['layer'] === layer),
        },
        { maxZoom: MAX_ZOOM, indexMaxZoom: 14 },
      ),
    ]),
  );
  const roads = drawing.features.filter(
    (feature): feature is Feature<LineString> =>
      feature.properties?.['layer'] === 'roads' && feature.geometry.type === 'LineString',
  );
  const graph = roadGraph(roads);
  return {
    style: (origin) => sampleStyle(origin),
    tile(z, x, y) {
      if (z < MIN_ZOOM || z > MAX_ZOOM) return null;
      const layers: Record<string, ReturnType<GeoJSONVT['getTile']> & object> = {};
      for (const [layer, index] of indexes) {
        const tile = index.getTile(z, x, y);
        if (tile && tile.features.length > 0) layers[layer] = tile;
      }
      return Object.keys(layers).length === 0 ? null : fromGeojsonVt(layers, { version: 2 });
    },
    route: (from, to) => driving(graph, from, to),
  };
}

function sampleStyle(origin: string): object {
  const colour = { land: '#f4f1ea', water: '#a9cbe0', park: '#cfe3bf', road: '#ffffff' };
  const roadWidth = (base: number) => ({
    base: 1.6,
    stops: [
      [13, base * 0.5],
      [16, base * 3],
      [18, base * 8],
    ],
  });
  return {
    version: 8,
    name: 'The Corvelo sample area',
    sources: {
      corvelo: {
        type: 'vector',
        tiles: [`${origin}/map/tiles/{z}/{x}/{y}.pbf`],
        minzoom: MIN_ZOOM,
        maxzoom: MAX_ZOOM,
        attribution: ATTRIBUTION,
      },
    },
    // No text layers and no glyphs: the app's pins carry every label.
    layers: [
      { id: 'land', type: 'background', paint: { 'background-color': colour.land } },
      {
        id: 'water',
        type: 'fill',
        source: 'corvelo',
        'source-layer': 'water',
        paint: { 'fill-color': colour.water },
      },
      {
        id: 'parks',
        type: 'fill',
        source: 'corvelo',
        'source-layer': 'parks',
        paint: { 'fill-color': colour.park },
      },
      {
        id: 'road-casing',
        type: 'line',
        source: 'corvelo',
        'source-layer': 'roads',
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: {
          'line-color': '#c9bcaa',
          'line-width': roadWidth(3.2),
        },
      },
      {
        id: 'roads',
        type: 'line',
        source: 'corvelo',
        'source-layer': 'roads',
        layout: { 'line-join': 'round', 'line-cap': 'round' },
        paint: {
          'line-color': ['match', ['get', 'class'], 'major', '#fbe3a6', colour.road],
          'line-width': roadWidth(2.4),
        },
      },
      {
        id: 'centre',
        type: 'fill',
        source: 'corvelo',
        'source-layer': 'centre',
        paint: { 'fill-color': '#e4d6c6', 'fill-outline-color': '#8c7661' },
      },
      {
        id: 'centre-outline',
        type: 'line',
        source: 'corvelo',
        'source-layer': 'centre',
        paint: { 'line-color': '#8c7661', 'line-width': 2 },
      },
      {
        id: 'carparks',
        type: 'fill',
        source: 'corvelo',
        'source-layer': 'carparks',
        paint: { 'fill-color': '#dcdde6', 'fill-outline-color': '#7c7f96' },
      },
    ],
  };
}

interface RoadGraph {
  readonly nodes: Position[];
  /** For each node, its neighbours with the distance to them in metres. */
  readonly edges: { to: number; metres: number }[][];
}

/** Metres between two positions ([lng, lat]); the drawing is small enough for a flat earth. */
function metresBetween([lng1, lat1]: Position, [lng2, lat2]: Position): number {
  const y = (lat2 - lat1) * 111_320;
  const x = (lng2 - lng1) * 111_320 * Math.cos((((lat1 + lat2) / 2) * Math.PI) / 180);
  return Math.hypot(x, y);
}

/** Roads meet where they share a vertex. */
function roadGraph(roads: Feature<LineString>[]): RoadGraph {
  const nodes: Position[] = [];
  const edges: { to: number; metres: number }[][] = [];
  const ids = new Map<string, number>();
  const node = (position: Position) => {
    const key = `${position[0]},${position[1]}`;
    let id = ids.get(key);
    if (id === undefined) {
      id = nodes.push(position) - 1;
      ids.set(key, id);
      edges.push([]);
    }
    return id;
  };
  for (const road of roads) {
    const line = road.geometry.coordinates;
    for (let i = 0; i + 1 < line.length; i++) {
      const a = node(line[i]);
      const b = node(line[i + 1]);
      const metres = metresBetween(line[i], line[i + 1]);
      edges[a].push({ to: b, metres });
      edges[b].push({ to: a, metres });
    }
  }
  return { nodes, edges };
}

/** How far from a road a position may be and still be taken onto it, as the service snaps. */
const SNAP_METRES = 1_000;

function nearestNode(graph: RoadGraph, position: Position): number | null {
  let best: number | null = null;
  let bestMetres = SNAP_METRES;
  graph.nodes.forEach((node, id) => {
    const metres = metresBetween(node, position);
    if (metres <= bestMetres) {
      best = id;
      bestMetres = metres;
    }
  });
  return best;
}

/** Shortest way along the roads (Dijkstra; the drawing has a few dozen nodes). */
function shortestWay(graph: RoadGraph, from: number, to: number): number[] | null {
  const distance = graph.nodes.map(() => Infinity);
  const previous = graph.nodes.map(() => -1);
  const done = graph.nodes.map(() => false);
  distance[from] = 0;
  for (;;) {
    let here = -1;
    distance.forEach((d, id) => {
      if (!done[id] && d < Infinity && (here < 0 || d < distance[here])) here = id;
    });
    if (here < 0) return null;
    if (here === to) break;
    done[here] = true;
    for (const { to: next, metres } of graph.edges[here]) {
      if (distance[here] + metres < distance[next]) {
        distance[next] = distance[here] + metres;
        previous[next] = here;
      }
    }
  }
  const way = [to];
  while (way[0] !== from) way.unshift(previous[way[0]]);
  return way;
}

/** 30 km/h through the streets of the sample area. */
const METRES_PER_SECOND = 30 / 3.6;

function driving(graph: RoadGraph, from: Position, to: Position): { status: number; body: object } {
  const start = nearestNode(graph, from);
  const end = nearestNode(graph, to);
  if (start === null || end === null) {
    return {
      status: 400,
      body: { code: 'NoSegment', message: 'Could not find a matching segment for a coordinate' },
    };
  }
  const way = shortestWay(graph, start, end);
  if (!way)
    return {
      status: 200,
      body: { code: 'NoRoute', message: 'Impossible route between points', routes: [] },
    };
  // The ends are the positions asked for; a position that is a road's own vertex (a car
  // park at the end of its access road) is not repeated.
  const along = way.map((id) => graph.nodes[id]);
  const same = (a: Position, b: Position) => a[0] === b[0] && a[1] === b[1];
  const coordinates = [
    ...(same(along[0], from) ? [] : [from]),
    ...along,
    ...(same(along.at(-1)!, to) ? [] : [to]),
  ];
  const distance = coordinates
    .slice(1)
    .reduce((sum, point, i) => sum + metresBetween(coordinates[i], point), 0);
  const duration = distance / METRES_PER_SECOND;
  const waypoint = (position: Position, id: number) => ({
    name: '',
    location: graph.nodes[id],
    distance: metresBetween(position, graph.nodes[id]),
  });
  return {
    status: 200,
    body: {
      code: 'Ok',
      routes: [
        {
          geometry: { type: 'LineString', coordinates },
          distance,
          duration,
          weight: duration,
          weight_name: 'duration',
          legs: [{ distance, duration, weight: duration, summary: '', steps: [] }],
        },
      ],
      waypoints: [waypoint(from, start), waypoint(to, end)],
    },
  };
}

const ROUTE_PATH = /^\/route\/v1\/driving\/(-?[\d.]+),(-?[\d.]+);(-?[\d.]+),(-?[\d.]+)$/;
const STYLE_PATH = '/map/style.json';
const ROUTE_PREFIX = '/route/';
const TILE_PATH = /^\/map\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.pbf$/;

export interface MapReply {
  status: number;
  contentType: string;
  body: string | Uint8Array;
  /** Tiles and the style may be kept; routes depend on where the visitor is. */
  cacheable: boolean;
}

/** Whether `answerMap` answers the path. */
export function isMapPath(pathname: string): boolean {
  return pathname === STYLE_PATH || TILE_PATH.test(pathname) || pathname.startsWith(ROUTE_PREFIX);
}

/**
 * The map's addresses: `/map/style.json`, `/map/tiles/{z}/{x}/{y}.pbf` and the routing
 * service's `/route/v1/driving/{lng},{lat};{lng},{lat}`; undefined for any other path.
 */
export function answerMap(map: SampleMap, pathname: string, origin: string): MapReply | undefined {
  const json = (status: number, body: object, cacheable: boolean): MapReply => ({
    status,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(body),
    cacheable,
  });
  if (pathname === STYLE_PATH) return json(200, map.style(origin), true);
  const tile = TILE_PATH.exec(pathname);
  if (tile) {
    const [z, x, y] = tile.slice(1).map(Number);
    const body = map.tile(z, x, y);
    // An empty tile is a normal answer outside the drawing: the renderer draws the land colour.
    return {
      status: body ? 200 : 204,
      contentType: 'application/x-protobuf',
      body: body ?? '',
      cacheable: true,
    };
  }
  const route = ROUTE_PATH.exec(pathname);
  if (route) {
    const [lng1, lat1, lng2, lat2] = route.slice(1).map(Number);
    if (
      [lng1, lat1, lng2, lat2].some((n) => !Number.isFinite(n)) ||
      Math.abs(lat1) > 90 ||
      Math.abs(lat2) > 90
    ) {
      return json(400, { code: 'InvalidQuery', message: 'Query string malformed' }, false);
    }
    const { status, body } = map.route([lng1, lat1], [lng2, lat2]);
    return json(status, body, false);
  }
  if (pathname.startsWith(ROUTE_PREFIX))
    return json(400, { code: 'InvalidUrl', message: 'URL string malformed' }, false);
  return undefined;
}
