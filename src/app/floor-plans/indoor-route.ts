import createGraph, { Graph } from 'ngraph.graph';
import { aStar } from 'ngraph.path';
import { IndoorLink, IndoorUnit, IndoorVenue, Label, LinkCategory, Position } from './indoor-venue';

/** Units a visitor walks through on the way to a place; rooms are only reached by their doors. */
const WALKABLE = new Set([
  'walkway',
  'elevator',
  'escalator',
  'stairs',
  'steps',
  'ramp',
  'parking',
  'lobby',
  'movingwalkway',
  'footbridge',
]);
/** Units with steps in them: a step-free way passes none. */
const STEPPED = new Set(['stairs', 'steps', 'escalator']);

/** A door lies on its units' edges; this much off an edge still counts (metres). */
const ON_EDGE_M = 1;
/** A unit with more places than this joins each to its nearest few only, so large halls stay cheap. */
const ALL_PAIRS_UP_TO = 12;
const NEAREST = 6;

/** Walking speed (metres a second) and what a change of level costs, in seconds. */
export const WALK_M_PER_S = 1.2;
const LEVEL_CHANGE_S: Record<LinkCategory, number> = {
  elevator: 5,
  escalator: 20,
  stairs: 30,
  ramp: 15,
};
const LIFT_WAIT_S = 60;

interface Place {
  readonly levelId: string;
  readonly point: Position;
}

interface Step {
  /** Walking between two places of a level, or a change of level. */
  readonly via: 'walk' | LinkCategory;
  readonly metres: number;
  /** Seconds. */
  readonly cost: number;
  readonly stepped: boolean;
  readonly link: IndoorLink | null;
}

/** The walking network of a venue: its doors and the middles of its walkable units, with their links. */
export interface WalkNetwork {
  readonly venue: IndoorVenue;
  readonly graph: Graph<Place, Step>;
  /** The doors of each unit, by unit id. */
  readonly doors: ReadonlyMap<string, readonly string[]>;
}

/** Metres between two positions, on a plane laid at their latitude (a centre is small). */
export function metresBetween(a: Position, b: Position): number {
  const [x, y] = offset(a, b);
  return Math.hypot(x, y);
}

/** b seen from a in metres east and north. */
function offset(a: Position, b: Position): [number, number] {
  const lat = ((a[1] + b[1]) / 2) * (Math.PI / 180);
  return [(b[0] - a[0]) * 111_320 * Math.cos(lat), (b[1] - a[1]) * 110_574];
}

function insideRing(p: Position, ring: readonly Position[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > p[1] !== yj > p[1] && p[0] < ((xj - xi) * (p[1] - yi)) / (yj - yi) + xi)
      inside = !inside;
  }
  return inside;
}

function metresToSegment(p: Position, a: Position, b: Position): number {
  const [bx, by] = offset(a, b);
  const [px, py] = offset(a, p);
  const length = bx * bx + by * by;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, (px * bx + py * by) / length));
  return Math.hypot(px - t * bx, py - t * by);
}

/** Whether a point lies in the unit or on its edge. */
function touches(unit: IndoorUnit, p: Position): boolean {
  return unit.polygons.some(
    ([outer]) =>
      insideRing(p, outer) ||
      outer.some((a, i) => i > 0 && metresToSegment(p, outer[i - 1], a) <= ON_EDGE_M),
  );
}

const unitNode = (id: string) => `u:${id}`;
const doorNode = (id: string) => `o:${id}`;

/**
 * Builds the network: every door joins the units it lies between; inside a walkable
 * unit its doors and its middle are joined in straight lines (walkable units are
 * taken to be open floor); each relationship joins the middles of its units on
 * neighbouring levels, one way where it runs one way (an escalator).
 */
export function walkNetwork(venue: IndoorVenue): WalkNetwork {
  const graph = createGraph<Place, Step>();
  const doors = new Map<string, string[]>();
  const placesIn = new Map<string, string[]>();
  const unitsOnLevel = new Map<string, IndoorUnit[]>();
  for (const unit of venue.units) {
    unitsOnLevel.set(unit.levelId, [...(unitsOnLevel.get(unit.levelId) ?? []), unit]);
    if (WALKABLE.has(unit.category)) {
      graph.addNode(unitNode(unit.id), { levelId: unit.levelId, point: unit.point });
      placesIn.set(unit.id, [unitNode(unit.id)]);
    }
  }
  for (const opening of venue.openings) {
    const node = doorNode(opening.id);
    graph.addNode(node, { levelId: opening.levelId, point: opening.point });
    for (const unit of unitsOnLevel.get(opening.levelId) ?? []) {
      if (!touches(unit, opening.point)) continue;
      doors.set(unit.id, [...(doors.get(unit.id) ?? []), node]);
      placesIn.get(unit.id)?.push(node);
    }
  }
  const byId = new Map(venue.units.map((unit) => [unit.id, unit]));
  const join = (a: string, b: string, step: Step) => {
    if (a !== b && !graph.hasLink(a, b)) graph.addLink(a, b, step);
  };
  for (const [unitId, places] of placesIn) {
    const category = byId.get(unitId)!.category;
    const stepped = STEPPED.has(category);
    // The wait for a lift is paid on stepping in, once a ride however many floors it goes.
    const wait = category === 'elevator' ? LIFT_WAIT_S : 0;
    const at = (id: string) => graph.getNode(id)!.data.point;
    for (const a of places) {
      const others = places
        .filter((b) => b !== a)
        .map((b) => ({ b, metres: metresBetween(at(a), at(b)) }))
        .sort((x, y) => x.metres - y.metres);
      const joined = places.length <= ALL_PAIRS_UP_TO ? others : others.slice(0, NEAREST);
      // The middle stays joined to every door, so no door is cut off in a large hall.
      if (places.length > ALL_PAIRS_UP_TO && a !== unitNode(unitId))
        joined.push({ b: unitNode(unitId), metres: metresBetween(at(a), at(unitNode(unitId))) });
      for (const { b, metres } of joined) {
        const walk = (into: string): Step => ({
          via: 'walk',
          metres,
          cost: metres / WALK_M_PER_S + (into === unitNode(unitId) ? wait : 0),
          stepped,
          link: null,
        });
        join(a, b, walk(b));
        join(b, a, walk(a));
      }
    }
  }
  const ordinal = new Map(venue.levels.map((level) => [level.id, level.ordinal]));
  for (const link of venue.links) {
    const perLevel = LEVEL_CHANGE_S[link.category];
    for (let i = 0; i + 1 < link.unitIds.length; i++) {
      const [from, to] = [byId.get(link.unitIds[i])!, byId.get(link.unitIds[i + 1])!];
      if (!graph.hasNode(unitNode(from.id)) || !graph.hasNode(unitNode(to.id))) continue;
      const levels = Math.abs((ordinal.get(to.levelId) ?? 0) - (ordinal.get(from.levelId) ?? 0));
      const step: Step = {
        via: link.category,
        metres: 0,
        cost: perLevel * Math.max(1, levels),
        stepped: STEPPED.has(link.category),
        link,
      };
      join(unitNode(from.id), unitNode(to.id), step);
      if (!link.directed) join(unitNode(to.id), unitNode(from.id), step);
    }
  }
  return { venue, graph, doors };
}

/** Where a route starts or ends: a unit (a shop by its doors, a lift by its middle) or a door. */
export type RoutePlace = { readonly unitId: string } | { readonly openingId: string };

/** One level's part of a route, to draw. */
export interface RouteLeg {
  readonly levelId: string;
  readonly line: readonly Position[];
}

export type RouteStep =
  | { readonly kind: 'walk'; readonly metres: number }
  | { readonly kind: 'turn'; readonly side: 'left' | 'right'; readonly after: Label | null }
  | {
      readonly kind: 'change';
      readonly via: LinkCategory;
      readonly up: boolean;
      readonly name: Label | null;
      readonly levelId: string;
    }
  | { readonly kind: 'arrive'; readonly side: 'left' | 'right' | 'ahead' };

export interface IndoorRoute {
  readonly legs: readonly RouteLeg[];
  readonly steps: readonly RouteStep[];
  readonly metres: number;
  readonly seconds: number;
}

export type RouteAnswer =
  { readonly route: IndoorRoute } | { readonly none: 'no-start' | 'no-step-free' | 'no-way' };

function nodesOf(network: WalkNetwork, place: RoutePlace): string[] {
  if ('openingId' in place)
    return network.graph.hasNode(doorNode(place.openingId)) ? [doorNode(place.openingId)] : [];
  if (network.graph.hasNode(unitNode(place.unitId))) return [unitNode(place.unitId)];
  return [...(network.doors.get(place.unitId) ?? [])];
}

/**
 * The quickest way from `from` to `to` over the network (ngraph's A* search), or
 * why there is none: no start, no way without steps (when one with steps exists),
 * or no way at all. `stepFree` keeps to lifts, ramps and level floor.
 */
export function findRoute(
  network: WalkNetwork,
  from: RoutePlace | null,
  to: RoutePlace,
  stepFree: boolean,
): RouteAnswer {
  if (!from) return { none: 'no-start' };
  const best = bestPath(network, from, to, stepFree);
  if (best) return { route: describe(network, best, to) };
  if (stepFree && bestPath(network, from, to, false)) return { none: 'no-step-free' };
  return { none: 'no-way' };
}

function bestPath(
  network: WalkNetwork,
  from: RoutePlace,
  to: RoutePlace,
  stepFree: boolean,
): string[] | null {
  const { graph } = network;
  const finder = aStar<Place, Step>(graph, {
    oriented: true,
    distance: (_a, _b, link) => link.data.cost,
    heuristic: (a, b) => metresBetween(a.data.point, b.data.point) / WALK_M_PER_S,
    blocked: (_a, _b, link) => stepFree && link.data.stepped,
  });
  let best: { path: string[]; cost: number } | null = null;
  for (const start of nodesOf(network, from)) {
    for (const end of nodesOf(network, to)) {
      const path =
        start === end
          ? [start]
          : finder
              .find(start, end)
              .map((node) => String(node.id))
              .reverse();
      if (path.length === 0 || path[0] !== start) continue;
      const cost = path.reduce(
        (sum, id, i) => (i === 0 ? 0 : sum + graph.getLink(path[i - 1], id)!.data.cost),
        0,
      );
      if (!best || cost < best.cost) best = { path, cost };
    }
  }
  return best?.path ?? null;
}

/** A turn sharper than this is told. */
const TURN_DEG = 35;
/** Legs shorter than this are not told (crossing a door, stepping out of a lift). */
const SHORT_M = 4;
/** A shop this near a turn names it. */
const LANDMARK_M = 25;

function bearing(a: Position, b: Position): number {
  const [x, y] = offset(a, b);
  return (Math.atan2(x, y) * 180) / Math.PI;
}

/** The turn from heading a to heading b, in degrees: positive to the right. */
function turnOf(a: number, b: number): number {
  return ((b - a + 540) % 360) - 180;
}

function describe(network: WalkNetwork, path: string[], to: RoutePlace): IndoorRoute {
  const { graph, venue } = network;
  const place = (id: string) => graph.getNode(id)!.data;
  const ordinal = new Map(venue.levels.map((level) => [level.id, level.ordinal]));
  const target = 'unitId' in to ? to.unitId : null;
  const shopUnits = venue.shops.flatMap((shop) => {
    const unit = venue.units.find((u) => u.id === shop.unitId);
    return unit && unit.id !== target ? [{ unit, name: shop.name }] : [];
  });
  const landmark = (p: Position, levelId: string): Label | null => {
    let best: { name: Label; metres: number } | null = null;
    for (const { unit, name } of shopUnits) {
      if (unit.levelId !== levelId) continue;
      const metres = metresBetween(p, unit.point);
      if (metres <= LANDMARK_M && (!best || metres < best.metres)) best = { name, metres };
    }
    return best?.name ?? null;
  };

  const legs: RouteLeg[] = [];
  const steps: RouteStep[] = [];
  let metres = 0;
  let seconds = 0;
  let walk: Position[] = [place(path[0]).point];
  let levelId = place(path[0]).levelId;

  const tellWalk = () => {
    legs.push({ levelId, line: walk });
    let run = 0;
    for (let i = 1; i < walk.length; i++) {
      run += metresBetween(walk[i - 1], walk[i]);
      const next = walk[i + 1];
      if (!next) break;
      const turn = turnOf(bearing(walk[i - 1], walk[i]), bearing(walk[i], next));
      if (
        Math.abs(turn) > TURN_DEG &&
        metresBetween(walk[i - 1], walk[i]) >= SHORT_M &&
        metresBetween(walk[i], next) >= SHORT_M
      ) {
        if (run >= SHORT_M) steps.push({ kind: 'walk', metres: run });
        steps.push({
          kind: 'turn',
          side: turn > 0 ? 'right' : 'left',
          after: landmark(walk[i], levelId),
        });
        run = 0;
      }
    }
    if (run >= SHORT_M) steps.push({ kind: 'walk', metres: run });
  };

  for (let i = 1; i < path.length; i++) {
    const step = graph.getLink(path[i - 1], path[i])!.data;
    const next = place(path[i]);
    metres += step.metres;
    seconds += step.cost;
    if (step.via === 'walk') {
      walk.push(next.point);
      continue;
    }
    const previous = steps[steps.length - 1];
    const up = (ordinal.get(next.levelId) ?? 0) > (ordinal.get(levelId) ?? 0);
    const walked = walk.length > 1;
    if (walked) tellWalk();
    const name =
      step.link?.name ?? venue.units.find((u) => path[i - 1] === unitNode(u.id))?.name ?? null;
    // One ride, or escalators taken one after another the same way, is one step.
    if (!walked && previous?.kind === 'change' && previous.via === step.via && previous.up === up)
      steps[steps.length - 1] = { ...previous, levelId: next.levelId };
    else steps.push({ kind: 'change', via: step.via, up, name, levelId: next.levelId });
    levelId = next.levelId;
    walk = [next.point];
  }
  tellWalk();
  if (target) {
    const unit = venue.units.find((u) => u.id === target);
    const last = walk.length > 1 ? walk[walk.length - 2] : null;
    const door = walk[walk.length - 1];
    if (unit && last) {
      const turn = turnOf(bearing(last, door), bearing(door, unit.point));
      steps.push({
        kind: 'arrive',
        side: Math.abs(turn) < 40 ? 'ahead' : turn > 0 ? 'right' : 'left',
      });
    } else {
      steps.push({ kind: 'arrive', side: 'ahead' });
    }
  }
  return { legs: legs.filter((leg) => leg.line.length > 1), steps, metres, seconds };
}
