import { Component, output, viewChild } from '@angular/core';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { FieldNamesDirective } from '../accessible-names';

/**
 * The search field of a shop list (the two directories, each privilege list):
 * it reports its text once typing has paused for a second, the clear button
 * counting as a change to the empty text.
 */
@Component({
  selector: 'app-shop-search',
  imports: [IonSearchbar, TranslatePipe, FieldNamesDirective],
  template: `
    <ion-searchbar
      class="directory-search"
      [placeholder]="'label.search' | translate"
      [appFieldNames]="'label.search' | translate"
      showClearButton="always"
      [debounce]="1000"
      (ionInput)="changed.emit($event.detail.value ?? '')"
      (ionFocus)="focused.emit()"
      (ionBlur)="blurred.emit()"
    />
  `,
  styles: `
    :host {
      display: block;
    }

    .directory-search {
      --background: #f1eeea;
      --border-radius: 12px;
      --box-shadow: none;
      padding: 6px 14px 8px;
    }
  `,
})
export class ShopSearchComponent {
  readonly changed = output<string>();
  readonly focused = output<void>();
  readonly blurred = output<void>();
  private readonly searchbar = viewChild.required(IonSearchbar);

  /** The field's own text input, for a screen that moves the keyboard focus into it. */
  inputElement(): Promise<HTMLInputElement> {
    return this.searchbar().getInputElement();
  }
}
