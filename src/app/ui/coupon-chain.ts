import type { Signal, ViewContainerRef } from '@angular/core';
import type { CouponRecord, ShopId } from '../store/records';

export type CouponId = CouponRecord['id'];

/**
 * The screen whose coupon list a redemption shortens (the privilege screen). The
 * shop detail and shop location pop-ups carry it across a coupon's round trip to
 * its shop as `iCouponPage` without looking into it.
 */
export interface CouponListOwner {
  /** The coupons on show. */
  readonly icoupons: Signal<readonly CouponRecord[]>;
  /** The server has taken this coupon: it leaves the list on show. */
  couponRedeemed(id: NonNullable<CouponId>): void;
}

/**
 * How the shop details hand the visitor back to the coupon that led to them. The
 * coupon pop-up passes one as the details' input `returnToCoupon`; closing the
 * details calls it with the coupon id, the owner and the details' slot, and it
 * opens a fresh coupon pop-up there. The callback keeps the pop-ups from
 * importing each other.
 */
export type ReturnToCoupon = (
  iCouponId: NonNullable<CouponId>,
  iCouponPage: CouponListOwner | undefined,
  slot: ViewContainerRef,
) => void;

/**
 * How the shop location pop-up hands the visitor back to the shop's details: the
 * details pass one as its input `returnToDetails`, and closing the location calls
 * it with what the details had been shown with.
 */
export type ReturnToDetails = (
  shopId: ShopId | undefined,
  iCouponId: CouponId | null,
  iCouponPage: CouponListOwner | undefined,
  slot: ViewContainerRef,
) => void;
