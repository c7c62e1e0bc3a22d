import { Component, ViewContainerRef, inject, input, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import type { SegmentChangeEventDetail } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { StorageService } from '../../store/storage.service';
import { DialogNameDirective, controlName } from '../../ui/accessible-names';
import { FALLBACK_LANGUAGE, Language, isLanguage } from '../../ui/languages';
import { OpenSheets, createPopup } from '../../ui/popup';
import { WholeWordsDirective } from '../../ui/whole-words';
import { FloorPlansEntryDirective } from '../../ui/floor-plan-entry/floor-plan-entry';

/**
 * The header strip of every tab screen, with the side menu that reaches the
 * centre-information pop-ups and the language setting. Hosting screens pass the
 * titles already translated. Pop-ups open in this banner's own slot, so they
 * belong to the hosting screen; each is loaded only when first asked for, which
 * keeps their carousels and maps out of the start-up code.
 */
@Component({
  selector: 'app-banner-container',
  imports: [
    IonModal,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TranslatePipe,
    DialogNameDirective,
    WholeWordsDirective,
    FloorPlansEntryDirective,
  ],
  templateUrl: './banner-container.component.html',
  styleUrl: './banner-container.component.scss',
})
export class BannerContainerComponent {
  private readonly translate = inject(TranslateService);
  private readonly storageService = inject(StorageService);
  protected readonly popupSlot = viewChild.required('popups', { read: ViewContainerRef });

  readonly pre_name = input<string | null | undefined>(undefined);
  readonly name = input<string | null | undefined>('');

  readonly isModalOpen = signal(false);
  /** The menu sheet exists from its first opening on. */
  protected readonly menuWanted = signal(false);
  readonly currLang = signal<string>(this.currentLanguage());
  protected readonly menuName = controlName('menu');
  protected readonly closeName = controlName('close');

  constructor() {
    // A followed link closes the menu with every other sheet.
    inject(OpenSheets)
      .closing.pipe(takeUntilDestroyed())
      .subscribe(() => this.isModalOpen.set(false));
  }

  setOpen(isOpen: boolean): void {
    this.currLang.set(this.currentLanguage());
    if (isOpen) this.menuWanted.set(true);
    this.isModalOpen.set(isOpen);
  }

  /** The menu's language control changed: switch every screen at once and keep the choice for the next start. */
  languageChange(event: { detail: Pick<SegmentChangeEventDetail, 'value'> }): void {
    const current = this.currentLanguage();
    const picked = event.detail.value;
    // A tap on the selected button is no change, however the control reports it.
    if (picked === current) return;
    const lang: Language = isLanguage(picked) ? picked : 'en';
    console.log(`Language change : ${current} > ${picked ?? ''}`);
    this.currLang.set(lang);
    this.translate.use(lang);
    this.storageService.setLang(lang);
  }

  async openAboutUs(): Promise<void> {
    const { ModalAboutUsComponent } = await import('../modal-about-us/modal-about-us.component');
    createPopup(this.popupSlot(), ModalAboutUsComponent).show();
  }

  async openLocation(): Promise<void> {
    const { ModalLocationComponent } = await import('../modal-location/modal-location.component');
    createPopup(this.popupSlot(), ModalLocationComponent).show();
  }

  async openTransport(): Promise<void> {
    const { ModalTransportComponent } =
      await import('../modal-transport/modal-transport.component');
    createPopup(this.popupSlot(), ModalTransportComponent).show();
  }

  async openParking(): Promise<void> {
    const { ModalParkingComponent } = await import('../modal-parking/modal-parking.component');
    createPopup(this.popupSlot(), ModalParkingComponent).show();
  }

  /** The scan is not waited for: the menu closes as the scanner starts. */
  async openQrScanner(): Promise<void> {
    const scanner = await import('../../membership/modal-qrscanner/modal-qrscanner.component').then(
      ({ ModalQrScannerComponent }) => ModalQrScannerComponent,
      () => null,
    );
    if (scanner) void createPopup(this.popupSlot(), scanner).show();
    this.setOpen(false);
  }

  private currentLanguage(): string {
    return this.translate.getCurrentLang() ?? FALLBACK_LANGUAGE;
  }
}
