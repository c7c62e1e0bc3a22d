import {
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import Swiper from 'swiper';
import { LINKS } from '../../platform/links';
import { SETTINGS } from '../../settings/settings';
import { SheetHeaderComponent } from '../../ui/sheet-header/sheet-header.component';
import { DialogNameDirective } from '../../ui/accessible-names';
import { PageDotsComponent } from '../../ui/carousel/page-dots.component';
import { Popup } from '../../ui/popup';
import { LicenceNoticesApi } from './licence-notices-api.service';
import { secureAddress, withoutScheme } from './site-address';

const PICTURES = [1, 2, 3, 4, 5, 6].map((n) => `assets/images/aboutus_${n}.jpg`);

/**
 * The centre's own presentation: pictures, the description from the dictionary and
 * the links to its web site and social-network page. The description is taken when
 * the pop-up opens and keeps that language; the title and labels follow the display
 * language. At its foot, the licence notices of what the app ships, read when first asked for.
 */
import { MOTION } from '../../platform/motion';
@Component({
  selector: 'app-modal-aboutus',
  imports: [
    SheetHeaderComponent,
    IonModal,
    IonContent,
    TranslatePipe,
    PageDotsComponent,
    DialogNameDirective,
  ],
  templateUrl: './modal-about-us.component.html',
  styleUrl: './modal-about-us.component.scss',
})
export class ModalAboutUsComponent extends Popup {
  private readonly translate = inject(TranslateService);
  private readonly links = inject(LINKS);
  private readonly settings = inject(SETTINGS);
  private readonly reducedMotion = inject(MOTION).reduced();
  private readonly licences = inject(LicenceNoticesApi);

  readonly aboutUsText = signal('');
  protected readonly pictures = PICTURES;
  protected readonly currentPicture = signal(0);
  protected readonly website = siteLink(this.settings.websiteUrl);
  protected readonly social = siteLink(this.settings.socialUrl);
  /** The licence notices: hidden, being read, shown, or unreadable (a build without them). */
  protected readonly noticesState = signal<'hidden' | 'loading' | 'shown' | 'failed'>('hidden');
  protected readonly notices = signal('');

  private readonly carousel = viewChild<ElementRef<HTMLElement>>('carousel');
  private swiper: Swiper | undefined;

  constructor() {
    super();
    // The carousel's element exists only while the sheet is open.
    afterRenderEffect(() => {
      const element = this.carousel()?.nativeElement;
      if (!element || this.swiper?.el === element) return;
      this.swiper?.destroy(true, false);
      this.swiper = new Swiper(element, {
        loop: true,
        // With the system's reduced motion, a swipe changes the picture without sliding.
        ...(this.reducedMotion ? { speed: 0 } : {}),
        on: { slideChange: (swiper) => this.currentPicture.set(swiper.realIndex) },
      });
    });
    inject(DestroyRef).onDestroy(() => this.swiper?.destroy(true, false));
  }

  show(): void {
    this.aboutUsText.set(String(this.translate.instant('paragraph.aboutus') ?? ''));
    this.open();
  }

  protected toggleNotices(): void {
    if (this.noticesState() === 'shown') return this.noticesState.set('hidden');
    if (this.notices() !== '') return this.noticesState.set('shown');
    this.noticesState.set('loading');
    this.licences.notices().subscribe({
      next: (text) => {
        this.notices.set(text);
        this.noticesState.set('shown');
      },
      error: () => this.noticesState.set('failed'),
    });
  }

  protected openSite(event: Event, address: string): void {
    event.preventDefault();
    this.links.openWeb(address);
  }
}

function siteLink(address: string): { shown: string; address: string } {
  return { shown: withoutScheme(address), address: secureAddress(address) };
}
