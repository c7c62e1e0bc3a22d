import { Component, inject, signal } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogNameDirective, altText } from '../../../ui/accessible-names';
import { Popup } from '../../../ui/popup';
import { ZoomableImageComponent } from '../../../ui/zoomable-image/zoomable-image.component';
import { CloseHeaderComponent } from '../../../ui/close-header/close-header.component';
import { SimplifiedScript } from '../../../ui/simplified/simplified-script';

/** A promotion picture on its own, to zoom and pan. Only its close button closes it. */
@Component({
  selector: 'app-modal-image-viewer',
  imports: [
    CloseHeaderComponent,
    IonModal,
    ZoomableImageComponent,
    TranslatePipe,
    DialogNameDirective,
  ],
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
          <app-close-header closeClass="viewer-close" (closed)="hide()" />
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
  private readonly script = inject(SimplifiedScript);

  show(address: string, title: unknown = ''): void {
    this.imgSrc.set(address);
    // In Simplified Chinese only the Chinese picture can be tapped; its title reads as shown.
    this.imgAlt.set(this.script.chinese(altText(title)));
    this.open();
  }
}
