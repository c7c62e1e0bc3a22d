import { Component, DOCUMENT, DestroyRef, ViewEncapsulation, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SCANNER } from '../../platform/scanner';
import { Ticket, latestOnly } from '../../basics/latest-only';
import { SETTINGS } from '../../settings/settings';
import { DialogNameDirective } from '../../ui/accessible-names';
import { Popup } from '../../ui/popup';
import { asText } from '../../ui/text';
import { HotelVipApi } from '../../store/api';
import { Reply, VisitorEvipResult } from '../../store/records';
import { StorageService } from '../../store/storage.service';
import { VIP_TAB_URL } from '../vip-tab';
import { visitorCodeOf } from './tourist-code';

/**
 * What the message alert reports, set with its texts: closing it decides on this,
 * as the texts keep the language of the moment they were looked up.
 */
export type RegistrationOutcome = 'unsupported' | 'registered' | 'alreadyMember' | 'failed';

/** The class on the document's root element while the camera picture fills the screen. */
export const SCANNER_ACTIVE = 'scanner-active';

/**
 * Reads a tourist e-VIP code with the camera and registers the phone for the
 * VIP card with the visitor code it carries. The pop-up closes as soon as the
 * registration is sent; the server's answer arrives later, so its alert is the
 * app's own and not part of this pop-up, and shows over whatever screen is
 * current by then.
 */
@Component({
  selector: 'app-modal-qrscanner',
  imports: [IonModal, IonButton, TranslatePipe, DialogNameDirective],
  template: `
    <ion-modal
      class="qr-scanner"
      [appDialogName]="'label.qrcodescanner' | translate"
      [isOpen]="isOpen()"
      [backdropDismiss]="false"
      (didDismiss)="dismissed()"
    >
      <ng-template>
        <div class="qr-scanner-page">
          @if (noCamera()) {
            <p class="qr-scanner-no-camera" role="alert">{{ 'feature.nocamera' | translate }}</p>
          }
          <ion-button class="qr-scanner-cancel" fill="solid" shape="round" (click)="hide()">
            {{ 'label.cancel' | translate }}
          </ion-button>
        </div>
      </ng-template>
    </ion-modal>
  `,
  styleUrl: './modal-qrscanner.component.scss',
  // The scanning look is set on the document's root element, outside this component.
  encapsulation: ViewEncapsulation.None,
})
export class ModalQrScannerComponent extends Popup {
  private readonly scanner = inject(SCANNER);
  private readonly storageService = inject(StorageService);
  private readonly hotelVipApi = inject(HotelVipApi);
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);
  private readonly websiteUrl = inject(SETTINGS).websiteUrl;
  private readonly root = inject(DOCUMENT).documentElement;

  readonly isShowMessage = signal(false);
  readonly alertTitle = signal('');
  readonly alertMessage = signal('');
  readonly alertOutcome = signal<RegistrationOutcome | null>(null);
  /** The scan could not run (no camera, or none the app may use): said in the pop-up, over an empty picture. */
  readonly noCamera = signal(false);

  /**
   * Current from `show` until `hide` or the next `show`: each step of a scan checks
   * its ticket, so that Cancel stops everything after it and a scan cancelled and
   * opened again leaves only the new one running.
   */
  private readonly scans = latestOnly();
  private scan: Ticket | null = null;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => {
      if (this.scan?.isCurrent()) this.endScan();
    });
  }

  /** Opens the pop-up and runs one scan. */
  async show(): Promise<void> {
    this.open();
    const scan = (this.scan = this.scans.start());
    this.root.classList.add(SCANNER_ACTIVE);
    try {
      await this.scanner.requestPermission();
    } catch {
      // A refusal shows when the scan cannot start.
    }
    if (!scan.isCurrent()) return;
    let text: string | null;
    try {
      await this.scanner.showCameraBehind();
      if (!scan.isCurrent()) return;
      text = await this.scanner.scan();
    } catch {
      // The pop-up stays open with its message; Cancel ends the scanning look.
      if (scan.isCurrent()) this.noCamera.set(true);
      return;
    }
    if (!scan.isCurrent()) return;
    if (text !== null) await this.codeRead(text, scan);
    this.hide();
  }

  override hide(): void {
    this.endScan();
    super.hide();
  }

  showMessageAlert(title: string, message: string, outcome: RegistrationOutcome): void {
    this.alertOutcome.set(outcome);
    this.alertTitle.set(title);
    this.alertMessage.set(message);
    this.isShowMessage.set(true);
    void this.alerts
      // Looked up with the alert's other texts, as it is made.
      .create({
        header: title,
        subHeader: '',
        message,
        buttons: [String(this.translate.instant('label.ok'))],
      })
      .then((alert) => {
        void alert.onDidDismiss().then(() => this.hideMessageAlert());
        return alert.present();
      });
  }

  hideMessageAlert(): void {
    this.isShowMessage.set(false);
    const outcome = this.alertOutcome();
    if (outcome === 'registered' || outcome === 'alreadyMember') {
      void this.router.navigateByUrl(VIP_TAB_URL);
    }
  }

  private endScan(): void {
    this.scans.cancel();
    void this.scanner.stop().catch(() => undefined);
    this.root.classList.remove(SCANNER_ACTIVE);
  }

  private async codeRead(text: string, scan: Ticket): Promise<void> {
    const visitorCode = visitorCodeOf(text, this.websiteUrl);
    if (visitorCode === null) {
      this.showMessageAlert(
        '',
        this.translate.instant('message.qrcodenotsupported'),
        'unsupported',
      );
      return;
    }
    const uidRead = this.storageService.getUid();
    if (!uidRead) return;
    const uid = await uidRead;
    const vipNumRead = this.storageService.getVipNum();
    if (!vipNumRead) return;
    const vipNum = await vipNumRead;
    if (!scan.isCurrent()) return;
    this.hotelVipApi.add(visitorCode, uid, vipNum).subscribe((reply) => this.registered(reply));
  }

  /** The answer may come after the pop-up has gone; only the store and the app's own alert are touched. */
  private registered(reply: Reply<'result', VisitorEvipResult>): void {
    const result = reply?.result;
    if (typeof result !== 'object' || result === null) return;
    const ret = asText(result.ret);
    const vipid = asText(result.vipid);
    const mbrid = asText(result.mbrid);
    console.log(`Hotel VIP result: ${ret} / ${vipid}`);
    if (ret === '00') {
      this.storageService.setVipId(vipid);
      this.storageService.setVipNum(mbrid);
      this.showMessageAlert(
        this.translate.instant('message.applicationsuccessful'),
        `${this.translate.instant('message.vipnumber')} ${mbrid}`,
        'registered',
      );
    } else if (ret === '03' || ret === '04') {
      this.showMessageAlert('', this.translate.instant('message.alreadyvip'), 'alreadyMember');
    } else {
      this.showMessageAlert(
        this.translate.instant('message.applicationfailed'),
        `${this.translate.instant('message.pleasetryagain')} E${ret}`,
        'failed',
      );
    }
  }
}
