/*
 * Covers the visitor's starred shops at three levels: the pure list functions, the service that
 * joins stored stars with those set early, and the star button. The service tests turn on timing:
 * a fake store is either ready from the start or filled later, and `store.writes` shows when a
 * list was written and what was in it.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeStorage } from '../../../../testing/fake-storage';
import { StorageService } from '../../../store/storage.service';
import { MyShopStarComponent } from './my-shop-star.component';
import { MyShops, readMyShops, withMyShop } from './my-shops';

const flush = () => new Promise((resolve) => setTimeout(resolve));

function myShops(store: FakeStorage): MyShops {
  TestBed.configureTestingModule({ providers: [{ provide: StorageService, useValue: store }] });
  return TestBed.inject(MyShops);
}

describe('the stored list of my shops', () => {
  // A value that is no list reads as empty. In a list the first occurrence keeps its place, and 7
  // and '7' are two different ids.
  it.each<[unknown, unknown[]]>([
    [null, []],
    [{ 0: 1 }, []],
    ['1,2', []],
    [42, []],
    [
      [3, '7', 3, '7', 7],
      [3, '7', 7],
    ],
    [[null, {}, [], true, NaN, Infinity, '', 5], [5]],
  ])('%j reads as %j', (stored, ids) => {
    expect(readMyShops(stored)).toEqual(ids);
  });

  it('stars at the end and unstars wherever the id is, by kind and value', () => {
    expect(withMyShop([1, 2], 3, true)).toEqual([1, 2, 3]);
    // Starring an id that is already in the list moves it to the end instead of adding it twice.
    expect(withMyShop([1, 2], 1, true)).toEqual([2, 1]);
    expect(withMyShop([1, '2', 2], 2, false)).toEqual([1, '2']);
  });
});

describe('MyShops', () => {
  it('reads the stored stars, ignoring junk, and writes each change', async () => {
    // The second 2 and the null are junk: they are dropped on reading and so are missing from the
    // first write as well.
    const store = new FakeStorage({ MY_SHOPS: [2, 'x', null, 2] });
    const mine = myShops(store);
    await flush();
    expect([mine.has(2), mine.has('x'), mine.has('2')]).toEqual([true, true, false]);
    mine.set(5, true);
    mine.set(2, false);
    expect(store.writes).toEqual([
      ['MY_SHOPS', [2, 'x', 5]],
      ['MY_SHOPS', ['x', 5]],
    ]);
  });

  it('lays stars set before the store could be read over the stored ones', async () => {
    const store = new FakeStorage();
    // While the store is not ready the list stays undefined, so `set` only remembers the changes
    // in memory.
    store.ready = false;
    const mine = myShops(store);
    mine.set(3, true);
    mine.set(1, false);
    expect(mine.has(3)).toBe(true);
    expect(store.writes).toEqual([]);

    // The store opens, long after: the stored stars show, with the early ones laid over them.
    store.fill('MY_SHOPS', [1, 2]);
    // Runs the effect that saves the merged list once the stored one has arrived.
    TestBed.tick();
    // The early changes are replayed in order: [1, 2] becomes [1, 2, 3] by starring 3, then [2, 3]
    // by unstarring 1. Both go into a single write.
    expect(store.writes).toEqual([['MY_SHOPS', [2, 3]]]);
    expect([1, 2, 3].map((id) => mine.has(id))).toEqual([false, true, true]);
  });

  it('shows the stored stars of a store that opens late, and the next star keeps them', () => {
    const store = new FakeStorage();
    store.ready = false;
    const mine = myShops(store);
    TestBed.tick();
    expect(mine.has(7)).toBe(false);

    store.fill('MY_SHOPS', [7, '8']);
    TestBed.tick();
    expect([mine.has(7), mine.has('8')]).toEqual([true, true]);
    // With no early star to merge, the arrival of the stored list alone must not cause a write.
    expect(store.writes).toEqual([]);
    mine.set(9, true);
    expect(store.writes).toEqual([['MY_SHOPS', [7, '8', 9]]]);
  });
});

describe('MyShopStarComponent', () => {
  // Renders one star for the given id and waits for the store's answer, so that a click is written
  // straight away.
  async function star(shopId: unknown, store = new FakeStorage()) {
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: StorageService, useValue: store }],
    });
    const fixture = TestBed.createComponent(MyShopStarComponent);
    fixture.componentRef.setInput('shopId', shopId);
    await fixture.whenStable();
    await flush();
    // Looked up anew on each call, so a test sees the button as it is after the latest rendering,
    // or null when there is none.
    const button = () =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('button');
    return { fixture, button, store };
  }

  it('toggles the shop among mine and says whether it is', async () => {
    const { fixture, button, store } = await star(4, new FakeStorage({ MY_SHOPS: [9] }));
    expect(button()?.getAttribute('aria-pressed')).toBe('false');
    button()!.click();
    await fixture.whenStable();
    expect(button()?.getAttribute('aria-pressed')).toBe('true');
    expect(store.values.get('MY_SHOPS')).toEqual([9, 4]);
    button()!.click();
    await fixture.whenStable();
    expect(button()?.getAttribute('aria-pressed')).toBe('false');
    expect(store.values.get('MY_SHOPS')).toEqual([9]);
  });

  // An object and NaN are refused just like a missing id, so the template renders no button at
  // all.
  it.each([undefined, null, '', { id: 1 }, NaN])('shows no star for the id %j', async (id) => {
    const { button } = await star(id);
    expect(button()).toBeNull();
  });
});
