import { signal } from '@angular/core';
import { ShopRecord } from '../../store/records';
import { ALL_CATEGORIES } from './shop-filter';
import { shopListFilter } from './shop-list-filter';

const shop = (shopid: number, ename: string, cat: unknown, subcat?: unknown): ShopRecord =>
  ({ shopid, ename, cname: `${ename}-中`, cat, subcat }) as ShopRecord;

const ids = (shops: readonly ShopRecord[]) => shops.map((s) => s.shopid);

describe('shopListFilter', () => {
  const SHOPS = [
    shop(1, 'Alpha', '5', '9'),
    shop(2, 'Beta', '1', '9'),
    shop(3, 'Gamma', 5, '8'),
    shop(4, 'alphabet', '5', 9),
  ];

  it('keeps the records the list admits that pass the search and the category, in stored order', () => {
    const source = signal<ShopRecord[]>([]);
    const list = shopListFilter(
      source,
      (s) => s.cat !== '1',
      (s) => s.cat,
      24,
    );
    expect(list.list()).toEqual([]);
    source.set(SHOPS);
    expect(ids(list.list())).toEqual([1, 3, 4]);

    const steps: [string, string | number, number[]][] = [
      ['ALPHA', ALL_CATEGORIES, [1, 4]],
      ['ALPHA', '5', [1, 4]],
      ['', 5, [3]],
      ['中', '5', [1, 4]],
      ['beta', ALL_CATEGORIES, []],
      ['', ALL_CATEGORIES, [1, 3, 4]],
    ];
    for (const [search, catid, expected] of steps) {
      list.search.set(search);
      list.catId.set(catid);
      expect(ids(list.list()), `${search} / ${catid}`).toEqual(expected);
    }
  });

  it('classifies by the field it is given', () => {
    const list = shopListFilter(
      signal(SHOPS),
      () => true,
      (s) => s.subcat,
      24,
    );
    list.catId.set('9');
    expect(ids(list.list())).toEqual([1, 2]);
  });

  it('builds rows a chunk at a time, from the first chunk again when the list changes', () => {
    const many = Array.from({ length: 7 }, (_, i) => shop(i, `Shop ${i}`, '5'));
    const list = shopListFilter(
      signal(many),
      () => true,
      (s) => s.cat,
      3,
    );
    expect(ids(list.rows.shown())).toEqual([0, 1, 2]);
    list.rows.more();
    list.rows.more();
    list.rows.more();
    expect(ids(list.rows.shown())).toHaveLength(7);
    list.search.set('Shop');
    expect(ids(list.rows.shown())).toEqual([0, 1, 2]);
  });

  it('searches the names as the list and the script are now, after names were prepared for others', () => {
    const source = signal<ShopRecord[]>([
      { shopid: 1, ename: 'North Line', cname: '北線' },
      { shopid: 2, ename: 'Harbour', cname: '海港' },
    ] as ShopRecord[]);
    const chinese = signal<((text: string) => string) | null>(null);
    const list = shopListFilter(
      source,
      () => true,
      () => undefined,
      0,
      chinese,
    );
    list.prepare();
    const found = (text: string) => {
      list.search.set(text);
      return ids(list.list());
    };
    expect(found('线')).toEqual([]);
    chinese.set((text) => text.replace('線', '线'));
    expect(found('线')).toEqual([1]);
    expect(found('north')).toEqual([1]);
    source.set([...source(), { shopid: 3, ename: 'NORTHWARD', cname: '北向' } as ShopRecord]);
    expect(found('north')).toEqual([1, 3]);
    chinese.set(null);
    expect(found('线')).toEqual([]);
  });
});
