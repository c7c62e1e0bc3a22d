/*
 * Feeds address text to the floor reader and compares the result with a floor code or null. The
 * tables cover the reader alone first, then the step that reconciles a shop's English and Chinese
 * addresses, then the ordering and naming of the floors found. Null means that no single floor
 * could be settled on, and the reconciling and ordering steps have to accept it.
 */
import { ShopRecord } from '../../store/records';
import { Floor, floorName, floorsInOrder, readFloor, shopFloor } from './floors';

describe('readFloor', () => {
  // Several mentions in one address are fine while they agree: "Shop L2-201, Level 2" gives L2
  // twice, which collapses to one entry in the reader's set. In "地庫 B1-05號舖" the bare 地庫 counts
  // for nothing and B1 decides.
  it.each<[string, Floor]>([
    ['Shop L2-201, Level 2', 'L2'],
    ['Level 12', 'L12'],
    ['LEVEL 3, North Wing', 'L3'],
    ['Shop L4-415', 'L4'],
    ['Shop 101, 1/F', 'L1'],
    ['Shop 12, G/F', 'G'],
    ['g / f, Shop 3', 'G'],
    ['UG', 'UG'],
    ['Shop UG-05, UG/F', 'UG'],
    ['B1', 'B1'],
    ['Shop B2-03, B2/F', 'B2'],
    ['Ｌｅｖｅｌ　２', 'L2'],
    ['2樓 L2-201號舖', 'L2'],
    ['２樓', 'L2'],
    ['二樓', 'L2'],
    ['十樓', 'L10'],
    ['十二樓 1203號舖', 'L12'],
    ['二十三樓', 'L23'],
    ['地下', 'G'],
    ['地下 G12號舖', 'G'],
    ['高層地下', 'UG'],
    ['地庫1樓', 'B1'],
    ['地庫二樓 B2-08號舖', 'B2'],
    ['地庫 B1-05號舖', 'B1'],
    ['3楼 L3-302号铺', 'L3'],
    // What only looks like a range or a lower ground floor.
    ['Shop B1-05, B1/F', 'B1'],
    ['Shop UG-05, UG/F', 'UG'],
    ['Shops 101-102, 1/F', 'L1'],
    ['Glass & Co, G/F', 'G'],
    ['Bulgari Lounge, Level 3', 'L3'],
  ])('%j is on %s', (address, floor) => {
    expect(readFloor(address)).toBe(floor);
  });

  // Null is reached in two ways. Either nothing matches ("Level 123"), or the mentions found are
  // not one placed floor: "G/F & 1/F" gives G and L1, "Level 0" gives only 'other'. Ranges need
  // their own pattern: without it "1/F-2/F" would read as L1, because a number after a hyphen is
  // not taken as a floor.
  it.each([
    // No floor at all, or one not in a form read here.
    ['', 'nothing'],
    ['North Wing', 'no floor named'],
    ['Kiosk beside the lifts', 'no floor named'],
    ['Ground Floor', 'a form not read'],
    ['Shop L2', 'a level code without its shop number'],
    ['Levels 2-3', 'more than one level'],
    ['Level 2A', 'a level with a letter'],
    ['Level 123', 'a three-digit level'],
    ['Level 0', 'a level 0'],
    ['LG/F', 'a lower ground floor'],
    ['Shop UG05', 'a shop code that only starts like a floor'],
    ['Shop B12', 'a shop code that only starts like a basement'],
    ['Drugstore, Hub', 'letters inside words'],
    ['低層地下', 'a lower ground floor'],
    ['地庫', 'a basement without its number'],
    ['近地下鐵站', 'the underground railway'],
    ['地下室', 'a cellar'],
    ['樓宇', 'a building'],
    ['二二樓', 'numerals that are no number'],
    ['一百樓', 'a number past 99'],
    ['123樓', 'a three-digit level'],
    // Two different floors in one address.
    ['Shop L2-201, Level 3', 'two levels'],
    ['G/F & 1/F', 'two floors'],
    ['地下及一樓', 'two floors'],
    ['Level 1, 低層地下', 'a floor and one not read'],
    // A lower ground floor beside a floor that reads, and ranges of floors.
    ['LG/F & G/F', 'a lower ground floor and the ground floor'],
    ['Shop LG32, LG/F', 'a lower ground floor shop'],
    ['LG', 'a lower ground floor'],
    ['1/F-2/F', 'a range'],
    ['Shop 5, G/F - 1/F', 'a range'],
    ['B1/F to G/F', 'a range'],
    ['Level 1-2', 'a range'],
    ['Level 1 – Level 3', 'a range'],
    ['1至2樓', 'a range'],
    ['一至三樓', 'a range'],
    ['2-3楼', 'a range'],
  ])('%j has no floor (%s)', (address) => {
    expect(readFloor(address)).toBeNull();
  });
});

describe('shopFloor', () => {
  const shop = (eaddress: unknown, caddress: unknown) => ({ eaddress, caddress }) as ShopRecord;

  // One silent address leaves the decision to the other, but two that disagree (L2 against 3樓)
  // give null. Values that are not text, such as 42 or an object, must count as silent and not
  // throw.
  it.each<[unknown, unknown, Floor | null]>([
    ['Shop L2-205, Level 2<br>North Wing', '2樓 L2-205號舖<br>北翼', 'L2'],
    ['<b>G/F</b>', '', 'G'],
    ['Kiosk', '高層地下', 'UG'],
    ['Level 2', '3樓', null],
    ['Kiosk', '近地下鐵站', null],
    [undefined, { floor: 2 }, null],
    [42, '二樓', 'L2'],
  ])('English %j and Chinese %j: %s', (eaddress, caddress, floor) => {
    expect(shopFloor(shop(eaddress, caddress))).toBe(floor);
  });
});

describe('floors in building order', () => {
  it('puts basements lowest first, then ground, upper ground and the levels, each once', () => {
    // Ranks are compared as numbers: B2 is -2, G is 0, UG is 0.5 and L10 is 10. Sorting the codes
    // as text would put L10 before L2.
    expect(floorsInOrder(['L10', 'G', null, 'L2', 'B1', 'UG', 'B2', 'L2', 'L1', 'G'])).toEqual([
      'B2',
      'B1',
      'G',
      'UG',
      'L1',
      'L2',
      'L10',
    ]);
    expect(floorsInOrder([null])).toEqual([]);
  });

  it('names each floor by a dictionary key and its number', () => {
    expect(['B2', 'G', 'UG', 'L12'].map((floor) => floorName(floor as Floor))).toEqual([
      { key: 'feature.floorbasement', n: 2 },
      { key: 'feature.floorground', n: null },
      { key: 'feature.floorupperground', n: null },
      { key: 'feature.floorlevel', n: 12 },
    ]);
  });
});
