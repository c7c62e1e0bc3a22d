import { Component, ViewContainerRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalShopDetailComponent } from '../../directories/shops/modal-shop-detail/modal-shop-detail.component';
import { CategoryPopupComponent } from '../../ui/shop-list/category-popup/category-popup.component';
import { RenderMoreDirective } from '../../ui/shop-list/render-more';
import { ShopRowComponent } from '../../ui/shop-list/shop-row.component';
import { ShopSearchComponent } from '../../ui/shop-list/shop-search.component';
import { categoryChoices } from '../../ui/shop-list/shop-filter';
import { shopListFilter } from '../../ui/shop-list/shop-list-filter';
import { SimplifiedScript } from '../../ui/simplified/simplified-script';
import { BannerContainerComponent } from '../../information/banner-container/banner-container.component';
import { AltTextPipe } from '../../ui/accessible-names';
import { LangDirective } from '../../ui/bilingual';
import { CouponId, CouponListOwner } from '../../ui/coupon-chain';
import { createPopup } from '../../ui/popup';
import { CategoryRecord, CouponRecord, ShopRecord, sameCoupon } from '../../store/records';
import { StorageKey } from '../../store/storage-keys';
import { firstFill } from '../../store/followed-lists';
import { StorageService } from '../../store/storage.service';
import { SETTINGS } from '../../settings/settings';
import { couponExpired } from '../coupon-expiry';
import { ModalIcouponComponent } from '../modal-icoupon/modal-icoupon.component';
import { KIDZ_CLUB, VIP_CARD, grantsPrivilege } from './programmes';
import { PicturePipe } from '../../ui/picture';
import { WholeWordsDirective } from '../../ui/whole-words';

/** A category pop-up's rows: none while the store has not answered, else "All Categories" first. */
/** The values of the segment control, one per list. */
export const SEGMENTS = [
  { value: 'VIP', label: 'label.vipcard', icon: 'icon_vip_card.png' },
  { value: 'KidzClub', label: 'label.kidzclub', icon: 'icon_kidz_club.png' },
  { value: 'iCoupon', label: 'label.icoupon', icon: 'icon_icoupon.png' },
] as const;

/**
 * What members get: the shops with a VIP-card privilege, the shops with a
 * Kidz-club privilege, and the phone's coupons. The shop and category lists are
 * the first the store holds (at once, or when its first fill lands); the coupons
 * are read each time their segment is chosen.
 */
@Component({
  selector: 'app-tab6_privilege',
  imports: [
    PicturePipe,
    WholeWordsDirective,
    IonHeader,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    ShopSearchComponent,
    IonFab,
    IonFabButton,
    TranslatePipe,
    AltTextPipe,
    LangDirective,
    BannerContainerComponent,
    CategoryPopupComponent,
    RenderMoreDirective,
    ShopRowComponent,
  ],
  templateUrl: './tab6-privilege.page.html',
  styleUrl: './tab6-privilege.page.scss',
})
export class Tab6_privilegePage implements CouponListOwner {
  private readonly storageService = inject(StorageService);
  private readonly timeZone = inject(SETTINGS).timeZone;
  private readonly popupSlot = viewChild.required('popupSlot', { read: ViewContainerRef });

  protected readonly segments = SEGMENTS;

  readonly currTab = signal<string>('VIP');
  readonly showVip = signal(true);
  readonly showKidzClub = signal(false);
  readonly showIcoupon = signal(false);
  private readonly storedShops = firstFill(
    this.storageService.watchList<ShopRecord>(StorageKey.SHOPS),
  );
  private readonly storedVipCat = firstFill(
    this.storageService.watchList<CategoryRecord>(StorageKey.VC_CAT),
  );
  private readonly storedKidzCat = firstFill(
    this.storageService.watchList<CategoryRecord>(StorageKey.KC_CAT),
  );
  /** The first shop list the store holds: there at once, or landing after the screen was built. */
  readonly shops = computed(() => this.storedShops() ?? []);
  /** Rows are built as the visitor scrolls towards them, so that a long shop list paints at once. */
  private readonly vipList = shopListFilter(
    this.shops,
    (shop) => grantsPrivilege(shop, VIP_CARD),
    (shop) => shop.cat,
    24,
    inject(SimplifiedScript).conversion,
  );
  private readonly kidzList = shopListFilter(
    this.shops,
    (shop) => grantsPrivilege(shop, KIDZ_CLUB),
    (shop) => shop.cat,
    24,
    inject(SimplifiedScript).conversion,
  );
  readonly filteredVipShops = this.vipList.list;
  readonly filteredKidzShops = this.kidzList.list;
  readonly vipCat = computed(() => categoryChoices(this.storedVipCat()));
  readonly kidzCat = computed(() => categoryChoices(this.storedKidzCat()));
  readonly icoupons = signal<CouponRecord[]>([]);
  /**
   * The coupons whose last day has passed in the centre, as of the list's last
   * read (every entry to the coupons). They stay listed and redeemable: staff
   * may still honour them, so the list only marks them.
   */
  readonly expiredCoupons = computed(() => {
    const now = Date.now();
    return new Set(
      this.icoupons().filter((coupon) => couponExpired(coupon?.enddate, now, this.timeZone)),
    );
  });
  readonly isVipCatOpen = signal(false);
  readonly isKidzCatOpen = signal(false);
  /** The two shop lists, each with its category button and pop-up, drawn by one block. */
  protected readonly shopLists = [
    {
      name: 'vip',
      shown: this.showVip,
      rows: this.vipList.rows,
      search: (text: string) => this.vipSearchChanged(text),
      categories: this.vipCat,
      categoryOpen: this.isVipCatOpen,
      choose: (catid: CategoryRecord['catid']) => this.setVipCatId(catid),
    },
    {
      name: 'kidz',
      shown: this.showKidzClub,
      rows: this.kidzList.rows,
      search: (text: string) => this.kidzSearchChanged(text),
      categories: this.kidzCat,
      categoryOpen: this.isKidzCatOpen,
      choose: (catid: CategoryRecord['catid']) => this.setKidzCatId(catid),
    },
  ] as const;

  constructor() {
    this.loadData();
  }

  /** The shop and category lists follow the store (`firstFill`); the coupons are read now. */
  loadData(): void {
    void this.storageService.getIcoupon()?.then((list) => {
      if (Array.isArray(list)) this.icoupons.set(list);
    });
  }

  get fcVipShopName(): string {
    return this.vipList.search();
  }

  get fcKidzShopName(): string {
    return this.kidzList.search();
  }

  get fcVipCatId(): CategoryRecord['catid'] {
    return this.vipList.catId();
  }

  get fcKidzCatId(): CategoryRecord['catid'] {
    return this.kidzList.catId();
  }

  setVipCatId(catid: CategoryRecord['catid']): void {
    this.vipList.catId.set(catid);
  }

  setKidzCatId(catid: CategoryRecord['catid']): void {
    this.kidzList.catId.set(catid);
  }

  /**
   * The coupon segment shows the list as stored at the moment of the change; the
   * refresh it starts serves the next change to it.
   */
  tabChange(value: unknown): void {
    const tab = String(value ?? '');
    this.currTab.set(tab);
    this.showVip.set(tab === 'VIP');
    this.showKidzClub.set(tab === 'KidzClub');
    this.showIcoupon.set(false);
    if (tab !== 'iCoupon') return;
    this.storageService.refreshIcoupon();
    const read = this.storageService.getIcoupon();
    if (!read) {
      this.showIcoupon.set(true);
      return;
    }
    void read.then((list) => {
      if (Array.isArray(list)) this.icoupons.set(list);
      // The visitor may have moved on to another segment while the store was read.
      if (this.currTab() === 'iCoupon') this.showIcoupon.set(true);
    });
  }

  /** A coupon the coupon pop-up has redeemed leaves the list at once. */
  couponRedeemed(id: NonNullable<CouponId>): void {
    this.icoupons.update((coupons) => coupons.filter((coupon) => !sameCoupon(coupon?.id, id)));
  }

  showShopDetail(shopId: ShopRecord['shopid']): void {
    createPopup(this.popupSlot(), ModalShopDetailComponent).show(shopId);
  }

  showIcouponDetail(id: CouponId): void {
    createPopup(this.popupSlot(), ModalIcouponComponent, {
      inputs: { parentComponent: this },
    }).show(id);
  }

  protected vipSearchChanged(text: string | null | undefined): void {
    this.vipList.search.set(text ?? '');
  }

  protected kidzSearchChanged(text: string | null | undefined): void {
    this.kidzList.search.set(text ?? '');
  }
}
