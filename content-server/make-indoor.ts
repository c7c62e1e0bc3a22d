/**
 * Draws the sample centre's indoor plan, as the GeoJSON files of an indoor archive under
 * indoor/ (manifest.json, venue.geojson, level.geojson, …), from the shops of content.json.
 * Run after changing the shops or their addresses: `npx tsx content-server/make-indoor.ts`.
 *
 * The centre is a 160 m by 60 m box around the content's coordinates: on every floor a
 * walkway runs west to east with shops on both sides, lift A at its west end and lift B at
 * its east end (B2 to 4/F), escalators up and down in the middle (B2 to 4/F), stairs at the
 * west end (B3 to 4/F) and toilets in the south-east corner. B3 is the centre's car park:
 * four parking zones on the walkway, with the car-park lifts C and D up to the ground floor
 * only, so that a step-free way from the car to the upper floors changes lifts on G. On 4/F
 * a terrace behind a short flight of stairs holds one shop that no step-free way reaches.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const OUT = path.join(HERE, 'indoor');

interface Shop {
  shopid: number | string;
  ename: string;
  cname: string;
  eaddress: string;
}
const content = JSON.parse(readFileSync(path.join(HERE, 'content.json'), 'utf8')) as {
  shops: Shop[];
};

/** The content's coordinates: the centre of the box. */
const ORIGIN = { lng: 114.1694, lat: 22.3193 };
const M_PER_DEG_LAT = 110_574;
const M_PER_DEG_LNG = 111_320 * Math.cos((ORIGIN.lat * Math.PI) / 180);
type XY = [number, number];
const at = ([x, y]: XY): [number, number] => [
  Number((ORIGIN.lng + x / M_PER_DEG_LNG).toFixed(7)),
  Number((ORIGIN.lat + y / M_PER_DEG_LAT).toFixed(7)),
];
const box = (x0: number, y0: number, x1: number, y1: number) => ({
  type: 'Polygon',
  coordinates: [[at([x0, y0]), at([x1, y0]), at([x1, y1]), at([x0, y1]), at([x0, y0])]],
});
const line = (a: XY, b: XY) => ({ type: 'LineString', coordinates: [at(a), at(b)] });
const point = (p: XY) => ({ type: 'Point', coordinates: at(p) });
const label = (en: string, zh: string) => ({ en, 'zh-Hant': zh });

interface IndoorLevel {
  id: string;
  ordinal: number;
  short: string;
  en: string;
  zh: string;
  /** The floor names of the shops' addresses that sit on it. */
  floor: RegExp;
  /** The mainland name, where converting the Hong Kong one would give another floor's word. */
  hans?: string;
}
const LEVELS: IndoorLevel[] = [
  {
    id: 'B3',
    ordinal: -3,
    short: 'B3',
    en: 'Basement 3 car park',
    zh: '地庫3樓停車場',
    hans: '地下3层停车场',
    floor: /\bB3\b/,
  },
  {
    id: 'B2',
    ordinal: -2,
    short: 'B2',
    en: 'Basement 2',
    zh: '地庫2樓',
    hans: '地下2层',
    floor: /\bB2\b/,
  },
  {
    id: 'B1',
    ordinal: -1,
    short: 'B1',
    en: 'Basement 1',
    zh: '地庫1樓',
    hans: '地下1层',
    floor: /\bB1(\/F)?\b/,
  },
  {
    id: 'G',
    ordinal: 0,
    short: 'G/F',
    en: 'Ground Floor',
    zh: '地下',
    hans: '地面层',
    floor: /\bG\/F\b/,
  },
  {
    id: 'UG',
    ordinal: 1,
    short: 'UG',
    en: 'Upper Ground',
    zh: '高層地下',
    hans: '高层地面',
    floor: /\bUG(\/F)?\b/,
  },
  { id: 'L1', ordinal: 2, short: '1/F', en: 'Level 1', zh: '1樓', floor: /\b(Level 1|1\/F)\b/ },
  { id: 'L2', ordinal: 3, short: '2/F', en: 'Level 2', zh: '2樓', floor: /\bLevel 2\b|\bL2-/ },
  { id: 'L3', ordinal: 4, short: '3/F', en: 'Level 3', zh: '3樓', floor: /\bLevel 3\b/ },
  { id: 'L4', ordinal: 5, short: '4/F', en: 'Level 4', zh: '4樓', floor: /\bLevel 4\b/ },
];
/** The shop of 4/F's terrace, up a flight of stairs. */
const TERRACE_SHOP = '39';

const features: Record<string, object[]> = {
  venue: [],
  level: [],
  unit: [],
  opening: [],
  amenity: [],
  occupant: [],
  anchor: [],
  relationship: [],
};
const feature = (type: string, id: string, geometry: object | null, properties: object) =>
  features[type].push({ type: 'Feature', id, feature_type: type, geometry, properties });

let openingCount = 0;
function opening(level: string, a: XY, b: XY, category = 'pedestrian', name?: object) {
  const id = `opening-${++openingCount}`;
  feature('opening', id, line(a, b), {
    category,
    accessibility: null,
    access_control: null,
    door: null,
    name: name ?? null,
    alt_name: null,
    display_point: point([(a[0] + b[0]) / 2, (a[1] + b[1]) / 2]),
    level_id: `level-${level}`,
  });
}
function unit(
  level: string,
  id: string,
  category: string,
  [x0, y0, x1, y1]: [number, number, number, number],
  name: object | null,
) {
  feature('unit', id, box(x0, y0, x1, y1), {
    category,
    restriction: null,
    accessibility: null,
    name,
    alt_name: null,
    display_point: point([(x0 + x1) / 2, (y0 + y1) / 2]),
    level_id: `level-${level}`,
  });
}
let amenityCount = 0;
function amenity(level: string, category: string, p: XY, unitId: string, name: object) {
  feature('amenity', `amenity-${++amenityCount}`, point(p), {
    category,
    accessibility: null,
    name,
    alt_name: null,
    hours: null,
    phone: null,
    website: null,
    unit_ids: [unitId],
    address_id: null,
    correlation_id: null,
    level_id: `level-${level}`,
  });
}

feature('venue', 'venue-corvelo', box(-80, -30, 80, 30), {
  category: 'shoppingcenter',
  restriction: null,
  name: label('The Corvelo', '科維樂'),
  alt_name: null,
  hours: 'Mo-Su 10:00-22:00',
  phone: null,
  website: null,
  display_point: point([0, 0]),
  address_id: null,
});

const shopsByLevel = new Map<string, Shop[]>(LEVELS.map((level) => [level.id, []]));
for (const shop of content.shops) {
  const level = LEVELS.find((candidate) =>
    candidate.floor.test(shop.eaddress.replace(/<br>.*/, '')),
  );
  if (level) shopsByLevel.get(level.id)!.push(shop);
}

/** Free stretches of the walkway's two sides, [x0, x1], once the fixed rooms are placed. */
const NORTH = [
  [-64, -52],
  [-44, -6],
  [6, 44],
  [52, 72],
];
const SOUTH = [
  [-72, -10],
  [10, 60],
];

function placeShops(level: string, shops: Shop[], south: number[][], north: number[][]) {
  // One slot per shop, spread over both sides in turn, the narrowest stretch cut least.
  const sides: { y0: number; y1: number; door: number; range: number[] }[] = [
    ...south.map((range) => ({ y0: -30, y1: -5, door: -5, range })),
    ...north.map((range) => ({ y0: 5, y1: 30, door: 5, range })),
  ];
  const perSide = sides.map(() => 0);
  shops.forEach((_, i) => perSide[i % sides.length]++);
  let next = 0;
  sides.forEach((side, s) => {
    const [x0, x1] = side.range;
    const width = (x1 - x0) / Math.max(1, perSide[s]);
    for (let k = 0; k < perSide[s]; k++) {
      const shop = shops[next++];
      const a = x0 + k * width;
      const b = a + width;
      const unitId = `unit-shop-${shop.shopid}`;
      unit(level, unitId, 'room', [a, side.y0, b, side.y1], null);
      const mid = (a + b) / 2;
      opening(level, [mid - 1, side.door], [mid + 1, side.door]);
      feature('anchor', `anchor-${shop.shopid}`, point([mid, (side.y0 + side.y1) / 2]), {
        address_id: null,
        unit_id: unitId,
      });
      feature('occupant', `occupant-${shop.shopid}`, null, {
        name: label(plain(shop.ename), plain(shop.cname)),
        category: 'shopping',
        anchor_id: `anchor-${shop.shopid}`,
        hours: null,
        phone: null,
        website: null,
        validity: null,
        correlation_id: String(shop.shopid),
      });
    }
  });
}

function plain(text: string): string {
  return text
    .replace(/&amp;/g, '&')
    .replace(/&eacute;/g, 'é')
    .replace(/&egrave;/g, 'è')
    .replace(/<[^>]*>/g, '');
}

const LIFT = (letter: string) => label(`Lift ${letter}`, `${letter}號升降機`);
for (const level of LEVELS) {
  feature('level', `level-${level.id}`, box(-80, -30, 80, 30), {
    category: level.id === 'B3' ? 'parking' : 'unspecified',
    restriction: null,
    outdoor: false,
    ordinal: level.ordinal,
    // Mainland names where the Hong Kong ones mean something else there (地下 is a basement).
    name: { ...label(level.en, level.zh), ...(level.hans && { 'zh-Hans': level.hans }) },
    short_name: label(level.short, level.short),
    display_point: point([0, 0]),
    address_id: null,
    building_ids: null,
  });
  const id = level.id;
  unit(id, `unit-walkway-${id}`, 'walkway', [-72, -5, 72, 5], null);
  unit(id, `unit-stairs-${id}`, 'stairs', [-72, 5, -64, 13], label('West stairs', '西面樓梯'));
  opening(id, [-69, 5], [-67, 5]);
  amenity(id, 'stairs', [-68, 9], `unit-stairs-${id}`, label('West stairs', '西面樓梯'));
  if (id === 'B3') {
    // The car park: four zones on the walkway, the car-park lifts C and D up to G.
    const zones: [string, string, [number, number, number, number]][] = [
      ['A', '甲', [-64, 5, 0, 30]],
      ['B', '乙', [0, 5, 72, 30]],
      ['C', '丙', [-72, -30, 0, -5]],
      ['D', '丁', [0, -30, 72, -5]],
    ];
    for (const [letter, zh, area] of zones) {
      unit(id, `unit-parking-${letter}`, 'parking', area, label(`Zone ${letter}`, `${zh}區`));
      const mid = (area[0] + area[2]) / 2;
      const door = area[1] === 5 ? 5 : -5;
      opening(id, [mid - 3, door], [mid + 3, door]);
    }
  } else {
    unit(id, `unit-lift-A-${id}`, 'elevator', [-80, -5, -72, 5], LIFT('A'));
    opening(id, [-72, -1], [-72, 1]);
    amenity(id, 'elevator', [-76, 0], `unit-lift-A-${id}`, LIFT('A'));
    unit(id, `unit-lift-B-${id}`, 'elevator', [72, -5, 80, 5], LIFT('B'));
    opening(id, [72, -1], [72, 1]);
    amenity(id, 'elevator', [76, 0], `unit-lift-B-${id}`, LIFT('B'));
    const up = label('Escalator up', '上行扶手電梯');
    const down = label('Escalator down', '下行扶手電梯');
    unit(id, `unit-escalator-up-${id}`, 'escalator', [-6, 5, 0, 13], up);
    opening(id, [-4, 5], [-2, 5]);
    unit(id, `unit-escalator-down-${id}`, 'escalator', [0, 5, 6, 13], down);
    opening(id, [2, 5], [4, 5]);
    amenity(id, 'escalator', [-3, 9], `unit-escalator-up-${id}`, up);
    amenity(id, 'escalator', [3, 9], `unit-escalator-down-${id}`, down);
    const toilets = label('Toilets', '洗手間');
    unit(id, `unit-toilets-${id}`, 'restroom', [60, -17, 72, -5], toilets);
    opening(id, [65, -5], [67, -5]);
    amenity(id, 'restroom', [66, -11], `unit-toilets-${id}`, toilets);
  }
  if (id === 'B3' || id === 'G') {
    for (const [letter, x] of [
      ['C', -48],
      ['D', 48],
    ] as const) {
      const lift = `unit-lift-${letter}-${id}`;
      const area: [number, number, number, number] =
        id === 'B3' ? [x - 4, -30, x + 4, -22] : [x - 4, 5, x + 4, 13];
      unit(id, lift, 'elevator', area, LIFT(letter));
      amenity(id, 'elevator', [x, (area[1] + area[3]) / 2], lift, LIFT(letter));
      if (id === 'G') opening(id, [x - 1, 5], [x + 1, 5]);
    }
  }
  if (id === 'B3') {
    // The lifts C and D open onto zones C and D, which open onto the walkway.
    opening(id, [-49, -22], [-47, -22]);
    opening(id, [47, -22], [49, -22]);
  }
  if (id === 'G') {
    const atrium = label('South entrance', '南面入口');
    unit(id, 'unit-atrium-G', 'walkway', [-10, -30, 10, -5], label('Atrium', '中庭'));
    opening(id, [-10, -5], [10, -5]);
    opening(id, [-3, -30], [3, -30], 'pedestrian.principal', atrium);
    unit(id, 'unit-arcade-G', 'walkway', [10, 13, 16, 30], label('North arcade', '北面走廊'));
    unit(id, 'unit-arcade-link-G', 'walkway', [6, 5, 16, 13], null);
    opening(id, [8, 5], [14, 5]);
    opening(id, [10, 13], [16, 13]);
    opening(id, [11, 30], [15, 30], 'pedestrian.principal', label('North entrance', '北面入口'));
    amenity(id, 'information', [0, -20], 'unit-atrium-G', label('Customer service', '顧客服務台'));
    amenity(id, 'babychanging', [69, -8], `unit-toilets-${id}`, label('Baby care room', '育嬰室'));
    amenity(id, 'atm', [-8, -8], 'unit-atrium-G', label('ATM', '自動櫃員機'));
  }
  if (id === 'L4') {
    const terrace = label('Roof terrace', '天台花園');
    unit(
      id,
      'unit-terrace-stairs-L4',
      'stairs',
      [48, -12, 56, -5],
      label('Terrace stairs', '花園樓梯'),
    );
    opening(id, [51, -5], [53, -5]);
    opening(id, [51, -12], [53, -12]);
    unit(id, 'unit-terrace-L4', 'walkway', [30, -22, 60, -12], terrace);
    amenity(
      id,
      'stairs',
      [52, -8.5],
      'unit-terrace-stairs-L4',
      label('Terrace stairs', '花園樓梯'),
    );
  }
  if (id !== 'B3') {
    const shops = shopsByLevel.get(id)!.filter((shop) => String(shop.shopid) !== TERRACE_SHOP);
    const north =
      id === 'G'
        ? [
            [-64, -52],
            [-44, -6],
            [16, 44],
            [52, 72],
          ]
        : NORTH;
    const south =
      id === 'G'
        ? [
            [-72, -10],
            [10, 60],
          ]
        : id === 'L4'
          ? [[-72, 30]]
          : SOUTH;
    placeShops(id, shops, south, north);
  }
}

// The terrace shop: its door opens onto the terrace, not the walkway.
const terraceShop = content.shops.find((shop) => String(shop.shopid) === TERRACE_SHOP)!;
unit('L4', `unit-shop-${TERRACE_SHOP}`, 'room', [36, -30, 54, -22], null);
opening('L4', [44, -22], [46, -22]);
feature('anchor', `anchor-${TERRACE_SHOP}`, point([45, -26]), {
  address_id: null,
  unit_id: `unit-shop-${TERRACE_SHOP}`,
});
feature('occupant', `occupant-${TERRACE_SHOP}`, null, {
  name: label(plain(terraceShop.ename), plain(terraceShop.cname)),
  category: 'restaurant',
  anchor_id: `anchor-${TERRACE_SHOP}`,
  hours: null,
  phone: null,
  website: null,
  validity: null,
  correlation_id: TERRACE_SHOP,
});

const ref = (id: string) => ({ id, feature_type: 'unit' });
function linkLevels(category: string, units: string[], direction = 'undirected', name?: object) {
  const [origin, ...rest] = units;
  const destination = rest.pop()!;
  feature('relationship', `relationship-${features['relationship'].length + 1}`, null, {
    category,
    direction,
    origin: ref(origin),
    intermediary: rest.map(ref),
    destination: ref(destination),
    hours: null,
    name: name ?? null,
  });
}
const above = LEVELS.filter((level) => level.id !== 'B3').map((level) => level.id);
linkLevels(
  'elevator',
  above.map((id) => `unit-lift-A-${id}`),
  'undirected',
  LIFT('A'),
);
linkLevels(
  'elevator',
  above.map((id) => `unit-lift-B-${id}`),
  'undirected',
  LIFT('B'),
);
linkLevels('elevator', ['unit-lift-C-B3', 'unit-lift-C-G'], 'undirected', LIFT('C'));
linkLevels('elevator', ['unit-lift-D-B3', 'unit-lift-D-G'], 'undirected', LIFT('D'));
linkLevels(
  'stairs',
  LEVELS.map((level) => `unit-stairs-${level.id}`),
);
for (let i = 0; i + 1 < above.length; i++) {
  // Each escalator runs one way between two floors.
  linkLevels(
    'escalator',
    [`unit-escalator-up-${above[i]}`, `unit-escalator-up-${above[i + 1]}`],
    'directed',
  );
  linkLevels(
    'escalator',
    [`unit-escalator-down-${above[i + 1]}`, `unit-escalator-down-${above[i]}`],
    'directed',
  );
}

mkdirSync(OUT, { recursive: true });
for (const [type, list] of Object.entries(features)) {
  writeFileSync(
    path.join(OUT, `${type}.geojson`),
    JSON.stringify({ type: 'FeatureCollection', features: list }, null, 1) + '\n',
  );
}
writeFileSync(
  path.join(OUT, 'manifest.json'),
  JSON.stringify(
    {
      version: '1.0.0',
      created: '2027-01-03T00:00:00Z',
      generated_by: 'make-indoor.ts',
      language: 'en',
    },
    null,
    2,
  ) + '\n',
);
console.log(
  Object.entries(features)
    .map(([type, list]) => `${type}: ${list.length}`)
    .join(', '),
);
