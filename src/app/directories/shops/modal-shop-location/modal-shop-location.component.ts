/*
 * Finds a shop by its id, puts its texts and position into the state the sheet displays, and opens
 * the sheet only if the shop was found. The steps depend on their order: `show` fills the markers
 * first, opening then builds the map inside the sheet, and the map's own event hands over the view
 * on which the pin is drawn and centred. The ids given to `show` stay on the instance so that
 * `hide` can pass them back to the details, while `leave` closes without that step.
 */
import { Component, inject, input, signal } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { MapFrameComponent, MapPreparation } from '../../../platform/map-frame/map-frame.component';
import { MapPlaceholderTextComponent } from '../../../ui/map-placeholder-text/map-placeholder-text.component';
import { isPosition } from '../../../platform/links';
import { MAP_OPTIONS, MapView, PinStyle } from '../../../platform/maps';
import { LatLng, SETTINGS } from '../../../settings/settings';
import { DialogNameDirective } from '../../../ui/accessible-names';
import { LangDirective } from '../../../ui/bilingual';
import { CouponId, CouponListOwner, ReturnToDetails } from '../../../ui/coupon-chain';
import { NavigateButtonComponent } from '../../../ui/navigate-button/navigate-button.component';
import { Popup } from '../../../ui/popup';
import { shownText } from '../../../ui/text';
import { StorageService } from '../../../store/storage.service';
import { findShop } from '../shop-records';
import { ShopId } from '../../../store/records';
import { CloseHeaderComponent } from '../../../ui/close-header/close-header.component';
import { FloorPlanButtonComponent } from '../../../ui/floor-plan-entry/floor-plan-entry';

const SHOP_PIN: PinStyle = { background: '#8C7661', borderColor: '#8C7661', glyphColor: 'white' };

/**
 * Where one shop lies: a map with one pin at the shop, under its name. Opened
 * only by the detail pop-up's map button; closing it re-opens the details with
 * the same shop, coupon and privilege screen.
 */
@Component({
  selector: 'app-modal-shop-location',
  imports: [
    CloseHeaderComponent,
    IonModal,
    LangDirective,
    MapFrameComponent,
    MapPlaceholderTextComponent,
    TranslatePipe,
    DialogNameDirective,
    NavigateButtonComponent,
    FloorPlanButtonComponent,
  ],
  template: `
    <ion-modal
      class="shop-location-sheet"
      [appDialogName]="'label.location' | translate"
      [isOpen]="isOpen()"
      [backdropDismiss]="false"
      (didDismiss)="dismissed()"
    >
      <ng-template>
        <div class="location-sheet">
          <app-close-header (closed)="hide()">
            <h2 class="shop-name">
              <span appLang="en" [innerHTML]="shopEName()"></span
              ><span appLang="zh" [innerHTML]="shopCName()"></span>
            </h2>
          </app-close-header>
          <!-- The map's text equivalent: where the shop is, and a way there without the map. -->
          <div class="navigate-row">
            @if (shopEAddr() || shopCAddr()) {
              <p class="shop-address">
                <span appLang="en" [innerHTML]="shopEAddr()"></span
                ><span appLang="zh" [innerHTML]="shopCAddr()"></span>
              </p>
            }
            <app-floor-plan-button
              [shopId]="shopId"
              [slot]="slot"
              [iCouponId]="iCouponId"
              [iCouponPage]="iCouponPage"
              [returnToDetails]="returnToDetails()"
              (leaving)="leave()"
            />
            @if (located()) {
              <app-navigate-button [destination]="{ lat, lng }" />
            } @else {
              <p class="location-unknown" role="status">
                {{ 'feature.locationunknown' | translate }}
              </p>
            }
          </div>
          <div class="map-frame">
            <app-map-frame
              id="shop_map"
              [center]="center"
              [zoom]="zoom"
              [options]="options"
              (mapInitialized)="handleMapInitialized($event)"
            >
              <app-map-placeholder-text />
            </app-map-frame>
          </div>
        </div>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    ion-modal.shop-location-sheet {
      --width: 85%;
      --height: 50%;
      --border-radius: 16px;
    }
    .location-sheet {
      display: flex;
      flex-direction: column;
      height: 100%;
      background: #ffffff;
    }
    /* The name is centred on the sheet: as much room on its left as the close icon takes on its right. */
    app-close-header {
      min-height: 56px;
      padding: 0 8px 0 60px;
      background: transparent;
      --close-top: 8px;
      --close-icon-size: 40px;
    }
    .shop-name {
      margin: 0;
      font-size: 17px;
      font-weight: 700;
      text-align: center;
      line-height: 1.25;
      overflow-wrap: anywhere;
    }
    .navigate-row {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: flex-end;
      gap: 4px 12px;
      padding: 0 20px 8px;
    }
    .shop-address {
      flex: 1 1 8em;
      margin: 0;
      font-size: 14px;
      line-height: 1.3;
      color: #5c4d40;
      overflow-wrap: anywhere;
    }
    .location-unknown {
      margin: 0;
      font-size: 14px;
      font-weight: 600;
      color: #5c4d40;
    }
    .map-frame {
      flex: 1;
      margin: 0 20px 20px;
      border: 2px solid rgb(51, 51, 51);
      border-radius: 20px;
      overflow: hidden;
      box-shadow: 0 4px 14px rgba(0, 0, 0, 0.18);
    }
  `,
})
export class ModalShopLocationComponent extends Popup {
  private readonly storageService = inject(StorageService);
  private readonly mapPreparation = inject(MapPreparation);

  /** Given by the details that open this pop-up; see `ReturnToDetails`. */
  readonly returnToDetails = input<ReturnToDetails | undefined>(undefined);

  /**
   * Names and addresses are kept in both languages at once; the template renders each pair side by
   * side under its `appLang` spans, and drops the address paragraph only when both addresses are
   * empty.
   */
  readonly shopEName = signal('');
  readonly shopCName = signal('');
  readonly shopEAddr = signal('');
  readonly shopCAddr = signal('');
  /** False for a shop without usable coordinates: the map has no pin, and the pop-up says so. */
  readonly located = signal(true);
  /**
   * Held exactly as the record has them, so they may be empty or text. The template hands them to
   * the navigate button only while `located()` is true, which is what makes them usable there.
   */
  lat: unknown = '';
  lng: unknown = '';
  shopId: ShopId | undefined = undefined;
  /**
   * Null and undefined are both allowed. The value is not interpreted here, only logged, given to
   * the floor plan button and passed back to the details.
   */
  iCouponId: CouponId | null = undefined;
  iCouponPage: CouponListOwner | undefined = undefined;
  readonly zoom = 16;
  /**
   * The centre from the settings, not the shop's position: the map starts here and moves to the
   * shop only once its pin has been drawn.
   */
  readonly center: LatLng = inject(SETTINGS).centre;
  readonly options = MAP_OPTIONS;
  /**
   * Filled by `show` and read when the map reports itself. It stays empty for a shop without a
   * usable position.
   */
  readonly markers: LatLng[] = [];
  /**
   * Undefined until the map inside the opened sheet has reported itself.
   */
  map: MapView | undefined = undefined;

  /**
   * Returns before the shop has been looked up: the pop-up opens later, when the stored list has
   * arrived. The ids are stored at once, ahead of that wait. A call without a coupon, such as
   * `show(1)`, logs "1/undefined".
   */
  show(shopId: ShopId, iCouponId?: CouponId | null, iCouponPage?: CouponListOwner): void {
    console.log(`ModalShopLocationComponent show : ${shopId}/${iCouponId}`);
    this.shopId = shopId;
    this.iCouponId = iCouponId;
    this.iCouponPage = iCouponPage;
    // Called ahead of the lookup, and so before the sheet that holds the map can open.
    this.mapPreparation.prepare();
    // When `getShops` returns nothing, the optional call skips the whole callback and the pop-up
    // stays closed.
    void this.storageService.getShops()?.then((shops) => {
      // An id that is not in the list ends here: no field is filled and nothing opens.
      const shop = findShop(shops, shopId);
      if (!shop) return;
      this.lat = shop.lat;
      this.lng = shop.lng;
      this.shopEName.set(shownText(shop.ename));
      this.shopCName.set(shownText(shop.cname));
      this.shopEAddr.set(shownText(shop.eaddress));
      this.shopCAddr.set(shownText(shop.caddress));
      // Without a usable position the map stays on the centre, with no pin.
      if (isPosition(shop.lat, shop.lng)) this.markers.push({ lat: shop.lat!, lng: shop.lng! });
      else this.located.set(false);
      // Must stay last. Opening renders the sheet and with it the map, whose handler reads
      // `markers`; opened earlier, the map could report itself while the list is still empty and
      // would show no pin.
      this.open();
    });
  }

  /**
   * The way out through the close header. The sheet is closed first, and only then are the details
   * called back with the ids that `show` received.
   */
  override hide(): void {
    super.hide();
    console.log(`ModalShopLocationComponent close : ${this.shopId}/${this.iCouponId}`);
    const back = this.returnToDetails();
    // Both the callback and the slot are needed, since the details are opened again in that same
    // slot. If either is absent, the pop-up just closes.
    if (back && this.slot) back(this.shopId, this.iCouponId, this.iCouponPage, this.slot);
  }

  /** A link takes over: the details are not opened again. */
  override leave(): void {
    // Calls the base class directly, because this class's own `hide` would bring the details back
    // over the place the link leads to.
    super.hide();
  }

  /** Without the marker library there is no pin, and the map stays on the centre. */
  async handleMapInitialized(map: MapView): Promise<void> {
    // Set before the wait below, so the view is available even while the pins are still being
    // drawn.
    this.map = map;
    // Also called with an empty list, for a shop without a position. The wait matters because the
    // number of pins returned decides whether the map moves.
    const pins = await map.showPins(this.markers, SHOP_PIN);
    // Tells two empty results apart. One marker and no pin means that drawing failed, so the map
    // is left alone; no marker and no pin is the expected result for a shop without a position,
    // which goes on to the log line.
    if (pins.length === 0 && this.markers.length > 0) return;
    console.log(`ModalShopLocationComponent markers : ${JSON.stringify(this.markers)}`);
    // The guard is for the shop without a position, where `markers[0]` would be undefined.
    if (this.markers.length > 0) map.centreOn(this.markers[0]);
  }
}
