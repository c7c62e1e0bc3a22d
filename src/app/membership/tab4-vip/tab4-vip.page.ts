import { Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationSkipped, Router } from '@angular/router';
import { IonAlert } from '@ionic/angular/ion-alert';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import type { AlertButton, ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, finalize } from 'rxjs';
import { BannerContainerComponent } from '../../information/banner-container/banner-container.component';
import { LangDirective } from '../../ui/bilingual';
import { FieldNamesDirective } from '../../ui/accessible-names';
import { TextPipe } from '../../ui/text';
import { AddVipMemberApi, VipMemberApi } from '../../store/api';
import { ApplicationResult, Reply, VipMemberRecord } from '../../store/records';
import { replyMember } from '../../store/replies';
import { StorageService } from '../../store/storage.service';
import { VIP_TAB_URL } from '../vip-tab';
import { applicationAnswer, isWellFormedEmail, phoneDigits, vipApplication } from './vip-form';
import { EMPTY_VIP_VIEW, VipView, vipView } from './vip-view';
import { PicturePipe } from '../../ui/picture';

export type VipNumClass = 'vipNumInvisible' | 'showVipNum' | 'hideVipNum';

/**
 * What the message alert reports, set with its texts: OK decides on this, as
 * the texts follow the language of the moment they were looked up.
 */
export type ApplicationOutcome = 'invalid' | 'registered' | 'wrongPassword' | 'failed';

/**
 * The VIP tab: the concierge application form for a phone that is not a member,
 * the card with its press-and-hold number for one that is. The server decides
 * which, on every entry.
 */
@Component({
  selector: 'app-tab4_vip',
  imports: [
    PicturePipe,
    IonContent,
    IonHeader,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    IonButton,
    IonAlert,
    TranslatePipe,
    LangDirective,
    TextPipe,
    BannerContainerComponent,
    FieldNamesDirective,
  ],
  templateUrl: './tab4-vip.page.html',
  styleUrl: './tab4-vip.page.scss',
})
export class Tab4_vipPage implements ViewWillEnter {
  private readonly storageService = inject(StorageService);
  private readonly vipMemberApi = inject(VipMemberApi);
  private readonly addVipMemberApi = inject(AddVipMemberApi);
  private readonly translate = inject(TranslateService);

  readonly showRegisterPanel = signal(false);
  readonly showVipPanel = signal(false);
  readonly vipNumber = signal('');
  readonly vipNumClass = signal<VipNumClass>('vipNumInvisible');
  readonly deviceId = signal<string | null>('');
  readonly vipId = signal<string | null>('');
  /** The last membership lookup as the screen shows it. */
  private readonly view = signal<VipView>(EMPTY_VIP_VIEW);
  readonly bannerImg = computed(() => this.view().bannerImg);
  readonly cardfaceImg = computed(() => this.view().cardfaceImg);
  readonly eDesc = computed(() => this.view().eDesc);
  readonly cDesc = computed(() => this.view().cDesc);
  readonly eTnc = computed(() => this.view().eTnc);
  readonly cTnc = computed(() => this.view().cTnc);
  readonly inName = signal('');
  readonly inPhone = signal('');
  readonly inEmail = signal('');
  readonly inAgreeDm = signal(false);
  readonly inPassword = signal('');
  readonly isShowMessage = signal(false);
  readonly alertTitle = signal('');
  readonly alertMessage = signal('');
  readonly alertOutcome = signal<ApplicationOutcome | null>(null);

  /** True while an application is on its way; a second tap would send the concierge's password twice. */
  readonly applying = signal(false);
  /** The e-mail field has been left at least once. */
  protected readonly emailLeft = signal(false);
  protected readonly showEmailHint = computed(
    () => this.emailLeft() && this.inEmail() !== '' && !this.isEmailValid(this.inEmail()),
  );

  /**
   * Looked up with the alert's other texts, when it opens: the screen lives for
   * the whole run, so a button looked up when it was made would keep the language
   * of before a later switch. An open alert keeps its language.
   */
  private readonly okText = signal('');
  protected readonly messageButtons = computed<AlertButton[]>(() => [
    { text: this.okText(), handler: () => this.messageOk() },
  ]);

  constructor() {
    // The QR scanner leads here after a registration; when this tab is already
    // shown, that navigation is skipped and brings no entry, yet the card must show.
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationSkipped && event.url === VIP_TAB_URL),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.loadData());
  }

  ionViewWillEnter(): void {
    this.loadData();
  }

  loadData(): void {
    const reads = [
      this.storageService.getUid(),
      this.storageService.getVipId(),
      this.storageService.getVipNum(),
    ];
    if (reads.some((read) => read === undefined)) return;
    void Promise.all(reads).then(([uid, vipId, vipNum]) => {
      this.deviceId.set(uid ?? null);
      this.vipMemberApi
        .get(vipId ?? null, vipNum ?? null, uid ?? null)
        .subscribe((reply) => this.applyLookup(reply));
    });
  }

  applyVip(): void {
    if (this.applying()) return;
    const email = this.inEmail();
    console.log(
      `Apply VIP: ${this.inName()}/${this.inPhone()}/${email}/${this.isEmailValid(email)}/${this.inAgreeDm()}`,
    );
    const { application, failure } = vipApplication({
      name: this.inName(),
      phone: this.inPhone(),
      email,
      agreeDm: this.inAgreeDm(),
      password: this.inPassword(),
    });
    this.inName.set(application.name);
    this.inPhone.set(application.phone);
    this.inEmail.set(application.email);
    if (failure) {
      this.showMessageAlert(
        this.translate.instant('message.pleaseverify'),
        this.translate.instant(failure),
        'invalid',
      );
      return;
    }

    this.applying.set(true);
    this.addVipMemberApi
      .add(
        this.vipId(),
        this.deviceId(),
        application.name,
        application.phone,
        application.email,
        application.consent,
        application.password,
      )
      .pipe(finalize(() => this.applying.set(false)))
      .subscribe((reply) => this.applied(reply));
  }

  /** Keeps the field to ASCII digits on every input, typed or pasted, and shows the cleaned text at once. */
  onPhoneInput(event: Event): void {
    const field = event.target as HTMLIonInputElement;
    const cleaned = phoneDigits(String(field.value ?? ''));
    field.value = cleaned;
    this.inPhone.set(cleaned);
  }

  isEmailValid(text: string): boolean {
    return isWellFormedEmail(text);
  }

  isRegistered(registered: boolean): void {
    this.showRegisterPanel.set(!registered);
    this.showVipPanel.set(registered);
  }

  showMessageAlert(title: string, message: string, outcome: ApplicationOutcome): void {
    this.okText.set(String(this.translate.instant('label.ok')));
    this.alertOutcome.set(outcome);
    this.alertTitle.set(title);
    this.alertMessage.set(message);
    this.isShowMessage.set(true);
  }

  hideMessageAlert(): void {
    this.isShowMessage.set(false);
  }

  showVipNumber(): void {
    this.vipNumClass.set('showVipNum');
  }

  /** Only a shown number fades out: a release that follows no press must not flash it. */
  hideVipNumber(): void {
    if (this.vipNumClass() === 'showVipNum') this.vipNumClass.set('hideVipNum');
  }

  onContextMenu(event: Event): boolean {
    event.preventDefault();
    return false;
  }

  protected nameInput(event: Event): void {
    this.inName.set(String((event.target as HTMLIonInputElement).value ?? ''));
  }

  protected emailInput(event: Event): void {
    this.inEmail.set(String((event.target as HTMLIonInputElement).value ?? ''));
  }

  protected passwordInput(event: Event): void {
    this.inPassword.set(String((event.target as HTMLIonInputElement).value ?? ''));
  }

  /** A reply without a member record (a list where the record belongs included) is no answer. */
  private applyLookup(reply: Reply<'vip', VipMemberRecord>): void {
    const vip = replyMember(reply, 'vip', 'record') as VipMemberRecord | undefined;
    if (!vip) return;
    const view = vipView(vip);
    this.view.set(view);
    // The number and the id also change with an application, so they stay signals of their own.
    this.vipNumber.set(view.vipNumber);
    this.vipId.set(view.vipId);
    // A record without an id must not wipe the identity the phone holds.
    if (typeof view.vipId === 'string') this.storageService.setVipId(view.vipId);
    this.isRegistered(view.registered);
    if (view.registered) this.storageService.setVipNum(view.vipNumber);
  }

  private applied(reply: Reply<'result', ApplicationResult>): void {
    const { outcome, code, cardNumber } = applicationAnswer(reply);
    console.log(`tab4vip vipMemberApi: ${code}`);
    if (outcome === 'registered') {
      const vipId = this.vipId();
      if (vipId !== null) this.storageService.setVipId(vipId);
      this.storageService.setVipNum(cardNumber);
      this.vipNumber.set(cardNumber);
      this.showMessageAlert(
        this.translate.instant('message.applicationsuccessful'),
        `${this.translate.instant('message.vipnumber')} ${cardNumber}`,
        'registered',
      );
    } else if (outcome === 'wrongPassword') {
      this.showMessageAlert(
        this.translate.instant('message.pleaseverify'),
        this.translate.instant('message.passwordincorrect'),
        'wrongPassword',
      );
    } else {
      this.showMessageAlert(
        this.translate.instant('message.somethingwentwrong'),
        `${this.translate.instant('message.errorcode')} ${code}`,
        'failed',
      );
    }
  }

  /** OK after a successful application shows the card; the alert goes with the register panel. */
  private messageOk(): void {
    if (this.alertOutcome() !== 'registered') return;
    this.hideMessageAlert();
    this.isRegistered(true);
  }
}
