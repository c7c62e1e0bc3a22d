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
import { CategoryPopupComponent } from '../../directories/category-popup/category-popup.component';
import { ModalShopDetailComponent } from '../../directories/modal-shop-detail/modal-shop-detail.component';
import { ALL_CATEGORIES, filterShops, withAllCategories } from '../../directories/shop-filter';
import { ShopId } from '../../directories/shop-records';
import { RenderMoreDirective, growingList } from '../../directories/render-more';
import { BannerContainerComponent } from '../../information/banner-container/banner-container.component';
import { AltTextPipe } from '../../shell/accessible-names';
import { LangDirective } from '../../shell/bilingual';
import { CouponId, CouponListOwner } from '../../shell/coupon-chain';
import { createPopup } from '../../shell/popup';
import { TextPipe } from '../../shell/text';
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
  imports: [PicturePipe, 
    IonHeader,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSearchbar,
    IonFab,
    IonFabButton,
    TranslatePipe,
    TextPipe,
    AltTextPipe,
    LangDirective,
    BannerContainerComponent,
    CategoryPopupComponent,
    RenderMoreDirective,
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
  readonly filteredVipShops = signal<ShopRecord[]>([]);
  readonly filteredKidzShops = signal<ShopRecord[]>([]);
  /** Rows are built as the visitor scrolls towards them, so that a long shop list paints at once. */
  protected readonly vipRows = growingList(this.filteredVipShops, 24);
  protected readonly kidzRows = growingList(this.filteredKidzShops, 24);
  fcVipShopName = '';
  fcKidzShopName = '';
  fcVipCatId: CategoryRecord['catid'] = ALL_CATEGORIES;
  fcKidzCatId: CategoryRecord['catid'] = ALL_CATEGORIES;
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
      this.filterVipShops();
      this.filterKidzShops();
    });
    void this.storageService.getIcoupon()?.then((list) => {
      if (Array.isArray(list)) this.icoupons.set(list);
    });
  }

  filterVipShops(): void {
    this.filteredVipShops.set(this.programmeShops(VIP_CARD, this.fcVipShopName, this.fcVipCatId));
  }

  filterKidzShops(): void {
    this.filteredKidzShops.set(
      this.programmeShops(KIDZ_CLUB, this.fcKidzShopName, this.fcKidzCatId),
    );
  }

  setVipCatId(catid: CategoryRecord['catid']): void {
    this.fcVipCatId = catid;
    this.filterVipShops();
  }

  setKidzCatId(catid: CategoryRecord['catid']): void {
    this.fcKidzCatId = catid;
    this.filterKidzShops();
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

  showShopDetail(shopId: ShopId): void {
    createPopup(this.popupSlot(), ModalShopDetailComponent).show(shopId);
  }

  showIcouponDetail(id: CouponId): void {
    createPopup(this.popupSlot(), ModalIcouponComponent, {
      inputs: { parentComponent: this },
    }).show(id);
  }

  protected vipSearchChanged(text: string | null | undefined): void {
    this.fcVipShopName = text ?? '';
    this.filterVipShops();
  }

  protected kidzSearchChanged(text: string | null | undefined): void {
    this.fcKidzShopName = text ?? '';
    this.filterKidzShops();
  }

  private programmeShops(
    programme: string,
    search: string,
    catid: CategoryRecord['catid'],
  ): ShopRecord[] {
    return filterShops(this.shops(), search, catid, (shop) => shop.cat).filter((shop) =>
      grantsPrivilege(shop, programme),
    );
  }
}
