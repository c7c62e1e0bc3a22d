import { Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { MyShops, isMyShopId } from './my-shops';

/**
 * The star that keeps a shop among the visitor's own ("My shops"): a toggle
 * button, pressed for a shop of theirs. It sits beside a row's own button,
 * never inside it, and a tap on it opens nothing else. A record without a
 * usable id shows no star.
 */
@Component({
  selector: 'app-my-shop-star',
  imports: [TranslatePipe],
  template: `
    @if (usable()) {
      <button
        type="button"
        class="my-shop-star"
        [class.is-mine]="isMine()"
        [attr.aria-pressed]="isMine()"
        [attr.aria-label]="'feature.addmyshop' | translate"
        (click)="toggle()"
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9z" />
        </svg>
      </button>
    }
  `,
  styles: `
    // The tap target is larger than the star: it lays out as 30 points, like the detail's
    // action buttons, and reaches 7 points beyond them on every side.
    :host {
      display: inline-flex;
      flex: none;
      margin: -7px;
    }
    .my-shop-star {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      background: transparent;
      color: #8a8a8a;
    }
    svg {
      width: 22px;
      height: 22px;
      fill: none;
      stroke: currentColor;
      stroke-width: 1.6;
      stroke-linejoin: round;
    }
    .is-mine {
      color: #b8860b;
    }
    .is-mine svg {
      fill: currentColor;
    }
  `,
})
export class MyShopStarComponent {
  private readonly myShops = inject(MyShops);

  /** The shop's `shopid` as its record carries it. */
  readonly shopId = input<unknown>();

  protected readonly usable = computed(() => isMyShopId(this.shopId()));
  protected readonly isMine = computed(() => this.myShops.has(this.shopId()));

  protected toggle(): void {
    const id = this.shopId();
    if (isMyShopId(id)) this.myShops.set(id, !this.isMine());
  }
}
