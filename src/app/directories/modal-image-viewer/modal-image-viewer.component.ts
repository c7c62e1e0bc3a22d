import { Component, signal } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import { Popup } from '../../shell/popup';
import { ZoomableImageComponent } from '../../shell/zoomable-image/zoomable-image.component';

/** A promotion picture on its own, to zoom and pan. Only its close button closes it. */
@Component({
  selector: 'app-modal-image-viewer',
  imports: [IonModal, ZoomableImageComponent],
  template: `
    <ion-modal
      class="image-viewer"
      [isOpen]="isOpen()"
      [backdropDismiss]="false"
      (didDismiss)="dismissed()"
    >
      <ng-template>
        <div class="viewer">
          <button type="button" class="viewer-close" (click)="hide()">
            <img src="assets/images/icon_close.svg" alt="" />
          </button>
          <div class="viewer-picture">
            <app-zoomable-image [src]="imgSrc()" />
          </div>
        </div>
      </ng-template>
    </ion-modal>
  `,
  styleUrl: './modal-image-viewer.component.scss',
})
export class ModalImageViewerComponent extends Popup {
  readonly imgSrc = signal('');

  show(address: string): void {
    this.imgSrc.set(address);
    this.open();
  }
}
