import { Component, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { LINKS } from '../../../platform/links';
import { latestOnly } from '../../../basics/latest-only';
import { SETTINGS } from '../../../settings/settings';
import { DialogNameDirective } from '../../../ui/accessible-names';
import {
  CouponId,
  CouponListOwner,
  ReturnToCoupon,
  ReturnToDetails,
} from '../../../ui/coupon-chain';
import { LangClasses, LangDirective } from '../../../ui/bilingual';
import { Popup, createPopup } from '../../../ui/popup';
import { PicturePipe } from '../../../ui/picture';
import { StorageService } from '../../../store/storage.service';
import { ModalShopLocationComponent } from '../modal-shop-location/modal-shop-location.component';
import { MyShopStarComponent } from '../my-shops/my-shop-star.component';
import { OpenNowClock } from '../open-now/open-now-clock';
import { OpenNowComponent } from '../open-now/open-now.component';
import { ShareButtonComponent } from '../../../ui/share-button/share-button.component';
import { findShop } from '../shop-records';
import { ShopId } from '../../../store/records';
import { CloseHeaderComponent } from '../../../ui/close-header/close-header.component';
import { EMPTY_SHOP_VIEW, ShopView, shopName, shopShare, shopView } from './shop-view';
import { NearestCarParkComponent } from './nearest-car-park.component';
import { FloorPlanButtonComponent } from '../../../ui/floor-plan-entry/floor-plan-entry';

/**
 * Closing the location pop-up brings a fresh details pop-up of the same shop
 * back, with the same way back to a coupon.
 */
function reopenDetails(returnToCoupon: ReturnToCoupon | undefined): ReturnToDetails {
  return (shopId, iCouponId, iCouponPage, slot) =>
    createPopup(slot, ModalShopDetailComponent, { inputs: { returnToCoupon } }).show(
      shopId,
      iCouponId,
      iCouponPage,
    );
}

/** Accessible names of the two action buttons; the dictionaries have no text for "call". */
const CALL_LABEL = { en: 'Call', zh: '致電', simplified: '拨打电话' } as const;

/**
 * One shop or restaurant: picture, name with call and map buttons, phone,
 * address, opening hours, web site and member privileges.
 *
 * `show(shopId, iCouponId?, iCouponPage?)`: directories and the privilege screen
 * pass only the shop id; a coupon passes all three and its `returnToCoupon`.
 */
@Component({
  selector: 'app-modal-shop-detail',
  imports: [
    CloseHeaderComponent,
    IonModal,
    IonContent,
    LangDirective,
    TranslatePipe,
    DialogNameDirective,
    PicturePipe,
    OpenNowComponent,
    ShareButtonComponent,
    NearestCarParkComponent,
    MyShopStarComponent,
    FloorPlanButtonComponent,
  ],
  templateUrl: './modal-shop-detail.component.html',
  styleUrl: './modal-shop-detail.component.scss',
})
export class ModalShopDetailComponent extends Popup {
  private readonly storageService = inject(StorageService);
  private readonly links = inject(LINKS);
  private readonly langClasses = inject(LangClasses);
  /** Picks a bilingual text for the display language (converted in Simplified Chinese). */
  private readonly inDisplayLanguage = (en: string, zh: string) => this.langClasses.text(en, zh);
  private readonly websiteUrl = inject(SETTINGS).websiteUrl;
  private readonly openNowClock = inject(OpenNowClock);

  /** Given by a coupon pop-up that opens the details; see `ReturnToCoupon`. */
  readonly returnToCoupon = input<ReturnToCoupon | undefined>(undefined);

  /** The shop shown; the fields below are its parts, as the template reads them. */
  private readonly view = signal<ShopView>(EMPTY_SHOP_VIEW);
  readonly shopImage = computed(() => this.view().image);
  readonly shopEName = computed(() => this.view().eName);
  readonly shopCName = computed(() => this.view().cName);
  readonly shopPhone = computed(() => this.view().phone);
  readonly shopEAddr = computed(() => this.view().eAddress);
  readonly shopCAddr = computed(() => this.view().cAddress);
  readonly shopEOpenHr = computed(() => this.view().eOpeningHours);
  readonly shopCOpenHr = computed(() => this.view().cOpeningHours);
  readonly shopWebsite = computed(() => this.view().website);
  readonly ePrivilege = computed(() => this.view().ePrivilege);
  readonly cPrivilege = computed(() => this.view().cPrivilege);
  protected readonly shopPosition = signal<{ lat?: unknown; lng?: unknown } | null>(null);
  shopId: ShopId | undefined = undefined;
  iCouponId: CouponId | null = undefined;
  iCouponPage: CouponListOwner | undefined = undefined;

  protected readonly websiteTarget = computed(() => `http://${this.shopWebsite()}`);
  protected readonly callLabel = computed(() =>
    this.langClasses.text(CALL_LABEL.en, CALL_LABEL.zh, CALL_LABEL.simplified),
  );
  /** The shop's picture is named by the shop, in the display language; sharing hands on its link under that name. */
  protected readonly pictureName = computed(() => shopName(this.view(), this.inDisplayLanguage));
  protected readonly shareContent = computed(() => shopShare(this.view(), this.inDisplayLanguage));

  /** Closing the floor plan opened from here brings these details back, as the location does. */
  protected readonly floorPlanReturn = computed(() => reopenDetails(this.returnToCoupon()));

  /** The reads of `show`: a slow read never fills in a shop asked for earlier. */
  private readonly reads = latestOnly();

  show(shopId: ShopId, iCouponId?: CouponId | null, iCouponPage?: CouponListOwner): void {
    this.shopId = shopId;
    this.iCouponId = iCouponId;
    this.iCouponPage = iCouponPage;
    const read = this.storageService.getShops();
    if (!read) return;
    const ticket = this.reads.start();
    void read.then((shops) => {
      const shop = findShop(shops, shopId);
      if (!shop || !ticket.isCurrent()) return;
      this.view.set(shopView(shop, this.websiteUrl));
      this.shopPosition.set({ lat: shop.lat, lng: shop.lng });
      // Opened from the privilege screen or a coupon, no directory keeps the time up to date.
      this.openNowClock.refresh();
      this.open();
    });
  }

  /** Closes; opened from a coupon, it then returns the visitor to that coupon. */
  override hide(): void {
    super.hide();
    const couponId = this.iCouponId;
    const back = this.returnToCoupon();
    if (couponId !== undefined && couponId !== null && back && this.slot)
      back(couponId, this.iCouponPage, this.slot);
  }

  /** A link takes over: the coupon that led here is not opened again. */
  override leave(): void {
    super.hide();
  }

  /** A link takes over while the shop is read: the read fills nothing in. */
  protected override cancelPending(): void {
    this.reads.cancel();
  }

  /** Dials the number with its spaces taken out; anything else in it is passed on as it stands. */
  phoneCall(): void {
    this.links.dial(this.shopPhone().replaceAll(' ', ''));
  }

  showLocation(): void {
    this.isOpen.set(false);
    if (!this.slot) return;
    const location = createPopup(this.slot, ModalShopLocationComponent, {
      inputs: { returnToDetails: reopenDetails(this.returnToCoupon()) },
    });
    location.show(this.shopId, this.iCouponId, this.iCouponPage);
  }

  protected openWebsite(event: Event): void {
    event.preventDefault();
    this.links.openWeb(this.websiteTarget());
  }
}
