import {
  Component,
  Directive,
  EnvironmentInjector,
  ViewContainerRef,
  effect,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { ShopId } from '../../store/records';
import type { CouponId, CouponListOwner, ReturnToDetails } from '../coupon-chain';
import { createPopup } from '../popup';

/**
 * The small controls that lead to the floor plans, in the start-up code, shared by the
 * shop details, the shop location pop-up and the side menu. The plan's reader and its
 * sheet are chunks of the floor-plans feature, loaded when a control first needs them:
 * the reader when shop details or the side menu open, the sheet on a tap.
 */

/** What a control needs to know of the centre's plan: which shops it places. */
interface PlacedShops {
  readonly shops: readonly { readonly shopId: ShopId }[];
}

async function venueOf(injector: EnvironmentInjector): Promise<PlacedShops | null> {
  try {
    const { IndoorPlan } = await import('../../floor-plans/indoor-plan.service');
    return await injector.get(IndoorPlan).venue();
  } catch {
    return null;
  }
}

export interface FloorPlanRequest {
  readonly shopId?: ShopId;
  readonly iCouponId?: CouponId | null;
  readonly iCouponPage?: CouponListOwner;
  /** Given by the details the sheet was opened from, which it brings back when it closes. */
  readonly returnToDetails?: ReturnToDetails;
}

/** Opens the floor-plan sheet in `slot`: at the shop's floor with its unit lit, or at the ground floor. */
export async function openFloorPlan(
  slot: ViewContainerRef,
  request: FloorPlanRequest,
): Promise<void> {
  const { ModalFloorPlanComponent } =
    await import('../../floor-plans/modal-floor-plan/modal-floor-plan.component');
  createPopup(slot, ModalFloorPlanComponent, {
    inputs: { returnToDetails: request.returnToDetails },
  }).show(request.shopId, request.iCouponId, request.iCouponPage);
}

/** "Show on floor plan" for a shop that has a unit on the centre's plan; nothing for any other. */
@Component({
  selector: 'app-floor-plan-button',
  imports: [TranslatePipe],
  template: `
    @if (onPlan()) {
      <button type="button" class="floor-plan-button" (click)="open()">
        <svg viewBox="0 0 18 18" width="18" height="18" aria-hidden="true">
          <path d="M2 5l7-3 7 3-7 3z M2 9l7 3 7-3 M2 13l7 3 7-3" />
        </svg>
        {{ 'feature.showonfloorplan' | translate }}
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .floor-plan-button {
      display: inline-flex;
      align-items: center;
      gap: 8px;
      min-height: 32px;
      margin: 4px 0;
      padding: 4px 12px;
      border: 1.5px solid #8c7661;
      border-radius: 16px;
      background: #ffffff;
      color: #5b4a3a;
      font: inherit;
      font-size: 13px;
      font-weight: 600;
    }
    svg {
      fill: none;
      stroke: #5b4a3a;
      stroke-width: 1.5;
      stroke-linejoin: round;
    }
  `,
})
export class FloorPlanButtonComponent {
  private readonly injector = inject(EnvironmentInjector);

  readonly shopId = input<ShopId | undefined>(undefined);
  /** The opener's pop-up slot, where the sheet opens. */
  readonly slot = input<ViewContainerRef | null>(null);
  readonly iCouponId = input<CouponId | null>(undefined);
  readonly iCouponPage = input<CouponListOwner | undefined>(undefined);
  readonly returnToDetails = input<ReturnToDetails | undefined>(undefined);
  /** Asked for before the sheet opens, so the opener gets out of its way. */
  readonly leaving = output<void>();

  protected readonly onPlan = signal(false);

  constructor() {
    effect((onCleanup) => {
      const shopId = this.shopId();
      let current = true;
      onCleanup(() => (current = false));
      this.onPlan.set(false);
      if (shopId === undefined) return;
      void venueOf(this.injector).then((venue) => {
        if (current) this.onPlan.set(venue?.shops.some((shop) => shop.shopId === shopId) ?? false);
      });
    });
  }

  protected open(): void {
    const slot = this.slot();
    if (!slot) return;
    this.leaving.emit();
    void openFloorPlan(slot, {
      shopId: this.shopId(),
      iCouponId: this.iCouponId(),
      iCouponPage: this.iCouponPage(),
      returnToDetails: this.returnToDetails(),
    });
  }
}

/**
 * The side menu's "Floor plans" button, hidden unless the centre's plan reads:
 *
 *   <button type="button" class="menu-entry" [appFloorPlansEntry]="popupSlot" (opening)="…">
 */
@Directive({
  selector: '[appFloorPlansEntry]',
  host: { '[hidden]': '!offered()', '(click)': 'open()' },
})
export class FloorPlansEntryDirective {
  /** The opener's pop-up slot, where the sheet opens. */
  readonly appFloorPlansEntry = input<ViewContainerRef | null>(null);
  /** Asked for before the sheet opens, so the menu closes. */
  readonly opening = output<void>();
  protected readonly offered = signal(false);

  constructor() {
    void venueOf(inject(EnvironmentInjector)).then((venue) => this.offered.set(venue !== null));
  }

  protected open(): void {
    const slot = this.appFloorPlansEntry();
    if (!slot) return;
    this.opening.emit();
    void openFloorPlan(slot, {});
  }
}
