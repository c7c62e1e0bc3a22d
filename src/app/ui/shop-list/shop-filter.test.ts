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
