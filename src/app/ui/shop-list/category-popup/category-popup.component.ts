import { Component, inject, input, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogNameDirective } from '../../accessible-names';
import { SheetHeaderComponent } from '../../sheet-header/sheet-header.component';
import { LangDirective } from '../../bilingual';
import { TextPipe } from '../../text';
import { CategoryRecord } from '../../../store/records';
import { OpenSheets } from '../../popup';

/**
 * The category choice of the screens that filter shops by category: a titled
 * sheet with a close control over a blurred list of the screen's categories.
 * A row reports its `catid` through `chosen` and then closes; the close control
 * closes without a choice. The hosting screen holds the open flag and clears it
 * on `closed`, which also fires when a tap beside the sheet closes it (only where
 * the screen allows that with `backdropDismiss`).
 */
@Component({
  selector: 'app-category-popup',
  imports: [
    IonModal,
    IonContent,
    TranslatePipe,
    LangDirective,
    TextPipe,
    DialogNameDirective,
    SheetHeaderComponent,
  ],
  template: `
    <ion-modal
      class="category-sheet"
      [appDialogName]="'label.selectcategory' | translate"
      [isOpen]="isOpen()"
      [backdropDismiss]="backdropDismiss()"
      (didDismiss)="closed.emit()"
    >
      <ng-template>
        <div class="category-blur" aria-hidden="true"></div>
        <app-sheet-header [title]="'label.selectcategory' | translate" (closed)="closed.emit()" />
        <ion-content class="category-list">
          @for (category of categories(); track $index) {
            <button type="button" class="category-row" (click)="choose(category)">
              <span appLang="en" [innerHTML]="category.ename | text"></span
              ><span appLang="zh" [innerHTML]="category.cname | text"></span>
            </button>
          }
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    ion-modal.category-sheet {
      --width: 86%;
      --max-width: 420px;
      --height: 72%;
      --border-radius: 16px;
      --background: transparent;
      --box-shadow: 0 10px 40px rgba(0, 0, 0, 0.25);
      --sheet-title-size: 17px;
      --sheet-title-spacing: 0.03em;
      --sheet-title-case: none;
    }
    /*
     * The blur lies under the header and the list and reaches past the sheet's
     * edges, which cut it: the web view leaves a blur's outer band, as wide as
     * its radius, unblurred, and on the sheet itself that band showed the screen
     * behind sharp along the bottom edge.
     */
    .category-blur {
      position: absolute;
      inset: -40px;
      z-index: -1;
      backdrop-filter: blur(20px);
      -webkit-backdrop-filter: blur(20px);
      pointer-events: none;
    }
    .category-list {
      --background: rgba(255, 255, 255, 0.55);
    }
    .category-row {
      display: block;
      width: 100%;
      padding: 14px 22px;
      border: 0;
      background: transparent;
      color: #222222;
      font-size: 16px;
      text-align: left;
    }
    .category-row:active {
      background: rgba(140, 118, 97, 0.18);
    }
  `,
})
export class CategoryPopupComponent {
  readonly categories = input.required<readonly CategoryRecord[]>();
  readonly isOpen = input(false);
  /** Whether a tap beside the sheet closes it. */
  readonly backdropDismiss = input(false);
  readonly chosen = output<CategoryRecord['catid']>();
  readonly closed = output<void>();

  constructor() {
    // A followed link closes the open sheets; the hosting screen clears its flag on `closed`.
    inject(OpenSheets)
      .closing.pipe(takeUntilDestroyed())
      .subscribe(() => {
        if (this.isOpen()) this.closed.emit();
      });
  }

  protected choose(category: CategoryRecord): void {
    this.chosen.emit(category.catid);
    this.closed.emit();
  }
}
