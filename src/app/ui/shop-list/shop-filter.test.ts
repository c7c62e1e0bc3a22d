import { ShopRecord } from '../../store/records';
import { matchesName, withAllCategories } from './shop-filter';

const shops: ShopRecord[] = [
  { shopid: 1, ename: 'Salt &amp; Pepper', cname: '鹽與胡椒', cat: '5' },
  { shopid: 2, ename: '<b>Bold</b> Books', cname: '書店', cat: '6' },
  { shopid: 3, ename: 'ÉCLAIR Café', cname: '咖啡', cat: 5 as unknown as string },
  { shopid: 4, ename: undefined, cname: 42 as unknown as string, cat: '5' },
];

describe('name search', () => {
  it.each([
    ['', [1, 2, 3, 4]],
    ['SALT', [1]],
    ['amp', [1]],
    ['<b>', [2]],
    ['咖啡', [3]],
    ['éclair', [3]],
    [' books', [2]],
    ['books ', []],
    ['42', []],
  ])('%j finds %j', (search, ids) => {
    expect(shops.filter((shop) => matchesName(shop, search)).map((shop) => shop.shopid)).toEqual(
      ids,
    );
  });

  // With the Chinese names shown converted, the name as shown is found, and the stored one still is.
  const simplified = (text: string) => text.replace(/鹽/g, '盐').replace(/書/g, '书');
  it.each([
    ['盐', [1], 'a converted character'],
    ['鹽', [1], 'the stored name'],
    ['书店', [2], 'a whole converted name'],
    ['salt', [1], 'the English name'],
  ])('%j finds %j in Simplified Chinese (%s)', (search, ids) => {
    expect(
      shops.filter((shop) => matchesName(shop, search, simplified)).map((shop) => shop.shopid),
    ).toEqual(ids);
  });
});

describe('category choice', () => {
  it('puts a fresh "All Categories" entry in front of whatever was stored', () => {
    expect(withAllCategories([{ catid: '2', ename: 'Fashion', cname: '時裝' }])).toEqual([
      { catid: -1, ename: 'All Categories', cname: '所有分類' },
      { catid: '2', ename: 'Fashion', cname: '時裝' },
    ]);
    expect(withAllCategories(null)).toHaveLength(1);
    expect(withAllCategories({} as never)).toHaveLength(1);
  });
});
