import { Component, computed, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { LINKS } from '../../platform/links';
import { ShareContent } from '../../platform/share';
import { SETTINGS } from '../../settings/settings';
import { shopLink } from '../../shell/app-link';
import { DialogNameDirective, altText, controlName } from '../../shell/accessible-names';
import {
  CouponId,
  CouponListOwner,
  ReturnToCoupon,
  ReturnToDetails,
} from '../../shell/coupon-chain';
import { LangClasses, LangDirective, pick } from '../../shell/bilingual';
import { Popup, createPopup } from '../../shell/popup';
import { PicturePipe } from '../../shell/picture';
import { asText, shownText } from '../../shell/text';
import { StorageService } from '../../store/storage.service';
import { ModalShopLocationComponent } from '../modal-shop-location/modal-shop-location.component';
import { OpenNowClock } from '../open-now/open-now-clock';
import { OpenNowComponent } from '../open-now/open-now.component';
import { ShareButtonComponent } from '../share-button/share-button.component';
import { ShopId, findShop, isRestaurant } from '../shop-records';
import { composePrivileges } from './privilege-block';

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
const CALL_LABEL = { en: 'Call', zh: '致電' } as const;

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
    IonModal,
    IonContent,
    LangDirective,
    TranslatePipe,
    DialogNameDirective,
    PicturePipe,
    OpenNowComponent,
    ShareButtonComponent,
  ],
  template: `
    <ion-modal
      class="shop-detail-sheet"
      [appDialogName]="'label.shopdetails' | translate"
      [isOpen]="isOpen()"
      [backdropDismiss]="false"
      (didDismiss)="dismissed()"
    >
      <ng-template>
        <div class="sheet-header">
          <button
            type="button"
            class="sheet-close"
            [attr.aria-label]="closeName()"
            (click)="hide()"
          >
            <img src="assets/images/icon_close.svg" alt="" />
          </button>
        </div>
        <ion-content class="detail-body">
          @if (shopImage() | picture; as picture) {
            <img class="shop-picture" [src]="picture" [alt]="pictureName()" />
          }
          <div class="name-line">
            <h2 class="shop-name">
              <span appLang="en" [innerHTML]="shopEName()"></span
              ><span appLang="zh" [innerHTML]="shopCName()"></span>
            </h2>
            <div class="actions">
              <app-share-button class="action share" [content]="shareContent()" />
              <button
                type="button"
                class="action call"
                [attr.aria-label]="callLabel()"
                (click)="phoneCall()"
              >
                <img src="assets/images/icon_phone_action@2x.png" alt="" />
              </button>
              <button
                type="button"
                class="action map"
                [attr.aria-label]="'label.location' | translate"
                (click)="showLocation()"
              >
                <img src="assets/images/icon_map_action@2x.png" alt="" />
              </button>
            </div>
          </div>
          <ul class="info-lines">
            <li class="phone">
              <img src="assets/images/icon_phone.png" alt="" />
              <span [innerHTML]="shopPhone()"></span>
            </li>
            <li class="address">
              <img src="assets/images/icon_location.png" alt="" />
              <span
                ><span appLang="en" [innerHTML]="shopEAddr()"></span
                ><span appLang="zh" [innerHTML]="shopCAddr()"></span
              ></span>
            </li>
            <li class="opening-hours">
              <img src="assets/images/icon_clock.png" alt="" />
              <span
                ><span appLang="en" [innerHTML]="shopEOpenHr()"></span
                ><span appLang="zh" [innerHTML]="shopCOpenHr()"></span
              ></span>
              <app-open-now class="detail-open-now" [en]="shopEOpenHr()" [zh]="shopCOpenHr()" />
            </li>
            <li class="website">
              <img src="assets/images/icon_globe.png" alt="" />
              <a
                [attr.href]="websiteTarget()"
                (click)="openWebsite($event)"
                [innerHTML]="shopWebsite()"
              ></a>
            </li>
          </ul>
          <div class="privilege rich-text">
            <span appLang="en" [innerHTML]="ePrivilege()"></span
            ><span appLang="zh" [innerHTML]="cPrivilege()"></span>
          </div>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    ion-modal.shop-detail-sheet {
      --width: 90%;
      --max-width: 440px;
      --height: 82%;
      --border-radius: 16px;
    }
    .sheet-header {
      display: flex;
      justify-content: flex-end;
      padding: 10px 12px 4px;
      background: #ffffff;
    }
    .sheet-close {
      width: 40px;
      height: 40px;
      padding: 6px;
      border: 0;
      background: transparent;
      img {
        display: block;
        width: 28px;
        height: 28px;
      }
    }
    .detail-body {
      --padding-start: 18px;
      --padding-end: 18px;
      --padding-bottom: 28px;
      color: #333333;
      font-size: 15px;
      line-height: 1.45;
    }
    .shop-picture {
      display: block;
      width: 100%;
      height: auto;
      border-radius: 10px;
    }
    .name-line {
      display: flex;
      align-items: flex-start;
      justify-content: space-between;
      gap: 8px;
      margin: 16px 0 10px;
    }
    .shop-name {
      max-width: 70%;
      margin: 0;
      font-size: 19px;
      font-weight: 700;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }
    .actions {
      display: flex;
      gap: 10px;
      flex: none;
    }
    .action {
      width: 30px;
      height: 30px;
      padding: 0;
      border: 0;
      background: transparent;
      img {
        display: block;
        width: 30px;
        height: 30px;
      }
    }
    .info-lines {
      list-style: none;
      margin: 0;
      padding: 0;
      li {
        display: flex;
        align-items: flex-start;
        gap: 10px;
        padding: 5px 0;
        min-height: 18px;
        overflow-wrap: anywhere;
      }
      img {
        flex: none;
        width: 18px;
        height: 18px;
        margin-top: 2px;
      }
      a {
        color: var(--corvelo-brown-text);
      }
    }
    .privilege {
      margin-top: 6px;
    }
    .detail-open-now {
      margin-left: auto;
    }
  `,
})
export class ModalShopDetailComponent extends Popup {
  private readonly storageService = inject(StorageService);
  private readonly links = inject(LINKS);
  private readonly langClasses = inject(LangClasses);
  private readonly websiteUrl = inject(SETTINGS).websiteUrl;
  private readonly openNowClock = inject(OpenNowClock);

  /** Given by a coupon pop-up that opens the details; see `ReturnToCoupon`. */
  readonly returnToCoupon = input<ReturnToCoupon | undefined>(undefined);

  readonly shopImage = signal('');
  readonly shopEName = signal('');
  readonly shopCName = signal('');
  readonly shopPhone = signal('');
  readonly shopEAddr = signal('');
  readonly shopCAddr = signal('');
  readonly shopEOpenHr = signal('');
  readonly shopCOpenHr = signal('');
  readonly shopWebsite = signal('');
  readonly ePrivilege = signal('');
  readonly cPrivilege = signal('');
  /** The link of the shop shown, for sharing; absent for a record without a numeric id. */
  private readonly link = signal<string | null>(null);
  shopId: ShopId | undefined = undefined;
  iCouponId: CouponId | null = undefined;
  iCouponPage: CouponListOwner | undefined = undefined;

  protected readonly websiteTarget = computed(() => `http://${this.shopWebsite()}`);
  protected readonly callLabel = computed(() =>
    pick(this.langClasses.isEnglish(), CALL_LABEL.en, CALL_LABEL.zh),
  );
  protected readonly closeName = controlName('close');
  /** The shop's picture is named by the shop, in the display language. */
  protected readonly pictureName = computed(() =>
    altText(pick(this.langClasses.isEnglish(), this.shopEName(), this.shopCName())),
  );

  /** The shop's link with its name in the display language, as plain text. */
  protected readonly shareContent = computed<ShareContent | null>(() => {
    const url = this.link();
    if (!url) return null;
    const name = altText(pick(this.langClasses.isEnglish(), this.shopEName(), this.shopCName()));
    return { title: name, text: name, url };
  });

  /** Counts the calls of `show`, so that a slow read never fills in a shop asked for earlier. */
  private reads = 0;

  show(shopId: ShopId, iCouponId?: CouponId | null, iCouponPage?: CouponListOwner): void {
    this.shopId = shopId;
    this.iCouponId = iCouponId;
    this.iCouponPage = iCouponPage;
    const read = this.storageService.getShops();
    if (!read) return;
    const ticket = ++this.reads;
    void read.then((shops) => {
      const shop = findShop(shops, shopId);
      if (!shop || ticket !== this.reads) return;
      this.shopImage.set(asText(shop.imagePath));
      this.shopEName.set(shownText(shop.ename));
      this.shopCName.set(shownText(shop.cname));
      this.shopPhone.set(shownText(shop.phone));
      this.shopEAddr.set(shownText(shop.eaddress));
      this.shopCAddr.set(shownText(shop.caddress));
      this.shopEOpenHr.set(shownText(shop.eopeningHr));
      this.shopCOpenHr.set(shownText(shop.copeningHr));
      this.shopWebsite.set(shownText(shop.website));
      const { ePrivilege, cPrivilege } = composePrivileges(shop);
      this.ePrivilege.set(shownText(ePrivilege));
      this.cPrivilege.set(shownText(cPrivilege));
      this.link.set(
        typeof shop.shopid === 'number' && Number.isSafeInteger(shop.shopid) && shop.shopid >= 0
          ? shopLink(this.websiteUrl, shop.shopid, isRestaurant(shop))
          : null,
      );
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
