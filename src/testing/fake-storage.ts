import { WritableSignal, signal } from '@angular/core';
import { ListKey, StoredList } from '../app/store/followed-lists';
import { StorageService } from '../app/store/storage.service';
import { StorageKey } from '../app/store/storage-keys';
import type {
  CategoryRecord,
  CouponRecord,
  ImagePairRecord,
  ShopRecord,
} from '../app/store/records';

type FakedOperation =
  | 'getUid'
  | 'getVipId'
  | 'getVipNum'
  | 'getShops'
  | 'getShopCat'
  | 'getDineCat'
  | 'getVcCat'
  | 'getKcCat'
  | 'getIcoupon'
  | 'getMap'
  | 'getMyShops'
  | 'setMyShops'
  | 'setVipId'
  | 'setVipNum'
  | 'setIcoupon'
  | 'removeIcoupon'
  | 'getParkedCar'
  | 'setParkedCar'
  | 'removeParkedCar'
  | 'getIndoorPlan'
  | 'setIndoorPlan'
  | 'watchList';

/**
 * An in-memory stand-in for the content store's key reads and writes, ready at
 * once (or never, with `ready = false`, when a test wants the store not ready).
 * Provide it with `{ provide: StorageService, useValue: store }`; a test adds the
 * store operations it needs beyond the keys (`useIcoupon`, `refreshIcoupon`).
 * Its members are the store's own by name and kind, so a renamed or retyped store
 * operation breaks the tests that lean on this stand-in; `removeIcoupon` is the
 * store's own code, run over these keys.
 */
export class FakeStorage implements Pick<StorageService, FakedOperation> {
  ready = true;
  /** What links to a shop wait for when the stored list lacks it; settled at once here. */
  shopsRefreshed: Promise<void> = Promise.resolve();
  readonly values = new Map<string, unknown>();
  readonly writes: [string, unknown][] = [];

  constructor(initial: Partial<Record<StorageKey, unknown>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  getUid = () => this.read<string>(StorageKey.UID);
  getVipId = () => this.read<string>(StorageKey.VIP_ID);
  getVipNum = () => this.read<string>(StorageKey.VIP_NUM);
  getShops = () => this.read<ShopRecord[]>(StorageKey.SHOPS);
  getShopCat = () => this.read<CategoryRecord[]>(StorageKey.SHOP_CAT);
  getDineCat = () => this.read<CategoryRecord[]>(StorageKey.DINE_CAT);
  getVcCat = () => this.read<CategoryRecord[]>(StorageKey.VC_CAT);
  getKcCat = () => this.read<CategoryRecord[]>(StorageKey.KC_CAT);
  getIcoupon = () => this.read<CouponRecord[]>(StorageKey.ICOUPON);
  getMap = () => this.read<ImagePairRecord>(StorageKey.MAP);
  getMyShops = () => this.read<unknown>(StorageKey.MY_SHOPS);
  setMyShops = (value: readonly (number | string)[]) => this.write(StorageKey.MY_SHOPS, [...value]);
  setVipId = (value: string) => this.write(StorageKey.VIP_ID, value);
  setVipNum = (value: string) => this.write(StorageKey.VIP_NUM, value);
  setIcoupon = (value: CouponRecord[]) => this.write(StorageKey.ICOUPON, value);
  removeIcoupon = StorageService.prototype.removeIcoupon;
  getParkedCar = () => this.read<unknown>(StorageKey.PARKED_CAR);
  setParkedCar = (value: object) => this.write(StorageKey.PARKED_CAR, value);
  getIndoorPlan = () => this.read<unknown>(StorageKey.INDOOR_PLAN);
  setIndoorPlan = (value: object) => this.write(StorageKey.INDOOR_PLAN, value);
  removeParkedCar = () => {
    if (this.ready) this.values.delete(StorageKey.PARKED_CAR);
  };

  private readonly lists = new Map<string, WritableSignal<readonly unknown[] | null | undefined>>();

  watchList<T>(key: ListKey): StoredList<T> {
    let list = this.lists.get(key);
    if (!list) {
      list = signal(this.ready ? listOf(this.values.get(key)) : undefined);
      this.lists.set(key, list);
    }
    return list.asReadonly() as StoredList<T>;
  }

  /** A list landing in the store after the screens were built, as on a first start. */
  fill(key: ListKey, value: unknown): void {
    this.ready = true;
    this.values.set(key, value);
    this.lists.get(key)?.set(listOf(value));
  }

  private read<T>(key: StorageKey): Promise<T | null> | undefined {
    return this.ready
      ? Promise.resolve((this.values.get(key) as T | undefined) ?? null)
      : undefined;
  }

  private write(key: StorageKey, value: unknown): void {
    if (!this.ready) return;
    this.writes.push([key, value]);
    this.values.set(key, value);
    this.lists.get(key)?.set(listOf(value));
  }
}

const listOf = (value: unknown): readonly unknown[] | null => (Array.isArray(value) ? value : null);
