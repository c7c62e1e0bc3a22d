import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { SheetHeaderComponent } from '../../ui/sheet-header/sheet-header.component';
import { DialogNameDirective } from '../../ui/accessible-names';
import { LangDirective } from '../../ui/bilingual';
import { Popup } from '../../ui/popup';
import { asText } from '../../ui/text';
import { StorageService } from '../../store/storage.service';
import { PicturePipe } from '../../ui/picture';

/** The parking privileges: one picture in the display language, scrolling, not zoomable. */
@Component({
  selector: 'app-modal-parking',
  imports: [
    SheetHeaderComponent,
    PicturePipe,
    IonModal,
    IonContent,
    TranslatePipe,
    LangDirective,
    DialogNameDirective,
  ],
  template: `
    <ion-modal
      id="transportModal"
      class="aboutUsModal"
      [appDialogName]="'label.parkingprivilege' | translate"
      [isOpen]="isOpen()"
      [backdropDismiss]="false"
      (didDismiss)="dismissed()"
    >
      <ng-template>
        <app-sheet-header [title]="'label.parkingprivilege' | translate" (closed)="hide()" />
        <ion-content class="privilege-body">
          <img
            appLang="en"
            class="privilege-picture"
            [src]="eImg() | picture"
            [alt]="'label.parkingprivilege' | translate"
          />
          <img
            appLang="zh"
            class="privilege-picture"
            [src]="cImg() | picture"
            [alt]="'label.parkingprivilege' | translate"
          />
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    .privilege-picture {
      display: block;
      width: 100%;
      height: auto;
    }
  `,
})
export class ModalParkingComponent extends Popup {
  private readonly storageService = inject(StorageService);

  readonly eImg = signal('');
  readonly cImg = signal('');

  /** Opens once "PARKING" has been read; without a stored record it stays closed. */
  show(): void {
    void this.storageService.getParking()?.then((record) => {
      if (!record) return;
      this.eImg.set(asText(record.eimg));
      this.cImg.set(asText(record.cimg));
      this.open();
    });
  }
}
