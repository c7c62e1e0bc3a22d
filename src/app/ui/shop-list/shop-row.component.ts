import { Component, input } from '@angular/core';
import { LangDirective } from '../bilingual';
import { RichTextComponent } from '../rich-text';
import { TextPipe } from '../text';
import { ShopRecord } from '../../store/records';

/**
 * One row of a shop list (the shop directory, the privilege lists): the shop's
 * name in the display language, what the screen puts beside it (a directory's
 * "open now"), and an arrow. The host is the row's button; the
 * screen handles its tap.
 */
@Component({
  selector: 'button[appShopRow]',
  imports: [LangDirective, RichTextComponent, TextPipe],
  host: { type: 'button', class: 'shop-row' },
  template: `
    <span class="shop-name"
      ><span appLang="en" [appRichText]="shop().ename | text"></span
      ><span appLang="zh" [appRichText]="shop().cname | text"></span
    ></span>
    <ng-content />
    <span class="shop-arrow" aria-hidden="true">▶</span>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      min-height: 48px;
      padding: 10px 20px 10px 22px;
      border: 0;
      background: transparent;
      color: #222222;
      font-size: 16px;
      line-height: 1.35;
      text-align: left;
      content-visibility: auto;
      contain-intrinsic-size: auto 48px;
    }
    :host(:active) {
      background: #f3efe9;
    }
    /* A name is as narrow as its longest word allows: when that word leaves no room for the
       badge and the arrow (long words at large text), they move to a line of their own
       instead of the word breaking inside; only a word wider than the row breaks. */
    :host {
      flex-wrap: wrap;
    }
    .shop-name {
      flex: 1 1 0;
      min-width: min-content;
      max-width: 100%;
      overflow-wrap: break-word;
    }
    .shop-arrow {
      flex: none;
      margin-left: auto;
      color: var(--corvelo-brown);
      font-size: 12px;
    }
  `,
})
export class ShopRowComponent {
  readonly appShopRow = input.required<ShopRecord>();
  protected readonly shop = this.appShopRow;
}
