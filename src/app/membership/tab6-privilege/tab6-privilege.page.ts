import { Component, ViewContainerRef, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { TranslatePipe } from '@ngx-translate/core';
import { ModalShopDetailComponent } from '../../directories/modal-shop-detail/modal-shop-detail.component';
import { CategoryPopupComponent } from '../../shell/shop-list/category-popup/category-popup.component';
import { RenderMoreDirective } from '../../shell/shop-list/render-more';
import { ShopRowComponent } from '../../shell/shop-list/shop-row.component';
import { withAllCategories } from '../../shell/shop-list/shop-filter';
import { shopListFilter } from '../../shell/shop-list/shop-list-filter';
import { SimplifiedScript } from '../../shell/simplified/simplified-script';
import { BannerContainerComponent } from '../../information/banner-container/banner-container.component';
import { AltTextPipe } from '../../shell/accessible-names';
import { LangDirective } from '../../shell/bilingual';
import { CouponId, CouponListOwner } from '../../shell/coupon-chain';
import { createPopup } from '../../shell/popup';
import { CategoryRecord, CouponRecord, ShopRecord, sameCoupon } from '../../store/records';
import { StorageService } from '../../store/storage.service';
import { ModalIcouponComponent } from '../modal-icoupon/modal-icoupon.component';
import { KIDZ_CLUB, VIP_CARD, grantsPrivilege } from './programmes';
import { PicturePipe } from '../../shell/picture';

/** The values of the segment control, one per list. */
export const SEGMENTS = [
  { value: 'VIP', label: 'label.vipcard', icon: 'icon_vip_card.png' },
  { value: 'KidzClub', label: 'label.kidzclub', icon: 'icon_kidz_club.png' },
  { value: 'iCoupon', label: 'label.icoupon', icon: 'icon_icoupon.png' },
] as const;

/**
 * What members get: the shops with a VIP-card privilege, the shops with a
 * Kidz-club privilege, and the phone's coupons. The shop and category lists are
 * read once, when the screen is made; the coupons each time their segment is chosen.
 */
@Component({
  selector: 'app-tab6_privilege',
  imports: [
    PicturePipe,
    IonHeader,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSearchbar,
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
  private readonly popupSlot = viewChild.required('popupSlot', { read: ViewContainerRef });

  protected readonly segments = SEGMENTS;

  readonly currTab = signal<string>('VIP');
  readonly showVip = signal(true);
  readonly showKidzClub = signal(false);
  readonly showIcoupon = signal(false);
  readonly shops = signal<ShopRecord[]>([]);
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
  protected readonly vipRows = this.vipList.rows;
  protected readonly kidzRows = this.kidzList.rows;
  readonly vipCat = signal<CategoryRecord[]>([]);
  readonly kidzCat = signal<CategoryRecord[]>([]);
  readonly icoupons = signal<CouponRecord[]>([]);
  readonly isVipCatOpen = signal(false);
  readonly isKidzCatOpen = signal(false);

  constructor() {
    this.loadData();
  }

  loadData(): void {
    void this.storageService.getVcCat()?.then((list) => this.vipCat.set(withAllCategories(list)));
    void this.storageService.getKcCat()?.then((list) => this.kidzCat.set(withAllCategories(list)));
    void this.storageService.getShops()?.then((list) => {
      if (!Array.isArray(list)) return;
      this.shops.set(list);
    });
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
