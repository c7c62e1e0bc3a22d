import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { Observable, defaultIfEmpty, firstValueFrom, map } from 'rxjs';
import { DEVICE } from '../platform/device';
import { yieldToBrowser } from '../platform/yield';
import { LEGACY_WEB_STORAGE } from '../platform/legacy-web-storage';
import {
  DineCatApi,
  IcCatApi,
  IcouponApi,
  IcouponUseApi,
  KcCatApi,
  MapApi,
  ParkingApi,
  PromoApi,
  ShopCatApi,
  ShopsApi,
  ShuttleBusApi,
  ShuttleMapApi,
  TransportApi,
  VcCatApi,
  ViplistApi,
  VipMemberApi,
} from './api';
import {
  CategoryRecord,
  CouponRecord,
  ImagePairRecord,
  PromotionRecord,
  Reply,
  ShopRecord,
  ShuttleRouteRecord,
  TransportGroupRecord,
  VipMemberRecord,
  isIdentifier,
  recordsOf,
  sameCoupon,
} from './records';
import { FollowedLists, ListKey, StoredList } from './followed-lists';
import { MemberKind, isRefusal, replyMember } from './replies';
import { LegacyKey, StorageKey } from './storage-keys';
import { dumpLine, isoTime } from './storage-dump';

/** A read of the store; absent while the store is not ready, and callers then skip their step. */
export type StoreRead<T> = Promise<T | null> | undefined;

/** How long the tab shell waits for the store before it shows its labels in the fallback language. */
export const STORE_OPEN_TIMEOUT_MS = 3000;

/** A transport group as screens read it: its items (when a list) records only. */
function withItemRecords(group: TransportGroupRecord): TransportGroupRecord {
  const items: unknown = group.items;
  return Array.isArray(items) ? { ...group, items: recordsOf(items) } : group;
}

/**
 * The one owner of the phone's key-value store: cached server content, the
 * device and VIP identity, and the display language. Nothing waits for it: until
 * the store has been created, getters yield no read and setters do nothing.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  readonly storage = inject(Storage);
  _storage: Storage | null = null;

  private readonly promoApi = inject(PromoApi);
  private readonly shopsApi = inject(ShopsApi);
  private readonly shopCatApi = inject(ShopCatApi);
  private readonly dineCatApi = inject(DineCatApi);
  private readonly vcCatApi = inject(VcCatApi);
  private readonly kcCatApi = inject(KcCatApi);
  private readonly icCatApi = inject(IcCatApi);
  private readonly icouponApi = inject(IcouponApi);
  private readonly icouponUseApi = inject(IcouponUseApi);
  private readonly viplistApi = inject(ViplistApi);
  private readonly vipMemberApi = inject(VipMemberApi);
  private readonly mapApi = inject(MapApi);
  private readonly parkingApi = inject(ParkingApi);
  private readonly transportApi = inject(TransportApi);
  private readonly shuttleBusApi = inject(ShuttleBusApi);
  private readonly shuttleMapApi = inject(ShuttleMapApi);

  private readonly device = inject(DEVICE);
  private readonly legacy = inject(LEGACY_WEB_STORAGE);

  private markReady!: (ready: boolean) => void;
  /** Settles once the store has been created (true) or could not be (false). */
  readonly ready = new Promise<boolean>((resolve) => (this.markReady = resolve));
  private markShopsRefreshed!: () => void;
  /** Settles once a shop list from the server has been written (links to a shop wait for it); never when none arrives. */
  readonly shopsRefreshed = new Promise<void>((resolve) => (this.markShopsRefreshed = resolve));

  private readonly followed = new FollowedLists((key) =>
    this.ready.then((ready) => (ready ? this.read<unknown>(key) : undefined)),
  );

  constructor() {
    // A failing step ends the initialisation for this start; the app goes on without it.
    this.init().catch(() => undefined);
  }

  // Getters and setters, one pair per key.
  getLang = () => this.read<string>(StorageKey.LANG);
  setLang = (value: string): void => void this.write(StorageKey.LANG, value);
  getUid = () => this.readIdentifier(StorageKey.UID);
  setUid = (value: string): void => void this.write(StorageKey.UID, value);
  getPromo = () => this.readRecords<PromotionRecord>(StorageKey.PROMO);
  setPromo = (value: PromotionRecord[]): void => void this.write(StorageKey.PROMO, value);
  getShops = () => this.readRecords<ShopRecord>(StorageKey.SHOPS);
  setShops = (value: ShopRecord[]): void =>
    void this.write(StorageKey.SHOPS, value).then(() => this.markShopsRefreshed());
  getShopCat = () => this.readRecords<CategoryRecord>(StorageKey.SHOP_CAT);
  setShopCat = (value: CategoryRecord[]): void => void this.write(StorageKey.SHOP_CAT, value);
  getDineCat = () => this.readRecords<CategoryRecord>(StorageKey.DINE_CAT);
  setDineCat = (value: CategoryRecord[]): void => void this.write(StorageKey.DINE_CAT, value);
  getVcCat = () => this.readRecords<CategoryRecord>(StorageKey.VC_CAT);
  setVcCat = (value: CategoryRecord[]): void => void this.write(StorageKey.VC_CAT, value);
  getKcCat = () => this.readRecords<CategoryRecord>(StorageKey.KC_CAT);
  setKcCat = (value: CategoryRecord[]): void => void this.write(StorageKey.KC_CAT, value);
  getIcCat = () => this.readRecords<CategoryRecord>(StorageKey.IC_CAT);
  setIcCat = (value: CategoryRecord[]): void => void this.write(StorageKey.IC_CAT, value);
  getIcoupon = () => this.readRecords<CouponRecord>(StorageKey.ICOUPON);
  setIcoupon = (value: CouponRecord[]): void => void this.write(StorageKey.ICOUPON, value);
  getViplist = () => this.read<unknown>(StorageKey.VIPLIST);
  setViplist = (value: unknown): void => void this.write(StorageKey.VIPLIST, value);
  getVipMember = () => this.read<VipMemberRecord>(StorageKey.VIPMEMBER);
  setVipMember = (value: VipMemberRecord): void => void this.write(StorageKey.VIPMEMBER, value);
  getVipId = () => this.readIdentifier(StorageKey.VIP_ID);
  setVipId = (value: string): void => void this.write(StorageKey.VIP_ID, value);
  getVipNum = () => this.readIdentifier(StorageKey.VIP_NUM);
  setVipNum = (value: string): void => void this.write(StorageKey.VIP_NUM, value);
  getMap = () => this.read<ImagePairRecord>(StorageKey.MAP);
  setMap = (value: ImagePairRecord): void => void this.write(StorageKey.MAP, value);
  getParking = () => this.read<ImagePairRecord>(StorageKey.PARKING);
  setParking = (value: ImagePairRecord): void => void this.write(StorageKey.PARKING, value);
  getTransport = () =>
    this.readRecords<TransportGroupRecord>(StorageKey.TRANASPORT)?.then(
      (groups) => groups && groups.map(withItemRecords),
    );
  setTransport = (value: TransportGroupRecord[]): void =>
    void this.write(StorageKey.TRANASPORT, value);
  getShuttleBus = () => this.readRecords<ShuttleRouteRecord>(StorageKey.SHUTTLEBUS);
  setShuttleBus = (value: ShuttleRouteRecord[]): void =>
    void this.write(StorageKey.SHUTTLEBUS, value);
  getShuttleMap = () => this.read<ImagePairRecord>(StorageKey.SHUTTLEMAP);
  setShuttleMap = (value: ImagePairRecord): void => void this.write(StorageKey.SHUTTLEMAP, value);
  /** Whatever is stored: the parking screen checks it, as another version may have written it. */
  getParkedCar = () => this.read<unknown>(StorageKey.PARKED_CAR);
  setParkedCar = (value: object): void => void this.write(StorageKey.PARKED_CAR, value);
  removeParkedCar = (): void => void this.remove(StorageKey.PARKED_CAR);
  /** Whatever the store holds: the reader of "my shops" ignores anything that is not a list of ids. */
  getMyShops = () => this.read<unknown>(StorageKey.MY_SHOPS);
  setMyShops = (value: readonly (number | string)[]): void =>
    void this.write(StorageKey.MY_SHOPS, [...value]);
  /** Whatever the store holds: only the value true asks for step-free directions. */
  getStepFree = () => this.read<unknown>(StorageKey.STEP_FREE);
  setStepFree = (value: boolean): void => void this.write(StorageKey.STEP_FREE, value);
  /** Whatever the store holds: the floor plans read it as they read the network's files. */
  getIndoorPlan = () => this.read<unknown>(StorageKey.INDOOR_PLAN);
  setIndoorPlan = (value: object): void => void this.write(StorageKey.INDOOR_PLAN, value);

  /**
   * A stored list as it stands, following every write from now on: undefined
   * until the store has answered (never, when it cannot be created), null when it
   * holds no list under the key. Screens derive from it (`firstFill`), so a list
   * that lands after they were built still reaches them.
   */
  watchList<T>(key: ListKey): StoredList<T> {
    return this.followed.follow<T>(key);
  }

  // Refreshes: one request each, one reply member stored under one key.

  /** Also hands back the request, so that the home screen can send it again for its own list. */
  refreshPromo(): Observable<Reply<'events', PromotionRecord[]>> {
    const request = this.promoApi.getPromotions();
    this.store(request, 'events', 'list', this.setPromo);
    return request;
  }

  refreshShops = () => this.store(this.shopsApi.getShops(), 'shops', 'list', this.setShops);
  refreshShopCat = () =>
    this.store(this.shopCatApi.getShopCat(), 'categories', 'list', this.setShopCat);
  refreshDineCat = () =>
    this.store(this.dineCatApi.getDinningCat(), 'categories', 'list', this.setDineCat);
  refreshVcCat = () => this.store(this.vcCatApi.getVcCat(), 'categories', 'list', this.setVcCat);
  refreshKcCat = () => this.store(this.kcCatApi.getKcCat(), 'categories', 'list', this.setKcCat);
  refreshIcCat = () => this.store(this.icCatApi.getIcCat(), 'categories', 'list', this.setIcCat);
  refreshViplist = () => this.store(this.viplistApi.get(), 'viplist', 'any', this.setViplist);
  refreshMap = () => this.store(this.mapApi.get(), 'map', 'record', this.setMap);
  refreshParking = () => this.store(this.parkingApi.get(), 'parking', 'record', this.setParking);
  refreshTransport = () =>
    this.store(this.transportApi.getTrans(), 'trans', 'list', this.setTransport);
  refreshShuttleBus = () =>
    this.store(this.shuttleBusApi.get(), 'shuttle', 'list', this.setShuttleBus);
  refreshShuttleMap = () =>
    this.store(this.shuttleMapApi.get(), 'map', 'record', this.setShuttleMap);

  refreshIcoupon(): void {
    void this.getUid()?.then((uid) =>
      this.store(this.icouponApi.getIcoupon(uid), 'icoupons', 'list', this.setIcoupon),
    );
  }

  refreshVipMember(): void {
    const [uidRead, vipIdRead, vipNumRead] = [this.getUid(), this.getVipId(), this.getVipNum()];
    if (!uidRead || !vipIdRead || !vipNumRead) return;
    void Promise.all([uidRead, vipIdRead, vipNumRead]).then(([uid, vipId, vipNum]) =>
      this.store(this.vipMemberApi.get(vipId, vipNum, uid), 'vip', 'record', this.setVipMember),
    );
  }

  /** The fifteen refreshes, all issued at once in this order. */
  refreshAll(): void {
    this.refreshPromo();
    this.refreshShops();
    this.refreshShopCat();
    this.refreshDineCat();
    this.refreshVcCat();
    this.refreshKcCat();
    this.refreshIcCat();
    this.refreshIcoupon();
    this.refreshViplist();
    this.refreshVipMember();
    this.refreshMap();
    this.refreshParking();
    this.refreshTransport();
    this.refreshShuttleBus();
    this.refreshShuttleMap();
  }

  /**
   * Start-up is the only caller and always forces. The stamp is the time the
   * requests were issued, not when their replies arrive.
   */
  refreshContent(force: boolean): void {
    if (!force) {
      // No caller asks for the unforced mode, and what would decide it is not settled.
      return;
    }
    console.log('  StorageService refreshContent (force)');
    this.refreshAll();
    const now = new Date();
    this.write(StorageKey.CONTENT_TS, now);
    console.log(`  StorageService content refreshed (${isoTime(now)})`);
  }

  /**
   * Reports a redemption. Resolves true once the server has taken it, false when
   * nothing was sent (store not ready), the exchange failed, or the server refused
   * it, so that the coupon pop-up removes a coupon only when the server has taken it.
   */
  useIcoupon(id: string | number): Promise<boolean> {
    const uidRead = this.getUid();
    if (!uidRead) return Promise.resolve(false);
    return uidRead.then((uid) =>
      firstValueFrom(
        this.icouponUseApi.use(id, uid).pipe(
          map((reply) => {
            console.log(`icoupon use ${id}/${uid}: ${JSON.stringify(reply)}`);
            return !isRefusal(reply);
          }),
          defaultIfEmpty(false),
        ),
      ),
    );
  }

  /**
   * Takes a redeemed coupon out of the stored list. The store may hold a newer
   * list than the screen that showed the coupon by now, so the stored one is the
   * base; only without one is `shown` (the screen's list) written back.
   */
  async removeIcoupon(id: string | number, shown: readonly CouponRecord[] = []): Promise<void> {
    const read = this.getIcoupon();
    const stored = read ? await read : null;
    const base = Array.isArray(stored) ? stored : shown;
    this.setIcoupon(base.filter((coupon: CouponRecord | null) => !sameCoupon(coupon?.id, id)));
  }

  /** The initialisation; each step waits for the one before unless it says otherwise. */
  private async init(): Promise<void> {
    try {
      this._storage = await this.openStore();
    } catch {
      this.markReady(false);
      return;
    }
    this.markReady(true);
    const store = this._storage;

    let deviceId: string;
    let platform: string;
    try {
      platform = await this.device.platform();
      console.log(`Platform: ${platform}`);
      deviceId = await this.device.id();
      console.log(`Device.getId: ${deviceId}`);
    } catch {
      return;
    }

    if (platform === 'ios') {
      try {
        const uniqueId = await this.device.uniqueId();
        console.log(`set device id to unique device id (ios): ${uniqueId}`);
        deviceId = uniqueId;
      } catch {
        console.log('Faile to get uniqueDeviceId');
      }
    }

    // The store library does not order a read behind a write issued just before it,
    // so the lookups and the dump below wait for these writes to land.
    const restores: Promise<void>[] = [];
    let storedUid: string | null;
    try {
      const uid: unknown = await store.get(StorageKey.UID);
      storedUid = isIdentifier(uid) ? uid : null;
      platform = await this.device.platform();
    } catch {
      return;
    }
    console.log(`StorageService init (now: ${isoTime(new Date())}): `);
    console.log(`  Device ID: ${platform}/${storedUid ?? 'null'}/${deviceId}`);
    if (storedUid === null) {
      console.log(`  UID not found, set to ${deviceId}`);
      restores.push(this.write(StorageKey.UID, deviceId));
    }

    // A stored VIP identity that is no identifier counts as none, and goes, so
    // that neither the dump nor a request carries it again.
    const storedVipNum: unknown = await store.get(StorageKey.VIP_NUM);
    const legacyVipNum = this.legacy.get(LegacyKey.VIP_NUM);
    if (!isIdentifier(storedVipNum)) {
      if (isIdentifier(legacyVipNum)) {
        console.log('  Restore VIP_NUM: ');
        restores.push(this.write(StorageKey.VIP_NUM, legacyVipNum));
      } else if (storedVipNum != null) restores.push(this.remove(StorageKey.VIP_NUM));
    }
    const storedVipId: unknown = await store.get(StorageKey.VIP_ID);
    const legacyVipId = this.legacy.get(LegacyKey.VIP_ID);
    if (!isIdentifier(storedVipId)) {
      if (isIdentifier(legacyVipId)) {
        console.log(`  Restore VIP_ID: ${legacyVipId}`);
        restores.push(this.write(StorageKey.VIP_ID, legacyVipId));
      } else if (storedVipId != null) restores.push(this.remove(StorageKey.VIP_ID));
    }
    await Promise.all(restores);

    this.refreshVipMember();

    console.log('  Storage content:');
    await store.forEach((value: unknown, key: string, index) => {
      console.log(dumpLine(Number(index), key, value));
    });
    this.refreshContent(true);
  }

  /**
   * The library opens its database only on first use, falling back from
   * IndexedDB to the web view's local storage on the way. A store whose first
   * use fails counts as not created. A slow one (a cold start on an old phone) is
   * waited for however long it takes: nothing else waits on it meanwhile.
   */
  private async openStore(): Promise<Storage> {
    // In a task of its own, not in the one that starts Angular.
    await yieldToBrowser();
    const store = await this.storage.create();
    await store.length();
    return store;
  }

  /** A read that fails counts as a key never written, like every other failure of the store. */
  private read<T>(key: StorageKey): StoreRead<T> {
    return this._storage?.get(key).then(
      (value: T | undefined) => value ?? null,
      () => null,
    );
  }

  /**
   * A stored content list, its records only: a refresh stores only records, but
   * an earlier version or a damaged store may have left others, and screens read
   * fields of every entry. Anything but a list reads as none.
   */
  private readRecords<T>(key: StorageKey): StoreRead<T[]> {
    return this.read<unknown>(key)?.then((value) =>
      Array.isArray(value) ? (recordsOf(value) as T[]) : null,
    );
  }

  /** A stored identifier that is none (far too long, empty, of another kind) reads as never written. */
  private readIdentifier(key: StorageKey): StoreRead<string> {
    return this.read<unknown>(key)?.then((value) => (isIdentifier(value) ? value : null));
  }

  /** Setters issue the write and do not wait for it; a failed write leaves the previous value. */
  private write(key: StorageKey, value: unknown): Promise<void> {
    if (this._storage) this.followed.wrote(key, value);
    return this._storage?.set(key, value).catch(() => undefined) ?? Promise.resolve();
  }

  private remove(key: StorageKey): Promise<void> {
    return this._storage?.remove(key).catch(() => undefined) ?? Promise.resolve();
  }

  private store<T>(
    request: Observable<unknown>,
    member: string,
    kind: MemberKind,
    setter: (value: T) => void,
  ): void {
    request.subscribe((reply) => {
      const value = replyMember(reply, member, kind);
      if (value !== undefined) setter(value as T);
    });
  }
}
