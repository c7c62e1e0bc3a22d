import {
  Component,
  DOCUMENT,
  PendingTasks,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { yieldToBrowser } from '../../../platform/yield';
import { BannerContainerComponent } from '../../../information/banner-container/banner-container.component';
import { AltTextPipe, altText } from '../../../ui/accessible-names';
import { LangClasses, LangDirective } from '../../../ui/bilingual';
import { PicturePipe, pictureAddress, picturesLoaded } from '../../../ui/picture';
import { SETTINGS } from '../../../settings/settings';
import { shownText, withDecorativePictures } from '../../../ui/text';
import { TAB, promotionQuery, tabPath } from '../../../addresses/link-addresses';
import { safeRichTexts } from '../../../ui/rich-text';
import { facesReadyFor } from '../../../ui/typefaces';
import { PromotionRecord } from '../../../store/records';
import { StorageKey } from '../../../store/storage-keys';
import { replyMember } from '../../../store/replies';
import { StorageService } from '../../../store/storage.service';
import { asPromotions } from '../promotions';
import { StartLanguage } from '../../../ui/languages';

/** The longest the home waits for its banners before it counts as settled. */
const SETTLE_WAIT_MS = 3000;

/** The sign after "know more" on every card. */
const KNOW_MORE_SIGN = '\u25B6';

function samePromotions(a: readonly PromotionRecord[], b: readonly PromotionRecord[]): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/** The landing tab: one banner card per current promotion, each leading to its slide of the carousel. */
@Component({
  selector: 'app-tab1_home',
  imports: [
    IonHeader,
    IonContent,
    TranslatePipe,
    LangDirective,
    PicturePipe,
    AltTextPipe,
    BannerContainerComponent,
  ],
  templateUrl: './tab1-home.page.html',
  styleUrl: './tab1-home.page.scss',
})
export class Tab1_homePage implements ViewDidEnter {
  private readonly storageService = inject(StorageService);
  private readonly router = inject(Router);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly scrollContent = viewChild(IonContent);
  protected readonly langClasses = inject(LangClasses);

  /** The home's own reply's list, once one has landed. */
  private readonly ownList = signal<PromotionRecord[] | null>(null);
  private readonly storedList = this.storageService.watchList<PromotionRecord>(StorageKey.PROMO);
  /**
   * Until the home's own reply lands (slow, failing or no network), the stored
   * list shows, as it stands, so the screen is never blank while the store holds
   * promotions.
   */
  private readonly latest = computed(() => this.ownList() ?? asPromotions(this.storedList()), {
    // The store's copy and the home's own reply usually carry the same list: the cards are laid out once.
    equal: samePromotions,
  });

  /** The cards shown: the latest list, once the faces of its titles in the display language are there. */
  readonly events = signal<PromotionRecord[]>([], { equal: samePromotions });
  protected readonly contentWanted = signal(false);
  /** Every card's two titles, made safe once per list instead of by each binding. */
  protected readonly titles = computed(() => {
    const titles = this.events().flatMap((e) => [
      withDecorativePictures(shownText(e.englishtitle)),
      withDecorativePictures(shownText(e.chinesetitle)),
    ]);
    const safe = safeRichTexts(this.sanitizer, titles);
    return this.events().map((_, i) => ({ en: safe[2 * i], zh: safe[2 * i + 1] }));
  });

  constructor() {
    this.loadData();
    const doc = inject(DOCUMENT);
    const contentServer = inject(SETTINGS).contentServerBase;
    const pendingTasks = inject(PendingTasks);
    const startLanguage = inject(StartLanguage);
    // A list whose titles wait for their faces is laid out once, not once more for each face that
    // arrives; its banners in the display language load meanwhile, to be drawn with the cards. Until
    // both are there the app does not count as settled, so the offline worker, which holds back
    // every request through it while it installs, is registered after them (offline-worker.ts).
    // Run again when the display language is in force or changes: its titles and banners, not the other's.
    effect((onCleanup) => {
      const list = this.latest();
      const english = this.langClasses.isEnglish();
      // Like the tab labels, the cards wait for the start's language: a returning visitor's
      // English start draws no Chinese card first and fetches no Chinese banner. Meanwhile the
      // app is not settled either.
      if (!startLanguage.inForce()) {
        onCleanup(pendingTasks.add());
        return;
      }
      if (!list.length || !this.langClasses.isKnown()) {
        this.events.set(list);
        return;
      }
      const titles = untracked(() =>
        list.map((e) => this.langClasses.text(altText(e.englishtitle), altText(e.chinesetitle))),
      );
      titles.push(KNOW_MORE_SIGN);
      const banners = list.map((e) =>
        pictureAddress(english ? e.iphonebanner : e.iphonebannerc, doc.baseURI, contentServer),
      );
      const settled = pendingTasks.add();
      const faces = facesReadyFor(doc, titles).then(() => {
        if (this.latest() === list) this.events.set(list);
      });
      void Promise.all([faces, picturesLoaded(doc, banners, SETTLE_WAIT_MS)]).then(settled);
    });
    afterNextRender(() => void yieldToBrowser().then(() => this.contentWanted.set(true)));
  }

  /**
   * The store sends the promotions request for its cache and hands the request
   * back; sending it once more gives this screen the server's latest list. A
   * reply without a list leaves the stored one in place.
   */
  loadData(): void {
    this.storageService.refreshPromo().subscribe((reply) => {
      const list = replyMember(reply, 'events', 'list');
      if (list !== undefined) this.ownList.set(asPromotions(list));
    });
  }

  /**
   * The card's slide, and the promotion's own key: the carousel may hold an
   * older list than this screen (its first, while this one shows its own
   * reply), where the same position is another promotion.
   */
  openDetail(index: number): void {
    void this.router.navigate([tabPath(TAB.promotions)], {
      queryParams: promotionQuery(index, this.events()[index]),
    });
  }

  /** The first entry finds no scrolling area yet, and a new one starts at its top. */
  ionViewDidEnter(): void {
    void this.scrollContent()?.scrollToTop(0);
  }

  /** A tap anywhere on a card opens its promotion; a link inside a title is not followed. */
  protected tapCard(event: Event, index: number): void {
    event.preventDefault();
    this.openDetail(index);
  }
}
