import { Component, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { yieldToBrowser } from '../../platform/yield';
import { BannerContainerComponent } from '../../information/banner-container/banner-container.component';
import { AltTextPipe } from '../../shell/accessible-names';
import { LangDirective } from '../../shell/bilingual';
import { PicturePipe } from '../../shell/picture';
import { safeRichTexts } from '../../shell/rich-text';
import { asText } from '../../shell/text';
import { PromotionRecord } from '../../store/records';
import { StorageService, replyMember } from '../../store/storage.service';
import { asPromotions } from '../promotions';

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

  readonly events = signal<PromotionRecord[]>([]);
  protected readonly contentWanted = signal(false);
  /** Every card's two titles, made safe once per list instead of by each binding. */
  protected readonly titles = computed(() => {
    const titles = this.events().flatMap((e) => [asText(e.englishtitle), asText(e.chinesetitle)]);
    const safe = safeRichTexts(this.sanitizer, titles);
    return this.events().map((_, i) => ({ en: safe[2 * i], zh: safe[2 * i + 1] }));
  });

  constructor() {
    this.loadData();
    afterNextRender(() => void yieldToBrowser().then(() => this.contentWanted.set(true)));
  }

  /**
   * The store sends the promotions request for its cache and hands the request
   * back; sending it once more gives this screen the server's latest list, not
   * whatever an earlier run cached.
   */
  loadData(): void {
    this.storageService.refreshPromo().subscribe((reply) => {
      this.events.set(asPromotions(replyMember(reply, 'events', 'list')));
    });
  }

  openDetail(index: number): void {
    void this.router.navigate(['/tabs_main/tab2_whatshot'], { queryParams: { slideIndex: index } });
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
