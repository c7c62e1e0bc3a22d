/*
 * Checks the matching rule on its own and then inside the list filter that the screens use. The
 * facts are read straight from fields on each test record, so no address, opening hours or stored
 * stars have to be parsed. The first suite filters five shops by each combination of choices; the
 * second passes the same rule to shopListFilter as a signal, beside a search text and a category.
 */
import { signal } from '@angular/core';
import { ShopRecord } from '../../../store/records';
import { ShopChoices, ShopFacts, matchesChoices } from './shop-choices';
import { shopListFilter } from '../../../ui/shop-list/shop-list-filter';

// Each shop's facts are written into its record, so a row of the table reads as the shop it is.
type Shop = ShopRecord & { floor: string | null; open: boolean | null; mine: boolean };
const shop = (shopid: number, floor: string | null, open: boolean | null, mine: boolean): Shop =>
  ({ shopid, ename: `Shop ${shopid}`, cname: '店', cat: '5', floor, open, mine }) as Shop;

const SHOPS = [
  shop(1, 'L2', true, false),
  shop(2, 'L2', false, true),
  shop(3, null, true, true),
  shop(4, 'G', null, true),
  shop(5, 'G', true, true),
];

const facts: ShopFacts = {
  floorOf: (s) => (s as Shop).floor,
  isOpen: (s) => (s as Shop).open,
  isMine: (s) => (s as Shop).mine,
};

const ids = (shops: readonly ShopRecord[]) => shops.map((s) => s.shopid);

describe('matchesChoices', () => {
  it.each<[Partial<ShopChoices>, number[]]>([
    [{}, [1, 2, 3, 4, 5]],
    [{ floor: 'L2' }, [1, 2]],
    [{ floor: 'B1' }, []],
    // Unreadable hours (null) are left out, like closed ones.
    [{ openNow: true }, [1, 3, 5]],
    [{ mine: true }, [2, 3, 4, 5]],
    [{ floor: 'G', openNow: true }, [5]],
    [{ floor: 'L2', mine: true }, [2]],
    [{ openNow: true, mine: true }, [3, 5]],
    [{ floor: 'G', openNow: true, mine: true }, [5]],
  ])('%j keeps %j', (chosen, expected) => {
    // Each row names just the choices it sets; the spread comes last so that those override the
    // neutral defaults.
    const choices: ShopChoices = { floor: null, openNow: false, mine: false, ...chosen };
    expect(ids(SHOPS.filter((s) => matchesChoices(s, choices, facts)))).toEqual(expected);
  });
});

describe('shopListFilter with choices', () => {
  it('applies them together with the search and the category, which stay as they were', () => {
    const choices = signal<ShopChoices>({ floor: null, openNow: false, mine: false });
    const test = signal((s: ShopRecord) => matchesChoices(s, choices(), facts));
    // Shop 6 has category 1 and is dropped by the keep function, though it is on floor G, open and
    // starred.
    const list = shopListFilter(
      signal([...SHOPS, { ...shop(6, 'G', true, true), cat: '1' }]),
      (s) => s.cat !== '1',
      (s) => s.cat,
      24,
      undefined,
      test,
    );
    expect(ids(list.list())).toEqual([1, 2, 3, 4, 5]);
    choices.set({ floor: 'G', openNow: false, mine: true });
    // The body is the same, but a new function is a new signal value, as when
    // DirectoryChoices.test changes.
    test.set((s) => matchesChoices(s, choices(), facts));
    expect(ids(list.list())).toEqual([4, 5]);
    // The search narrows what the choices left: shops 4 and 5 are on G and starred, and the
    // small-letter text finds "Shop 5".
    list.search.set('shop 5');
    expect(ids(list.list())).toEqual([5]);
    // Every shop listed has category 5, so category 6 empties the list.
    list.catId.set('6');
    expect(ids(list.list())).toEqual([]);
  });
});
