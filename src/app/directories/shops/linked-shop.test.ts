/*
 * Plays out the race between links that carry a shopid and a store that is still loading. Links
 * are pushed through the route's query stream, then the test itself decides when the store is
 * created and when its fresh shop list lands. Every shop that gets opened is recorded by id, so
 * each case compares that record with what should have opened.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, type ParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { ShopRecord } from '../../store/records';
import { OpenSheets } from '../../ui/popup';
import { StorageService } from '../../store/storage.service';
import { openLinkedShops } from './linked-shop';

const shop = (shopid: number): ShopRecord => ({ shopid, ename: `Shop ${shopid}`, cat: '2' });

/** A store whose creation and start-up shop list the test lets land when it chooses. */
class SlowStore {
  /**
   * Promise executors run synchronously, so both resolvers are assigned by the time the
   * constructor returns, which is what the "!" relies on.
   */
  private created!: (ready: boolean) => void;
  private refreshed!: () => void;
  readonly ready = new Promise<boolean>((resolve) => (this.created = resolve));
  readonly shopsRefreshed = new Promise<void>((resolve) => (this.refreshed = resolve));
  shops: ShopRecord[] | null = null;
  getShops = () => Promise.resolve(this.shops);

  /**
   * The list is set before the promise resolves, so code woken by it already gets these shops from
   * getShops; refresh keeps the same order.
   */
  create(shops: ShopRecord[] | null): void {
    this.shops = shops;
    this.created(true);
  }

  refresh(shops: ShopRecord[]): void {
    this.shops = shops;
    this.refreshed();
  }
}

/**
 * A timer fires only after the queued promise callbacks have run, so awaiting this lets a whole
 * chain of resolved promises finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('links to a shop that arrive before the store is ready', () => {
  let store: SlowStore;
  let query: BehaviorSubject<ParamMap>;
  let opened: unknown[];
  let router: { url: string; navigate: () => Promise<boolean> };

  beforeEach(() => {
    store = new SlowStore();
    query = new BehaviorSubject(convertToParamMap({}));
    opened = [];
    // A plain mutable object, so that a case can move the app to another tab after the link has
    // arrived.
    router = { url: '/tabs_main/tab3_shopping', navigate: () => Promise.resolve(true) };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: StorageService, useValue: store },
        { provide: ActivatedRoute, useValue: { queryParamMap: query } },
        { provide: Router, useValue: router },
      ],
    });
    TestBed.runInInjectionContext(() =>
      openLinkedShops(
        'tab3_shopping',
        () => true,
        (id) => opened.push(id),
      ),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  const follow = (id: string) => query.next(convertToParamMap({ shopid: id }));

  // Shop 2 must stay closed even where it is the only one stored, since link 3 has already
  // replaced it. Where 3 is in both lists it must still open just once.
  it.each([
    ['both shops stored', [shop(2), shop(3)], [shop(2), shop(3)]],
    ['both only in the fresh list', [], [shop(2), shop(3)]],
    ['the first stored, the latest only in the fresh list', [shop(2)], [shop(2), shop(3)]],
    ['the latest stored, the first only in the fresh list', [shop(3)], [shop(2), shop(3)]],
  ])('only the latest opens: %s', async (_name, stored, fresh) => {
    follow('2');
    follow('3');
    await settle();
    expect(opened).toEqual([]);

    store.create(stored);
    await settle();
    store.refresh(fresh);
    await settle();
    expect(opened).toEqual([3]);
  });

  it('a latest link that names no shop leaves the earlier one unopened too', async () => {
    follow('2');
    // A value that matches no shop still counts as the latest link, so shop 2 stays closed
    // although both lists hold it.
    follow('junk');
    store.create([shop(2)]);
    store.refresh([shop(2)]);
    await settle();
    expect(opened).toEqual([]);
  });

  it('a link that opens the app elsewhere meanwhile drops the pending one', async () => {
    follow('2');
    TestBed.inject(OpenSheets).closeAll();
    store.create([shop(2)]);
    store.refresh([shop(2)]);
    await settle();
    expect(opened).toEqual([]);
  });

  it('a link whose directory is no longer shown when its shop is found opens nothing', async () => {
    follow('2');
    // The url changes after the link but before the store is created, so the directory shown has
    // to be checked when the shop is found, not when the link comes in.
    router.url = '/tabs_main/tab7_parking';
    store.create([shop(2)]);
    await settle();
    expect(opened).toEqual([]);
  });
});
