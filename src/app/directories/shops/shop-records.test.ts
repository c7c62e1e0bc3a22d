/*
 * Pins down that ids and categories are compared by type as well as by value, since the sample
 * records mix numbers and texts.
 */
import { ShopRecord } from '../../store/records';
import { findShop, isDirectoryShop, isRestaurant } from './shop-records';

describe('findShop', () => {
  // Number and text 37 sit side by side, and a second number 37 shows that the first match wins.
  const shops = [
    { shopid: 37, ename: 'number 37' },
    { shopid: '37', ename: 'text 37' },
    { shopid: 37, ename: 'second number 37' },
    { shopid: 0, ename: 'zero' },
  ] as unknown as ShopRecord[];

  it.each<[unknown, string | undefined]>([
    [37, 'number 37'],
    ['37', 'text 37'],
    [0, 'zero'],
    ['0', undefined],
    [NaN, undefined],
    [undefined, undefined],
    [null, undefined],
  ])('id %j finds %j', (id, name) => {
    expect(findShop(shops, id)?.ename).toBe(name);
  });

  it('finds nothing in a stored value that is not a list, or among entries that are not records', () => {
    expect(findShop(null, 1)).toBeUndefined();
    // A lone record with the right id is still not found: the value must be an array before it is
    // searched.
    expect(findShop({ shopid: 1 } as never, 1)).toBeUndefined();
    expect(findShop([null, 'x', { shopid: 1, ename: 'one' }] as never, 1)?.ename).toBe('one');
  });
});

describe('restaurant rules', () => {
  it.each<[unknown, boolean, boolean]>([
    // cat, restaurant (dining lists it), shop directory lists it
    ['1', true, false],
    [1, false, false],
    ['01', false, true],
    [' 1', false, true],
    ['2', false, true],
    [2, false, true],
    ['', false, true],
    [undefined, false, true],
  ])('cat %j: restaurant %s, in the shop directory %s', (cat, restaurant, listed) => {
    const shop = { cat } as ShopRecord;
    expect(isRestaurant(shop)).toBe(restaurant);
    // Not simply the opposite of the restaurant rule: the number 1 is in neither list.
    expect(isDirectoryShop(shop)).toBe(listed);
  });
});
