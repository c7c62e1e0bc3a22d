import { Component, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import type { ViewDidEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BannerContainerComponent } from '../../information/banner-container/banner-container.component';
import { AltTextPipe } from '../../ui/accessible-names';
import { LangDirective } from '../../ui/bilingual';
import { PicturePipe } from '../../ui/picture';
import { TextPipe } from '../../ui/text';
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
    TextPipe,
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
  private readonly scrollContent = viewChild.required(IonContent);

  readonly events = signal<PromotionRecord[]>([]);

  constructor() {
    this.loadData();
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

  ionViewDidEnter(): void {
    void this.scrollContent().scrollToTop(0);
  }

  /** A tap anywhere on a card opens its promotion; a link inside a title is not followed. */
  protected tapCard(event: Event, index: number): void {
    event.preventDefault();
    this.openDetail(index);
  }
}
