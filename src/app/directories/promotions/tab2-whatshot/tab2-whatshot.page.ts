import {
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  ViewContainerRef,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import Swiper from 'swiper';
import { BannerContainerComponent } from '../../../information/banner-container/banner-container.component';
import { LINKS, isWebLink } from '../../../platform/links';
import { ShareContent } from '../../../platform/share';
import { LangClasses, LangDirective } from '../../../ui/bilingual';
import { AltTextPipe, altText, controlName } from '../../../ui/accessible-names';
import { PageDotsComponent } from '../../../ui/carousel/page-dots.component';
import { createPopup } from '../../../ui/popup';
import {
  LINK_KEY,
  LinkQuery,
  linkedPromotionKey,
  linkedSlide,
  promotionIndex,
  promotionLink,
} from '../../../addresses/link-addresses';
import { SETTINGS } from '../../../settings/settings';
import { PicturePipe, pictureAddress } from '../../../ui/picture';
import { TextPipe } from '../../../ui/text';
import { PromotionRecord } from '../../../store/records';
import { StorageKey } from '../../../store/storage-keys';
import { StorageService } from '../../../store/storage.service';
import { ModalImageViewerComponent } from '../modal-image-viewer/modal-image-viewer.component';
import { ShareButtonComponent } from '../../../ui/share-button/share-button.component';
import { asPromotions, clampSlide, promoLink, shownPromotions } from '../promotions';
import { MOTION } from '../../../platform/motion';

const SLIDE_MS = 300;

/** The promotions as a carousel, moved on every entry to the slide that the route names. */
@Component({
  selector: 'app-tab2_whatshot',
  imports: [
    IonHeader,
    IonContent,
    TranslatePipe,
    LangDirective,
    TextPipe,
    PicturePipe,
    AltTextPipe,
    BannerContainerComponent,
    PageDotsComponent,
    ShareButtonComponent,
  ],
  templateUrl: './tab2-whatshot.page.html',
  styleUrl: './tab2-whatshot.page.scss',
})
export class Tab2_whatshotPage implements ViewDidEnter, ViewDidLeave {
  private readonly storageService = inject(StorageService);
  private readonly document = inject(DOCUMENT);
  private readonly links = inject(LINKS);
  private readonly contentServer = inject(SETTINGS).contentServerBase;
  private readonly websiteUrl = inject(SETTINGS).websiteUrl;
  private readonly langClasses = inject(LangClasses);
  /** How long a slide takes to move: at once with the system's reduced motion. */
  private readonly slideMs = inject(MOTION).reduced() ? 0 : SLIDE_MS;
  private readonly realContent = viewChild.required(IonContent);
  private readonly carousel = viewChild.required<ElementRef<HTMLElement>>('carousel');
  private readonly popupSlot = viewChild.required('popupSlot', { read: ViewContainerRef });
  /** The picture button's name where the promotion has no title to name it. */
  protected readonly enlargeName = controlName('enlarge');

  /** The promotion the latest entry names by its key, if any. */
  private readonly namedKey = signal<string | null>(null);
  /**
   * The first list the store holds: there at once, or landing after the screen
   * was built (a link that started the app), when a waiting move is made; a
   * newer one when only that holds the promotion an entry names.
   */
  private readonly storedList = shownPromotions(
    this.storageService.watchList<PromotionRecord>(StorageKey.PROMO),
    this.namedKey,
  );
  readonly events = computed(() => asPromotions(this.storedList()));
  protected readonly slides = computed(() =>
    this.events().map((record) => ({
      record,
      en: promoLink(record.linkenglish, record.linkenglishtext),
      zh: promoLink(record.linkchinese, record.linkchinesetext),
    })),
  );
  protected readonly currentSlide = signal(0);
  /** Each slide's link with the promotion's title in the display language, as plain text. */
  protected readonly shares = computed<ShareContent[]>(() =>
    this.events().map((record, index) => {
      const title = this.langClasses.text(
        altText(record.englishtitle),
        altText(record.chinesetitle),
      );
      return { title, text: title, url: promotionLink(this.websiteUrl, index, record) };
    }),
  );

  private swiper: Swiper | undefined;
  private entered = false;
  /** The query of the latest entry: the promotion or slide it names is looked up when the carousel moves. */
  private wanted: LinkQuery = new URLSearchParams();
  /**
   * An entry asked for a move before the slides existed, or for a promotion they
   * lack; it is made when (other) slides arrive.
   */
  private movePending = false;

  constructor() {
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((query) => {
        this.wanted = query;
        this.namedKey.set(linkedPromotionKey(query.get(LINK_KEY.promotion)));
        // While the screen is shown, a new query moves it at once; otherwise the next entry does.
        if (this.entered) this.enter();
      });

    afterNextRender(() => {
      this.swiper = new Swiper(this.carousel().nativeElement, {
        speed: this.slideMs,
        loop: false,
        on: { slideChange: (swiper) => this.currentSlide.set(swiper.activeIndex) },
      });
    });

    afterRenderEffect(() => {
      this.slides();
      untracked(() => {
        if (!this.swiper) return;
        this.swiper.update();
        this.currentSlide.set(this.swiper.activeIndex);
        // The visitor has not seen these slides yet, so the waiting move need not animate.
        if (this.movePending) this.moveCarousel(0);
      });
    });

    inject(DestroyRef).onDestroy(() => this.swiper?.destroy(true, false));
  }

  /** The title names the picture for screen readers. */
  OpenImageViewer(address: unknown, title: unknown = ''): void {
    const picture = pictureAddress(address, this.document.baseURI, this.contentServer);
    if (!picture) return;
    createPopup(this.popupSlot(), ModalImageViewerComponent).show(picture, title);
  }

  ionViewDidEnter(): void {
    this.entered = true;
    this.enter();
  }

  ionViewDidLeave(): void {
    this.entered = false;
  }

  protected openLink(event: Event, address: string | null): void {
    event.preventDefault();
    if (address) this.links.openWeb(address);
  }

  /** Links inside the detail text open outside the app, and only web addresses do. */
  protected followDetailLink(event: Event): void {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link || !(event.currentTarget as Element).contains(link)) return;
    event.preventDefault();
    const address = link.getAttribute('href');
    if (isWebLink(address)) this.links.openWeb(address);
  }

  private enter(): void {
    this.moveCarousel();
    void this.realContent().scrollToTop(0);
  }

  private moveCarousel(speed = this.slideMs): void {
    const count = this.swiper?.slides.length ?? 0;
    if (!this.swiper || count === 0) {
      this.movePending = true;
      return;
    }
    this.swiper.slideTo(clampSlide(linkedSlide(this.wanted, this.events()), count), speed);
    // A named promotion that these slides lack may arrive with the store's newer list: move again then.
    const key = this.namedKey();
    this.movePending = key !== null && promotionIndex(this.events(), key) < 0;
  }
}
