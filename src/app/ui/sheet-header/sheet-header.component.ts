import { Component, output, input } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { controlName } from '../accessible-names';
import { WholeWordsDirective } from '../whole-words';

/**
 * The header of the titled sheets (about us, location, transport, parking
 * privilege, the category choice): a centred title with the close icon at its
 * right end. The title is Ionic's small one (`size="small"`), which wraps instead
 * of being cut off when the system's text is larger and makes the bar grow with
 * it; a word too long for the line shrinks the title rather than breaking. Whatever the sheet puts inside comes below the title bar, in the header
 * (transport's segments).
 */
@Component({
  selector: 'app-sheet-header',
  imports: [IonHeader, IonToolbar, IonTitle, WholeWordsDirective],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-title size="small" role="heading" aria-level="2" appWholeWords>{{
          title()
        }}</ion-title>
        <button
          slot="end"
          type="button"
          class="sheet-close"
          [attr.aria-label]="closeName()"
          (click)="closed.emit()"
        >
          <img src="assets/images/icon_close.svg" alt="" />
        </button>
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
  styles: `
    /* The header stays a direct part of the sheet's page layout. */
    :host {
      display: contents;
    }

    ion-toolbar {
      --background: #ffffff;
      --border-width: 0;
      --min-height: 56px;
    }

    ion-title {
      /* As wide as the close icon on the left too, so that the title stays centred on the sheet. */
      padding: 6px 0 6px 50px;
      font-family: var(--corvelo-title-font);
      /* A sheet may set its title in its own size and case (the category sheet: sentence case). */
      font-size: calc(var(--sheet-title-size, 18px) * var(--whole-words, 1));
      font-weight: 600;
      letter-spacing: var(--sheet-title-spacing, 0.04em);
      text-transform: var(--sheet-title-case, uppercase);
      text-align: center;
      /* Between words only: a word too long for the line shrinks the title (appWholeWords). */
      overflow-wrap: normal;
      color: #3a3a3a;
    }

    .sheet-close {
      width: 44px;
      height: 44px;
      margin-right: 6px;
      padding: 6px;
      border: 0;
      background: transparent;

      img {
        display: block;
        width: 32px;
        height: 32px;
      }
    }
  `,
})
export class SheetHeaderComponent {
  readonly title = input.required<string>();
  /** The close icon was tapped. */
  readonly closed = output<void>();
  protected readonly closeName = controlName('close');
}
