/*
 * Checks route finding and the offered starting points against one small hand-made venue measured
 * in metres. `venue` lays out units, doors and links, `walkNetwork` turns them into a graph, and
 * `findRoute` answers over that graph; `changes` then cuts an answer down to its level changes so
 * that most cases needn't know distances. The route cases share one network, which a search only
 * reads. The last block uses the same plan for choosing a start, with no graph involved.
 */
import { findRoute, walkNetwork } from './indoor-route';
import { IndoorLink, IndoorVenue, Position } from './indoor-venue';
import { liftForCar, startChoices } from './plan-view';
import { stepText } from './route-text';

/** Metres east and north of a point near the equator's 22nd parallel, as [lng, lat]. */
const at = (x: number, y: number): Position => [114 + x / 103_200, 22 + y / 110_574];
/**
 * One polygon with a single closed ring. The first corner is repeated at the end because edges are
 * measured between consecutive corners: without it the west edge would be missing from the check
 * of which units a door touches.
 */
const rect = (x0: number, y0: number, x1: number, y1: number) => [
  [at(x0, y0), at(x1, y0), at(x1, y1), at(x0, y1), at(x0, y0)],
];
const name = (en: string) => ({ en, zh: en });

/**
 * Two floors, G and 1/F, each a walkway from x 0 to 100 with a lift at its west end and
 * an up escalator in its middle; on 1/F a shop at the east end, a shop up a flight of
 * stairs, and a shop with no door; on G a car park zone with its own lift (G only).
 */
function venue(links: IndoorLink[] = LINKS): IndoorVenue {
  // `box` is [x0, y0, x1, y1] in metres. Its middle becomes the node of a walkable unit, so the
  // hall's node is at (50, 0); a room gets no node and is reached by its doors alone.
  const unit = (id: string, levelId: string, category: string, box: number[], en?: string) => ({
    id,
    levelId,
    category,
    name: en ? name(en) : null,
    polygons: [rect(box[0], box[1], box[2], box[3])],
    point: at((box[0] + box[2]) / 2, (box[1] + box[3]) / 2),
  });
  // The middle of the line decides which units the door joins: it must lie inside or within a
  // metre of them, on the same level. `d-lift-g` has its middle at (0, 0), on the shared edge of
  // `lift-g` and `hall-g`, so it joins both.
  const door = (id: string, levelId: string, a: [number, number], b: [number, number]) => ({
    id,
    levelId,
    category: 'pedestrian',
    name: null,
    line: [at(...a), at(...b)],
    point: at((a[0] + b[0]) / 2, (a[1] + b[1]) / 2),
  });
  return {
    name: null,
    levels: [
      { id: 'b1', ordinal: -1, floor: 'B1', name: name('Basement 1'), shortName: name('B1') },
      { id: 'g', ordinal: 0, floor: 'G', name: name('Ground Floor'), shortName: name('G/F') },
      { id: 'one', ordinal: 1, floor: 'L1', name: name('Level 1'), shortName: name('1/F') },
    ],
    units: [
      unit('hall-g', 'g', 'walkway', [0, -5, 100, 5]),
      unit('hall-1', 'one', 'walkway', [0, -5, 100, 5]),
      unit('lift-g', 'g', 'elevator', [-8, -5, 0, 5], 'Lift A'),
      unit('lift-1', 'one', 'elevator', [-8, -5, 0, 5], 'Lift A'),
      unit('esc-g', 'g', 'escalator', [46, 5, 54, 13]),
      unit('esc-1', 'one', 'escalator', [46, 5, 54, 13]),
      unit('zone', 'b1', 'parking', [0, -30, 40, -5], 'Zone D'),
      unit('car-lift', 'b1', 'elevator', [30, -38, 38, -30], 'Lift D'),
      unit('car-lift-g', 'g', 'elevator', [30, -13, 38, -5], 'Lift D'),
      unit('shop', 'one', 'room', [80, 5, 100, 25]),
      unit('steps', 'one', 'stairs', [60, -12, 66, -5]),
      unit('terrace', 'one', 'room', [55, -30, 70, -12]),
      unit('closed', 'one', 'room', [0, 5, 20, 25]),
    ],
    openings: [
      door('d-lift-g', 'g', [0, -1], [0, 1]),
      door('d-lift-1', 'one', [0, -1], [0, 1]),
      door('d-esc-g', 'g', [49, 5], [51, 5]),
      door('d-esc-1', 'one', [49, 5], [51, 5]),
      door('d-car-lift', 'b1', [33, -30], [35, -30]),
      door('d-car-lift-g', 'g', [33, -5], [35, -5]),
      door('d-shop', 'one', [89, 5], [91, 5]),
      door('d-steps', 'one', [62, -5], [64, -5]),
      door('d-terrace', 'one', [62, -12], [64, -12]),
    ],
    amenities: [],
    shops: [
      { shopId: 1, unitId: 'shop', name: name('Shop') },
      { shopId: 2, unitId: 'terrace', name: name('Terrace Café') },
    ],
    links,
  };
}
/**
 * The order of `unitIds` matters for the escalator: being directed, it can be ridden from `esc-g`
 * to `esc-1` only. The lifts are undirected and work both ways.
 */
const LINKS: IndoorLink[] = [
  { category: 'elevator', directed: false, unitIds: ['lift-g', 'lift-1'], name: name('Lift A') },
  { category: 'escalator', directed: true, unitIds: ['esc-g', 'esc-1'], name: null },
  {
    category: 'elevator',
    directed: false,
    unitIds: ['car-lift', 'car-lift-g'],
    name: name('Lift D'),
  },
];

/**
 * Gives texts such as "elevator up g", where the level is the one arrived at, or the reason when
 * there is no route.
 */
const changes = (answer: ReturnType<typeof findRoute>) =>
  'route' in answer
    ? answer.route.steps.flatMap((step) =>
        step.kind === 'change' ? [`${step.via} ${step.up ? 'up' : 'down'} ${step.levelId}`] : [],
      )
    : answer.none;

describe('findRoute', () => {
  const network = walkNetwork(venue());
  const car = { unitId: 'car-lift' };

  // From the car lift, the escalator way is about 71 m of walking (59 s) plus 5 s and 20 s for the
  // changes, some 84 s. Lift A means about 137 m (114 s), two changes of 5 s and a 60 s wait, some
  // 184 s, so it wins only when steps are barred.
  it.each([
    [
      'up to the shop: the escalator, nearer than the lift',
      car,
      'shop',
      false,
      ['elevator up g', 'escalator up one'],
    ],
    [
      'up to the shop, step-free: the lift',
      car,
      'shop',
      true,
      ['elevator up g', 'elevator up one'],
    ],
    [
      'down from the shop: the escalator runs up only, so the lift',
      { unitId: 'shop' },
      'zone',
      false,
      ['elevator down g', 'elevator down b1'],
    ],
    ['to the terrace: by the stairs', car, 'terrace', false, ['elevator up g', 'escalator up one']],
    ['to the terrace, step-free: no way', car, 'terrace', true, 'no-step-free'],
    ['to a shop without a door: no way at all', car, 'closed', false, 'no-way'],
  ] as const)('%s', (_, from, to, stepFree, expected) => {
    expect(changes(findRoute(network, from, { unitId: to }, stepFree))).toEqual(expected);
  });

  it('needs a start', () => {
    // A null start is answered before any search; a start that exists but has no node would give
    // 'no-way' instead.
    expect(findRoute(network, null, { unitId: 'shop' }, false)).toEqual({ none: 'no-start' });
  });

  it('tells the way in steps: a walk, the ride, a walk, the side the shop is on', () => {
    const answer = findRoute(network, { openingId: 'd-lift-g' }, { unitId: 'shop' }, true);
    if (!('route' in answer)) throw new Error(answer.none);
    const { steps, metres, legs } = answer.route;
    expect(steps.map((step) => step.kind)).toEqual(['walk', 'change', 'walk', 'arrive']);
    // West to east along the walkway, the shop's door in its north wall: on the left.
    expect(steps.at(-1)).toEqual({ kind: 'arrive', side: 'left' });
    // 4 m into the lift, 4 m out of it and about 90.1 m to the shop's door make some 98.1 m; the
    // ride itself adds no metres.
    expect(metres).toBeGreaterThan(90);
    expect(metres).toBeLessThan(100);
    expect(legs.map((leg) => leg.levelId)).toEqual(['g', 'one']);
    // Stands in for the translator by echoing key and parameters, so the expected texts show which
    // message and numbers were chosen, not any wording.
    const text = (key: string, params?: Record<string, unknown>) =>
      `${key}${params ? ' ' + JSON.stringify(params) : ''}`;
    const levelNames = new Map([['one', 'Level 1']]);
    expect(steps.map((step) => stepText(step, text, (l) => l.en, levelNames))).toEqual([
      'feature.stepwalk {"metres":5}',
      'feature.steplift {"name":"Lift A","level":"Level 1"}',
      'feature.stepwalk {"metres":95}',
      'feature.steparriveleft',
    ]);
  });

  it('without links between the floors, nothing upstairs is reached', () => {
    expect(changes(findRoute(walkNetwork(venue([])), car, { unitId: 'shop' }, false))).toBe(
      'no-way',
    );
  });
});

describe('the starts of a way', () => {
  const plan = venue();

  // B3 is no level of this plan and 'zone d 4' names no floor, yet both must lead to `car-lift`,
  // the one lift on B1.
  it.each([
    ['B1 D-12', 'car-lift'],
    ['B3 D-12', 'car-lift'],
    ['zone d 4', 'car-lift'],
    ['', 'car-lift'],
    ['??', 'car-lift'],
  ])('a car parked at %j starts at the lift %s', (spot, lift) => {
    expect(liftForCar(plan, spot)?.id).toBe(lift);
  });

  it('offer the parked car only in the centre’s own car park, then the car-park lifts and the other shops', () => {
    const keys = (row: number) =>
      startChoices(plan, 'shop', { row, spot: 'D-12', parkedAt: 1 }, (l) => l.en).map(
        (start) => start.key,
      );
    // The car is offered when the row equals `parkedAt`, here 1. The destination shop is missing
    // from its own list of starts.
    expect(keys(1)).toEqual(['car', 'lift:car-lift', 'shop:terrace']);
    expect(keys(0)).toEqual(['lift:car-lift', 'shop:terrace']);
  });
});
