import { Component, computed, inject, input, signal } from '@angular/core';
import { IonAlert } from '@ionic/angular/ion-alert';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModal } from '@ionic/angular/ion-modal';
import type { AlertButton } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ModalShopDetailComponent } from '../../directories/shops/modal-shop-detail/modal-shop-detail.component';
import { AltTextPipe, DialogNameDirective } from '../../ui/accessible-names';
import { LangDirective } from '../../ui/bilingual';
import { CouponId, CouponListOwner, ReturnToCoupon } from '../../ui/coupon-chain';
import { Popup, createPopup } from '../../ui/popup';
import { TextPipe, asText, shownText } from '../../ui/text';
import { CouponRecord } from '../../store/records';
import { StorageService } from '../../store/storage.service';
import { latestOnly } from '../../basics/latest-only';
import { SETTINGS } from '../../settings/settings';
import { couponExpired } from '../coupon-expiry';
import { PicturePipe } from '../../ui/picture';
import { CloseHeaderComponent } from '../../ui/close-header/close-header.component';

/** A coupon's shop reference as the shop id it names: decimal digits only, anything else names no shop. */
export function shopIdOf(shopRef: string): number {
  return /^[0-9]+$/.test(shopRef) ? Number(shopRef) : NaN;
}

/** Closing the shop details of a coupon brings a fresh pop-up of that coupon back. */
export const reopenCoupon: ReturnToCoupon = (couponId, owner, slot) => {
  createPopup(slot, ModalIcouponComponent, { inputs: { parentComponent: owner } }).show(couponId);
};

/**
 * One electronic coupon of the phone, which shop staff redeem here. The coupon
 * leaves the phone's list only once the server has taken the redemption: a
 * coupon removed on a failed exchange would be gone from the screen while the
 * server still holds it, and the visitor would be told it was redeemed.
 */
@Component({
  selector: 'app-modal-icoupon',
  imports: [
    CloseHeaderComponent,
    PicturePipe,
    IonModal,
    IonContent,
    IonButton,
    IonAlert,
    TranslatePipe,
    LangDirective,
    TextPipe,
    AltTextPipe,
    DialogNameDirective,
  ],
  templateUrl: './modal-icoupon.component.html',
  styleUrl: './modal-icoupon.component.scss',
})
export class ModalIcouponComponent extends Popup {
  private readonly storageService = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly timeZone = inject(SETTINGS).timeZone;

  readonly parentComponent = input<CouponListOwner | undefined>(undefined);

  id: CouponId = undefined;
  readonly shopId = signal('');
  readonly eTitle = signal('');
  readonly cTitle = signal('');
  readonly eDesc = signal('');
  readonly cDesc = signal('');
  readonly eImage = signal('');
  readonly cImage = signal('');
  readonly start = signal('');
  readonly end = signal('');
  readonly ValidPeriod = signal('');
  readonly oneoff = signal('');
  /** The last day of validity has passed in the centre: marked, but still redeemable, as staff may honour it. */
  readonly expired = signal(false);
  readonly showShopButton = signal(false);
  readonly showRedeemButton = signal(false);
  readonly isRedeemAlertOpen = signal(false);
  /** The alerts exist from the first redeem on. */
  protected readonly alertsWanted = signal(false);
  readonly isConfirmRedeemOpen = signal(false);
  /** The redemption failed; the coupon is still the phone's. */
  readonly isRedeemFailedOpen = signal(false);
  /** True while the redemption exchange is on its way. */
  readonly redeeming = signal(false);

  // Looked up as an alert opens, so that they speak the language of that moment.
  private readonly yesText = signal('');
  private readonly noText = signal('');
  private readonly okText = signal('');
  protected readonly redeemButtons = computed<AlertButton[]>(() => [
    { text: this.yesText(), handler: () => void this.confirmRedeem() },
    { text: this.noText() },
  ]);
  protected readonly redeemedButtons = computed<AlertButton[]>(() => [
    { text: this.okText(), handler: () => this.redeemed() },
  ]);
  protected readonly okButtons = computed<AlertButton[]>(() => [{ text: this.okText() }]);

  /** The reads of `show`: only the last read fills the pop-up. */
  private readonly reads = latestOnly();

  show(id: CouponId): void {
    this.id = id;
    const read = this.storageService.getIcoupon();
    if (!read) return;
    const ticket = this.reads.start();
    void read.then((coupons) => {
      const coupon = Array.isArray(coupons)
        ? coupons.find(
            (entry: CouponRecord | null) =>
              typeof entry === 'object' && entry !== null && entry.id === id,
          )
        : undefined;
      if (!coupon || !ticket.isCurrent()) return;
      this.shopId.set(asText(coupon.shopid_r));
      this.eTitle.set(asText(coupon.etitle));
      this.cTitle.set(asText(coupon.ctitle));
      this.eDesc.set(asText(coupon.edesc));
      this.cDesc.set(asText(coupon.cdesc));
      this.eImage.set(asText(coupon.epageimg));
      this.cImage.set(asText(coupon.cpageimg));
      this.start.set(shownText(coupon.startdate));
      this.end.set(shownText(coupon.enddate));
      this.oneoff.set(asText(coupon.oneoff));
      this.expired.set(couponExpired(coupon.enddate, Date.now(), this.timeZone));
      this.ValidPeriod.set(
        `${this.translate.instant('label.validfrom')}${this.start()}${this.translate.instant('label.to')}${this.end()}`,
      );
      this.showShopButton.set(this.shopId() !== '');
      this.showRedeemButton.set(coupon.oneoff === 'True');
      this.open();
    });
  }

  /** Closes this pop-up and opens the coupon's shop; closing the shop brings this coupon back. */
  showShopModal(): void {
    this.hide();
    if (!this.slot) return;
    createPopup(this.slot, ModalShopDetailComponent, {
      inputs: { returnToCoupon: reopenCoupon },
    }).show(shopIdOf(this.shopId()), this.id, this.parentComponent());
  }

  showRedeemAlert(): void {
    this.alertsWanted.set(true);
    this.takeButtonTexts();
    this.isRedeemAlertOpen.set(true);
  }

  hideRedeemAlert(): void {
    this.isRedeemAlertOpen.set(false);
  }

  /** Yes on the redeem alert: the coupon goes only when the server has answered. */
  async confirmRedeem(): Promise<void> {
    const id = this.id;
    if (this.redeeming() || (typeof id !== 'string' && typeof id !== 'number')) return;
    this.redeeming.set(true);
    const taken = await this.storageService.useIcoupon(id);
    this.redeeming.set(false);
    if (!taken) {
      this.takeButtonTexts();
      this.isRedeemFailedOpen.set(true);
      return;
    }
    const owner = this.parentComponent();
    owner?.couponRedeemed(id);
    await this.storageService.removeIcoupon(id, owner?.icoupons());
    this.takeButtonTexts();
    this.isConfirmRedeemOpen.set(true);
  }

  private takeButtonTexts(): void {
    this.yesText.set(String(this.translate.instant('label.yes')));
    this.noText.set(String(this.translate.instant('label.no')));
    this.okText.set(String(this.translate.instant('label.ok')));
  }

  /** OK on the redeemed alert closes the pop-up; the screen behind it already lacks the coupon. */
  redeemed(): void {
    this.hide();
  }
}
