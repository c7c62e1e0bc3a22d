/*
 * Checks how an indoor archive is read into a venue, and how labels fall back between languages.
 * `archive` builds a small valid set of files, and each case swaps one list for a broken or
 * unusual one, then compares what `readVenue` keeps. The rule under test is that a bad feature
 * drops out alone, along with whatever refers to it, while an unreadable file or a venue with no
 * usable unit gives null. The label table at the end needs no archive.
 */
import { ShopRecord } from '../store/records';
import { FeatureType, readLabel, readVenue } from './indoor-venue';

/**
 * The ring repeats its first corner, so it has five positions; the reader refuses a ring with
 * fewer than four.
 */
const square = (x: number, y: number, size = 0.0001) => ({
  type: 'Polygon',
  coordinates: [
    [
      [x, y],
      [x + size, y],
      [x + size, y + size],
      [x, y + size],
      [x, y],
    ],
  ],
});
const collection = (features: object[]) => ({ type: 'FeatureCollection', features });
/**
 * `id` and `geometry` are typed unknown so that cases can pass a missing id, a null geometry or
 * malformed coordinates.
 */
const feature = (id: unknown, geometry: unknown, properties: object) => ({
  type: 'Feature',
  id,
  geometry,
  properties,
});

/** A good archive of one level and two rooms, one of them shop 7's; `change` swaps in broken parts. */
function archive(change: Partial<Record<FeatureType, object[]>> = {}) {
  // The shop is found through a chain: occupant 'o' names anchor 'a', which names unit 'room', and
  // `correlation_id` '7' matches the shop record numbered 7 because both ids are compared as text.
  // Breaking one link of the chain loses the shop but not the room.
  const files: Record<FeatureType, object[]> = {
    venue: [feature('v', square(114, 22, 0.01), { name: { en: 'Centre', 'zh-Hant': '中心' } })],
    level: [
      feature('g', square(114, 22, 0.01), {
        ordinal: 0,
        name: { en: 'Ground Floor', 'zh-Hant': '地下' },
        short_name: { en: 'G/F' },
      }),
    ],
    unit: [
      feature('room', square(114, 22), { category: 'Room', level_id: 'g' }),
      feature('hall', square(114.0001, 22), { category: 'walkway', level_id: 'g' }),
    ],
    opening: [
      feature(
        'door',
        {
          type: 'LineString',
          coordinates: [
            [114.0001, 22.00004],
            [114.0001, 22.00006],
          ],
        },
        { category: 'pedestrian', level_id: 'g' },
      ),
    ],
    amenity: [
      feature(
        'wc',
        { type: 'Point', coordinates: [114.00015, 22.00005] },
        {
          category: 'restroom',
          unit_ids: ['hall'],
        },
      ),
    ],
    anchor: [
      feature('a', { type: 'Point', coordinates: [114.00005, 22.00005] }, { unit_id: 'room' }),
    ],
    occupant: [feature('o', null, { anchor_id: 'a', correlation_id: '7', name: { en: 'Shop' } })],
    relationship: [],
    ...change,
  };
  // `change` replaces the whole list of a type, so a case that breaks one unit must repeat the
  // good ones it wants to keep.
  return Object.fromEntries(Object.entries(files).map(([type, list]) => [type, collection(list)]));
}
/**
 * The names differ from the occupant's 'Shop', which makes it visible whether a label came from
 * the archive or from the record.
 */
const shops: ShopRecord[] = [{ shopid: 7, ename: 'Seven', cname: '七' }];

describe('readVenue', () => {
  it('reads a good archive: levels, units, doors, amenities and the shop in its unit', () => {
    const venue = readVenue(archive(), shops)!;
    expect(venue.levels).toEqual([
      {
        id: 'g',
        ordinal: 0,
        floor: 'G',
        name: { en: 'Ground Floor', zh: '地下' },
        shortName: { en: 'G/F', zh: 'G/F' },
      },
    ]);
    // The archive says 'Room' with a capital; categories are lower-cased on reading, since later
    // lookups compare them in lower case.
    expect(venue.units.map((unit) => [unit.id, unit.category])).toEqual([
      ['room', 'room'],
      ['hall', 'walkway'],
    ]);
    expect(venue.openings.map((door) => door.point)).toEqual([[114.0001, 22.00005]]);
    // The amenity carries no level of its own: 'g' comes from the unit 'hall' it lists.
    expect(venue.amenities.map((amenity) => [amenity.id, amenity.levelId])).toEqual([['wc', 'g']]);
    // The record's id keeps its kind: the number 7, as the shop records carry it.
    expect(venue.shops).toEqual([{ shopId: 7, unitId: 'room', name: { en: 'Shop', zh: 'Shop' } }]);
  });

  // Each geometry fails at a different test: not a record, the wrong type, fewer than four
  // positions, a coordinate that is no number, a latitude beyond 90, and no coordinate list. One
  // bad position refuses the whole polygon.
  const badGeometry: [string, unknown][] = [
    ['no geometry', null],
    ['a point for a room', { type: 'Point', coordinates: [114, 22] }],
    [
      'a ring of three corners',
      {
        type: 'Polygon',
        coordinates: [
          [
            [114, 22],
            [115, 22],
            [114, 22],
          ],
        ],
      },
    ],
    [
      'a text for a coordinate',
      {
        type: 'Polygon',
        coordinates: [
          [
            [114, '22'],
            [115, 22],
            [115, 23],
            [114, 22],
          ],
        ],
      },
    ],
    [
      'a latitude past the pole',
      {
        type: 'Polygon',
        coordinates: [
          [
            [114, 95],
            [115, 22],
            [115, 23],
            [114, 95],
          ],
        ],
      },
    ],
    ['no coordinates', { type: 'MultiPolygon' }],
  ];
  it.each(badGeometry)('leaves out a unit with %s and keeps the rest', (_, geometry) => {
    // 'hall' stays valid on purpose: with no unit left, `readVenue` would return null and there
    // would be nothing to compare.
    const venue = readVenue(
      archive({
        unit: [
          feature('room', geometry, { category: 'room', level_id: 'g' }),
          feature('hall', square(114.0001, 22), { category: 'walkway', level_id: 'g' }),
        ],
      }),
      shops,
    )!;
    expect(venue.units.map((unit) => unit.id)).toEqual(['hall']);
    // Its shop goes with it: the anchor points at a unit that is not there.
    expect(venue.shops).toEqual([]);
  });

  // Each entry holds a title, the broken lists, and a function picking the list that should come
  // out shorter.
  const leftOut: [
    string,
    Partial<Record<FeatureType, object[]>>,
    (v: ReturnType<typeof readVenue>) => unknown,
  ][] = [
    [
      'a unit on a level no level has',
      {
        unit: [
          feature('room', square(114, 22), { level_id: 'x' }),
          feature('hall', square(114.0001, 22), { level_id: 'g' }),
        ],
      },
      (v) => v?.units.map((unit) => unit.id),
    ],
    [
      'a unit without an id',
      {
        unit: [
          feature(undefined, square(114, 22), { level_id: 'g' }),
          feature('hall', square(114.0001, 22), { level_id: 'g' }),
        ],
      },
      (v) => v?.units.map((unit) => unit.id),
    ],
    [
      'an occupant whose shop id no shop has',
      { occupant: [feature('o', null, { anchor_id: 'a', correlation_id: '8' })] },
      (v) => v?.shops,
    ],
    [
      'an occupant without an anchor',
      { occupant: [feature('o', null, { correlation_id: '7' })] },
      (v) => v?.shops,
    ],
    [
      'a door that is a point',
      { opening: [feature('door', { type: 'Point', coordinates: [114, 22] }, { level_id: 'g' })] },
      (v) => v?.openings,
    ],
    [
      'an amenity with no level by its units or its own',
      {
        amenity: [
          feature(
            'wc',
            { type: 'Point', coordinates: [114, 22] },
            { category: 'restroom', unit_ids: ['x'] },
          ),
        ],
      },
      (v) => v?.amenities,
    ],
    [
      'a link to a unit that is not there, and one of an unknown kind',
      {
        relationship: [
          feature('r1', null, {
            category: 'elevator',
            origin: { id: 'room' },
            destination: { id: 'x' },
          }),
          feature('r2', null, {
            category: 'teleporter',
            origin: { id: 'room' },
            destination: { id: 'hall' },
          }),
        ],
      },
      (v) => v?.links,
    ],
  ];
  it.each(leftOut)('leaves out %s', (_, change, kept) => {
    const good = kept(readVenue(archive(), shops)) as unknown[];
    const read = kept(readVenue(archive(change), shops)) as unknown[];
    // Two good units must become one, and a single shop, door or amenity must become none. The
    // good archive has no links at all, so the condition also keeps that case at 0 instead of -1.
    expect(read.length).toBe(Array.isArray(good) && good.length > 1 ? good.length - 1 : 0);
  });

  it('names an occupant without a label by its shop, markup and entities read', () => {
    // With no label on the occupant, the name is taken from the shop record. The numeric
    // `correlation_id` also shows that a number matches as well as the text '7' does.
    const venue = readVenue(
      archive({ occupant: [feature('o', null, { anchor_id: 'a', correlation_id: 7 })] }),
      [{ shopid: 7, ename: 'Salt &amp; Pepper', cname: '<b>鹽</b>' }],
    )!;
    expect(venue.shops[0].name).toEqual({ en: 'Salt & Pepper', zh: '鹽' });
  });

  it('reads levels lowest first, and leaves out a level with no ordinal or no unit', () => {
    // Levels are read without their geometry, so null is enough here; `ordinal` is unknown to let
    // a text through.
    const level = (id: string, ordinal: unknown, en: string) =>
      feature(id, null, { ordinal, name: { en }, short_name: { en } });
    // 'x' fails at once because its ordinal is not an integer, and its unit 'odd' goes with it.
    // 'e' reads well but is dropped at the end, as no unit stands on it. 'b' is listed after 'g'
    // to prove the sorting: -1 comes before 0.
    const venue = readVenue(
      archive({
        level: [
          level('g', 0, 'G/F'),
          level('b', -1, 'B1'),
          level('x', 'one', 'Level 1'),
          level('e', 2, '2/F'),
        ],
        unit: [
          feature('hall', square(114, 22), { level_id: 'g' }),
          feature('park', square(114, 22), { level_id: 'b', category: 'parking' }),
          feature('odd', square(114, 22), { level_id: 'x' }),
        ],
      }),
      shops,
    )!;
    expect(venue.levels.map((l) => [l.id, l.floor])).toEqual([
      ['b', 'B1'],
      ['g', 'G'],
    ]);
  });

  // The first three fail the check that every file is a feature collection, before anything is
  // read. The last two pass it but end with no unit: without levels, each unit's `level_id` is
  // unknown.
  const unreadable: [string, Record<string, unknown>][] = [
    ['a missing file', { ...archive(), anchor: undefined }],
    ['a page instead of a file', { ...archive(), level: '<html>' }],
    [
      'a feature list that is not a list',
      { ...archive(), unit: { type: 'FeatureCollection', features: {} } },
    ],
    ['no unit at all', archive({ unit: [] })],
    ['units on no known level', archive({ level: [] })],
  ];
  it.each(unreadable)('offers nothing for %s', (_, files) => {
    expect(readVenue(files, shops)).toBeNull();
  });
});

describe('readLabel', () => {
  // A missing language borrows another's text: Chinese takes Traditional, then Simplified, then
  // English, and English takes whatever Chinese ended up with. `simplified` appears only when the
  // label has such a tag. Blank text, a number and a French entry all count as nothing, which
  // leaves null.
  it.each([
    [
      { en: 'Lift', 'zh-Hant': '升降機' },
      { en: 'Lift', zh: '升降機' },
    ],
    [
      { en: 'Lift', 'zh-Hant': '升降機', 'zh-Hans': '电梯' },
      { en: 'Lift', zh: '升降機', simplified: '电梯' },
    ],
    [
      { 'en-GB': 'Lift', 'zh-HK': '升降機' },
      { en: 'Lift', zh: '升降機' },
    ],
    [
      { EN: 'Lift', ZH: '升降機' },
      { en: 'Lift', zh: '升降機' },
    ],
    [{ en: 'Lift' }, { en: 'Lift', zh: 'Lift' }],
    [{ 'zh-Hant': '升降機' }, { en: '升降機', zh: '升降機' }],
    [{ 'zh-Hans': '电梯' }, { en: '电梯', zh: '电梯', simplified: '电梯' }],
    [{ en: '  ', 'zh-Hant': 3, fr: 'Ascenseur' }, null],
    ['Lift', null],
    [null, null],
  ])('%j reads as %j', (label, read) => {
    expect(readLabel(label)).toEqual(read);
  });
});
