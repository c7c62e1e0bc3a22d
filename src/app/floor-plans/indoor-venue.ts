import { Floor, readFloor } from '../directories/shops/floors';
import { ShopId } from '../store/records';
import { ShopRecord, isRecord } from '../store/records';
import { altText } from '../ui/accessible-names';

/** [lng, lat] */
export type Position = readonly [number, number];

/** A name in the app's three display languages; `simplified` only where the archive gives one. */
export interface Label {
  readonly en: string;
  readonly zh: string;
  readonly simplified?: string;
}

export interface IndoorLevel {
  readonly id: string;
  readonly ordinal: number;
  /** The floor as the app's floor reader reads the level's names; null where they name none. */
  readonly floor: Floor | null;
  readonly name: Label;
  readonly shortName: Label;
}

export interface IndoorUnit {
  readonly id: string;
  readonly levelId: string;
  /** IMDF's unit category, lower-cased (room, walkway, elevator, escalator, stairs, parking…). */
  readonly category: string;
  readonly name: Label | null;
  /** Polygons, each its outer ring first. */
  readonly polygons: readonly (readonly (readonly Position[])[])[];
  readonly point: Position;
}

export interface IndoorOpening {
  readonly id: string;
  readonly levelId: string;
  readonly category: string;
  readonly name: Label | null;
  readonly line: readonly Position[];
  readonly point: Position;
}

export interface IndoorAmenity {
  readonly id: string;
  readonly levelId: string;
  readonly category: string;
  readonly name: Label | null;
  readonly point: Position;
}

/** A shop of the content placed in a unit. */
export interface IndoorShop {
  readonly shopId: ShopId;
  readonly unitId: string;
  readonly name: Label;
}

export type LinkCategory = 'elevator' | 'escalator' | 'stairs' | 'ramp';

/** What links units on different levels, in order; a directed link runs from the first to the last. */
export interface IndoorLink {
  readonly category: LinkCategory;
  readonly directed: boolean;
  readonly unitIds: readonly string[];
  readonly name: Label | null;
}

export interface IndoorVenue {
  readonly name: Label | null;
  /** Lowest first. */
  readonly levels: readonly IndoorLevel[];
  readonly units: readonly IndoorUnit[];
  readonly openings: readonly IndoorOpening[];
  readonly amenities: readonly IndoorAmenity[];
  readonly shops: readonly IndoorShop[];
  readonly links: readonly IndoorLink[];
}

/** The files of an archive read here, beside manifest.json; each is fetched as `<type>.geojson`. */
export const FEATURE_TYPES = [
  'venue',
  'level',
  'unit',
  'opening',
  'amenity',
  'occupant',
  'anchor',
  'relationship',
] as const;
export type FeatureType = (typeof FEATURE_TYPES)[number];

const LINK_CATEGORIES: readonly string[] = ['elevator', 'escalator', 'stairs', 'ramp'];

type Json = Record<string, unknown>;

function idOf(value: unknown): string | null {
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * An IMDF label (texts keyed by language tag) in the app's languages: `en` (or any
 * English tag) for English; `zh-Hant` (or zh, zh-HK, zh-TW, zh-MO) for Traditional
 * Chinese; `zh-Hans` (or zh-CN, zh-SG) for Simplified Chinese, which is otherwise
 * converted from the Traditional text when shown. A language the label lacks shows
 * another's text; null when it has no text at all.
 */
export function readLabel(value: unknown): Label | null {
  if (!isRecord(value)) return null;
  let en: string | null = null;
  let zh: string | null = null;
  let simplified: string | null = null;
  for (const [tag, text] of Object.entries(value)) {
    const said = textOf(text);
    if (!said) continue;
    const lower = tag.toLowerCase();
    if (lower === 'en' || lower.startsWith('en-')) en ??= said;
    else if (/^zh(-(hant|hk|tw|mo)(-.*)?)?$/.test(lower)) zh = lower === 'zh' ? (zh ?? said) : said;
    else if (/^zh-(hans|cn|sg)(-.*)?$/.test(lower)) simplified ??= said;
  }
  const chinese = zh ?? simplified ?? en;
  const english = en ?? chinese;
  if (!english || !chinese) return null;
  return simplified ? { en: english, zh: chinese, simplified } : { en: english, zh: chinese };
}

function position(value: unknown): Position | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [lng, lat] = value;
  if (typeof lng !== 'number' || typeof lat !== 'number') return null;
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90)
    return null;
  return [lng, lat];
}

function positions(value: unknown, least: number): Position[] | null {
  if (!Array.isArray(value) || value.length < least) return null;
  const read = value.map(position);
  return read.every((p): p is Position => p !== null) ? read : null;
}

function polygon(value: unknown): Position[][] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const rings = value.map((ring) => positions(ring, 4));
  return rings.every((ring): ring is Position[] => ring !== null) ? rings : null;
}

function polygonsOf(geometry: unknown): Position[][][] | null {
  if (!isRecord(geometry)) return null;
  if (geometry['type'] === 'Polygon') {
    const one = polygon(geometry['coordinates']);
    return one ? [one] : null;
  }
  if (geometry['type'] === 'MultiPolygon' && Array.isArray(geometry['coordinates'])) {
    const all = geometry['coordinates'].map(polygon);
    return all.length > 0 && all.every((p): p is Position[][] => p !== null) ? all : null;
  }
  return null;
}

function pointOf(geometry: unknown): Position | null {
  return isRecord(geometry) && geometry['type'] === 'Point'
    ? position(geometry['coordinates'])
    : null;
}

function lineOf(geometry: unknown): Position[] | null {
  return isRecord(geometry) && geometry['type'] === 'LineString'
    ? positions(geometry['coordinates'], 2)
    : null;
}

/** The mean of the outer ring's corners (its closing corner once): a point to label a room by. */
function centreOf(ring: readonly Position[]): Position {
  const corners = ring.slice(0, -1);
  const sum = corners.reduce(([x, y], [lng, lat]) => [x + lng, y + lat], [0, 0]);
  return [sum[0] / corners.length, sum[1] / corners.length];
}

function middleOf(line: readonly Position[]): Position {
  const a = line[0];
  const b = line[line.length - 1];
  return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
}

/** The features of one GeoJSON file: those that are records with properties; none for anything else. */
function featuresOf(file: unknown): { id: string | null; geometry: unknown; properties: Json }[] {
  if (!isRecord(file) || file['type'] !== 'FeatureCollection' || !Array.isArray(file['features']))
    return [];
  return file['features'].flatMap((feature) =>
    isRecord(feature) && isRecord(feature['properties'])
      ? [
          {
            id: idOf(feature['id']),
            geometry: feature['geometry'],
            properties: feature['properties'],
          },
        ]
      : [],
  );
}

/** Whether a file reads as GeoJSON features at all: an archive missing one is not offered. */
export function isFeatureCollection(file: unknown): boolean {
  return isRecord(file) && file['type'] === 'FeatureCollection' && Array.isArray(file['features']);
}

/** Keeps the first feature of each id. */
function byId<T extends { id: string }>(items: T[]): Map<string, T> {
  const map = new Map<string, T>();
  for (const item of items) if (!map.has(item.id)) map.set(item.id, item);
  return map;
}

function shopLabel(shop: ShopRecord): Label | null {
  return readLabel({ en: altText(shop.ename), 'zh-Hant': altText(shop.cname) });
}

/**
 * The venue of an indoor archive (`files` by feature type, as their JSON read), or
 * null when it has nothing to draw: a file that is not a feature collection, or no
 * level with a unit. Features are read defensively, each on its own: one with no
 * id, a missing or wrong geometry, a level no level has, or (for occupants) a
 * `correlation_id` no shop of `shops` has is left out, and the rest is drawn.
 * A unit's name is its occupant's (a shop's name as the archive labels it, else
 * as the content gives it) or its own.
 */
export function readVenue(
  files: Partial<Record<FeatureType, unknown>>,
  shops: readonly ShopRecord[],
): IndoorVenue | null {
  if (!FEATURE_TYPES.every((type) => isFeatureCollection(files[type]))) return null;

  const levels = [
    ...byId(
      featuresOf(files.level).flatMap(({ id, properties }) => {
        const ordinal = properties['ordinal'];
        const name = readLabel(properties['name']);
        const shortName = readLabel(properties['short_name']) ?? name;
        if (!id || typeof ordinal !== 'number' || !Number.isInteger(ordinal) || !shortName)
          return [];
        const floor =
          [shortName.en, name?.en, shortName.zh, name?.zh]
            .map((text) => (text ? readFloor(text) : null))
            .find((read) => read !== null) ?? null;
        return [{ id, ordinal, floor, name: name ?? shortName, shortName }];
      }),
    ).values(),
  ].sort((a, b) => a.ordinal - b.ordinal);
  const levelIds = new Set(levels.map((level) => level.id));

  const units = byId(
    featuresOf(files.unit).flatMap(({ id, geometry, properties }) => {
      const levelId = idOf(properties['level_id']);
      const polygons = polygonsOf(geometry);
      if (!id || !levelId || !levelIds.has(levelId) || !polygons) return [];
      return [
        {
          id,
          levelId,
          category: (textOf(properties['category']) ?? 'unspecified').toLowerCase(),
          name: readLabel(properties['name']),
          polygons,
          point: pointOf(properties['display_point']) ?? centreOf(polygons[0][0]),
        },
      ];
    }),
  );
  if (units.size === 0) return null;

  const openings = featuresOf(files.opening).flatMap(({ id, geometry, properties }) => {
    const levelId = idOf(properties['level_id']);
    const line = lineOf(geometry);
    if (!id || !levelId || !levelIds.has(levelId) || !line) return [];
    return [
      {
        id,
        levelId,
        category: (textOf(properties['category']) ?? 'pedestrian').toLowerCase(),
        name: readLabel(properties['name']),
        line,
        point: middleOf(line),
      },
    ];
  });

  const amenities = featuresOf(files.amenity).flatMap(({ id, geometry, properties }) => {
    const point = pointOf(geometry);
    const category = textOf(properties['category']);
    const unitIds = Array.isArray(properties['unit_ids']) ? properties['unit_ids'].map(idOf) : [];
    // IMDF places an amenity by its units; a level of its own is read where it gives none.
    const levelId =
      unitIds.map((unitId) => (unitId ? units.get(unitId)?.levelId : undefined)).find(Boolean) ??
      idOf(properties['level_id']);
    if (!id || !point || !category || !levelId || !levelIds.has(levelId)) return [];
    return [
      { id, levelId, category: category.toLowerCase(), name: readLabel(properties['name']), point },
    ];
  });

  const anchors = new Map<string, string>();
  for (const { id, geometry, properties } of featuresOf(files.anchor)) {
    const unitId = idOf(properties['unit_id']);
    if (id && unitId && units.has(unitId) && pointOf(geometry) && !anchors.has(id))
      anchors.set(id, unitId);
  }
  const shopsById = new Map<string, ShopRecord>();
  for (const shop of shops) {
    const shopId = isRecord(shop) ? idOf((shop as ShopRecord).shopid) : null;
    if (shopId && !shopsById.has(shopId)) shopsById.set(shopId, shop);
  }
  const placed = new Set<string>();
  const indoorShops = featuresOf(files.occupant).flatMap(({ properties }) => {
    const shopKey = idOf(properties['correlation_id']);
    const shop = shopKey ? shopsById.get(shopKey) : undefined;
    const anchorId = idOf(properties['anchor_id']);
    const unitId = anchorId ? anchors.get(anchorId) : undefined;
    const name = readLabel(properties['name']) ?? (shop ? shopLabel(shop) : null);
    // One shop, one unit: a shop placed twice keeps its first place.
    if (!shop || !unitId || !name || placed.has(shopKey!)) return [];
    placed.add(shopKey!);
    return [{ shopId: shop.shopid, unitId, name }];
  });

  const links = featuresOf(files.relationship).flatMap(({ properties }) => {
    const category = textOf(properties['category'])?.toLowerCase();
    if (!category || !LINK_CATEGORIES.includes(category)) return [];
    const ref = (value: unknown) => (isRecord(value) ? idOf(value['id']) : null);
    const chain = [
      ref(properties['origin']),
      ...(Array.isArray(properties['intermediary']) ? properties['intermediary'].map(ref) : []),
      ref(properties['destination']),
    ];
    if (chain.length < 2 || !chain.every((unitId) => unitId !== null && units.has(unitId)))
      return [];
    return [
      {
        category: category as LinkCategory,
        directed: properties['direction'] === 'directed',
        unitIds: chain as string[],
        name: readLabel(properties['name']),
      },
    ];
  });

  const venue = featuresOf(files.venue)[0];
  return {
    name: venue ? readLabel(venue.properties['name']) : null,
    levels: levels.filter((level) => [...units.values()].some((unit) => unit.levelId === level.id)),
    units: [...units.values()],
    openings,
    amenities,
    shops: indoorShops,
    links,
  };
}
