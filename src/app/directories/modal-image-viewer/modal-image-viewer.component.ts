import { Component, inject, signal } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogNameDirective, altText, controlName } from '../../shell/accessible-names';
import { Popup } from '../../shell/popup';
import { SimplifiedScript } from '../../shell/simplified/simplified-script';
import { ZoomableImageComponent } from '../../shell/zoomable-image/zoomable-image.component';

/** A promotion picture on its own, to zoom and pan. Only its close button closes it. */
@Component({
  selector: 'app-modal-image-viewer',
  imports: [IonModal, ZoomableImageComponent, TranslatePipe, DialogNameDirective],
  template: `
    <ion-modal
      class="image-viewer"
      [appDialogName]="'label.promotion' | translate"
      [isOpen]="isOpen()"
      [backdropDismiss]="false"
      (didDismiss)="dismissed()"
    >
      <ng-template>
        <div class="viewer">
          <button
            type="button"
            class="viewer-close"
            [attr.aria-label]="closeName()"
            (click)="hide()"
          >
            <img src="assets/images/icon_close.svg" alt="" />
          </button>
          <div class="viewer-picture">
            <app-zoomable-image [src]="imgSrc()" [alt]="imgAlt()" />
          </div>
        </div>
      </ng-template>
    </ion-modal>
  `,
  styleUrl: './modal-image-viewer.component.scss',
})
export class ModalImageViewerComponent extends Popup {
  readonly imgSrc = signal('');
  /** The promotion's title in the picture's language, which names the picture. */
  readonly imgAlt = signal('');
  protected readonly closeName = controlName('close');
  private readonly script = inject(SimplifiedScript);

  show(address: string, title: unknown = ''): void {
    this.imgSrc.set(address);
    // In Simplified Chinese only the Chinese picture can be tapped; its title reads as shown.
    this.imgAlt.set(this.script.chinese(altText(title)));
    this.open();
  }
}
