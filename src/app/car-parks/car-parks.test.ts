/*
 * Checks the car-park tables against each other and against the default markers, then the search
 * for the nearest marker row and the reading of a row from a query key. Rows and buttons are
 * different numbers: six rows share five buttons, and the search answers with a row.
 */
import { defaultSettings } from '../settings/settings';
import {
  BUTTON_ROWS,
  CAR_PARK_COUNT,
  CAR_PARK_SITES,
  carParkRowOf,
  distanceMetres,
  nearestCarParkRow,
} from './car-parks';

const MARKERS = defaultSettings.parkingMarkers;

describe('the car-park tables', () => {
  it('give five buttons and six marker rows, the last button serving two sites', () => {
    expect(CAR_PARK_COUNT).toBe(5);
    expect(CAR_PARK_SITES).toEqual([
      { name: 'label.loomcourt', button: 0 },
      { name: 'label.thecorvelo', button: 1 },
      { name: 'label.saffronrow', button: 2 },
      { name: 'label.amberarcade', button: 3 },
      { name: 'label.hearthhall', button: 4 },
      { name: 'label.kitecorner', button: 4 },
    ]);
    // The inverse of the button column above: rows 4 and 5 both carry button 4, so the last entry
    // holds both.
    expect(BUTTON_ROWS).toEqual([[0], [1], [2], [3], [4, 5]]);
    expect(MARKERS).toHaveLength(CAR_PARK_SITES.length);
  });
});

describe('the nearest car park', () => {
  it('measures great-circle distances', () => {
    // One minute of latitude is one nautical mile.
    expect(distanceMetres({ lat: 22, lng: 114 }, { lat: 22 + 1 / 60, lng: 114 })).toBeCloseTo(
      1853,
      -1,
    );
    expect(distanceMetres(MARKERS[0], MARKERS[0])).toBe(0);
    // Across the date line, not round the world.
    expect(distanceMetres({ lat: 0, lng: 179.999 }, { lat: 0, lng: -179.999 })).toBeLessThan(300);
  });

  // Expected numbers are marker rows, so the sixth pin gives 5 although its button is 4. Positions
  // that are missing, text, 0,0 or out of range give null, while a valid one has a nearest row
  // however far away it is.
  it.each<[string, { lat?: unknown; lng?: unknown } | null, number | null]>([
    ['on a pin', MARKERS[2], 2],
    ['a little off the first pin', { lat: 22.3205, lng: 114.1678 }, 0],
    ['by the sixth pin: the second site of the fifth car park', { lat: 22.3219, lng: 114.1721 }, 5],
    ['by the fifth pin', { lat: 22.3212, lng: 114.1706 }, 4],
    // Half-way between The Corvelo and Saffron Row, a little nearer the first.
    ['between pins', { lat: 22.3188, lng: 114.1703 }, 1],
    ['far away still has a nearest', { lat: 22.28, lng: 114.16 }, 3],
    ['no coordinates', { lat: undefined, lng: undefined }, null],
    ['no record', null, null],
    ['empty texts', { lat: '', lng: '' }, null],
    ['numbers as text', { lat: '22.3193', lng: '114.1694' }, null],
    ['0,0: no position', { lat: 0, lng: 0 }, null],
    ['out of range', { lat: 122.3, lng: 114.17 }, null],
    ['not a number', { lat: Number.NaN, lng: 114.17 }, null],
  ])('%s', (_, position, row) => {
    expect(nearestCarParkRow(position, MARKERS)).toBe(row);
  });

  it('goes by distance on the ground, where a degree of longitude is shorter than one of latitude', () => {
    const shop = { lat: 22.32, lng: 114.17 };
    // 0.0010° north is about 111 m; 0.00105° east only about 108 m at this latitude.
    const pins = [
      { lat: 22.321, lng: 114.17 },
      { lat: 22.32, lng: 114.17105 },
    ];
    // Compared in plain degrees, the first pin would win with 0.0010 against 0.00105.
    expect(nearestCarParkRow(shop, pins)).toBe(1);
  });

  it('has no car park without pins', () => {
    expect(nearestCarParkRow(MARKERS[1], [])).toBeNull();
  });
});

describe('the query key that selects a site', () => {
  // Stricter than linkedShopId, which reads 007 as 7: here 01 is refused. 5 is the last of the six
  // rows.
  it.each<[unknown, number | null]>([
    ['0', 0],
    ['5', 5],
    ['6', null],
    ['-1', null],
    ['01', null],
    [' 1', null],
    ['', null],
    [null, null],
  ])('%j selects %j', (value, row) => {
    expect(carParkRowOf(value)).toBe(row);
  });
});
