import { Component, input, output } from '@angular/core';
import { controlName } from '../accessible-names';

/**
 * The header of the untitled sheets (shop detail, shop location, image viewer,
 * coupon): the close icon at the right end, with whatever the sheet puts inside
 * centred in the room left of it (the shop location's shop name). The titled
 * sheets have `app-sheet-header`. A sheet sets the header's padding and height on
 * the element itself, and the icon's size with `--close-size` (the button) and
 * `--close-icon-size` (the picture inside it).
 */
@Component({
  selector: 'app-close-header',
  template: `
    <div class="close-header-content"><ng-content /></div>
    <button
      type="button"
      [class]="closeClass()"
      [attr.aria-label]="closeName()"
      (click)="closed.emit()"
    >
      <img src="assets/images/icon_close.svg" alt="" />
    </button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: flex-start;
      gap: 12px;
      padding: 10px 12px 4px;
      background: #ffffff;
    }

    .close-header-content {
      flex: 1 1 auto;
      min-width: 0;
      align-self: center;
    }

    button {
      flex: none;
      width: var(--close-size, 40px);
      height: var(--close-size, 40px);
      margin-top: var(--close-top, 0);
      padding: calc((var(--close-size, 40px) - var(--close-icon-size, 28px)) / 2);
      border: 0;
      background: transparent;
      cursor: pointer;

      img {
        display: block;
        width: var(--close-icon-size, 28px);
        height: var(--close-icon-size, 28px);
      }
    }
  `,
})
export class CloseHeaderComponent {
  /** The button's class, by which a sheet's close icon is found. */
  readonly closeClass = input('sheet-close');
  /** The close icon was tapped. */
  readonly closed = output<void>();
  protected readonly closeName = controlName('close');
}
