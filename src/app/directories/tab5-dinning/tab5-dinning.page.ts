import { Component, OnInit, ViewContainerRef, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BannerContainerComponent } from '../../information/banner-container/banner-container.component';
import { AltTextPipe } from '../../shell/accessible-names';
import { LangClasses, LangDirective } from '../../shell/bilingual';
import { PicturePipe } from '../../shell/picture';
import { RichTextComponent } from '../../shell/rich-text';
import { createPopup } from '../../shell/popup';
import { TextPipe } from '../../shell/text';
import { CategoryRecord, ShopRecord } from '../../store/records';
import { StorageService } from '../../store/storage.service';
import { CategoryPopupComponent } from '../../shell/shop-list/category-popup/category-popup.component';
import { RenderMoreDirective } from '../../shell/shop-list/render-more';
import { withAllCategories } from '../../shell/shop-list/shop-filter';
import { shopListFilter } from '../../shell/shop-list/shop-list-filter';
import { SimplifiedScript } from '../../shell/simplified/simplified-script';
import { ModalShopDetailComponent } from '../modal-shop-detail/modal-shop-detail.component';
import { openLinkedShops } from '../linked-shop';
import { OpenNowClock } from '../open-now/open-now-clock';
import { OpenNowComponent } from '../open-now/open-now.component';
import { ShopId, isRestaurant } from '../shop-records';

/**
 * The directory of the centre's restaurants: a name search, a dining-category
 * choice, a two-column grid of cards. Unlike the shop directory it keeps one
 * detail pop-up for every tap, lets a tap beside the category pop-up close it,
 * and writes no log lines.
 */
@Component({
  selector: 'app-tab5_dinning',
  imports: [
    IonHeader,
    IonContent,
    IonSearchbar,
    IonFab,
    IonFabButton,
    TranslatePipe,
    TextPipe,
    PicturePipe,
    AltTextPipe,
    LangDirective,
    BannerContainerComponent,
    CategoryPopupComponent,
    RenderMoreDirective,
    RichTextComponent,
    OpenNowComponent,
  ],
  templateUrl: './tab5-dinning.page.html',
  styleUrl: './tab5-dinning.page.scss',
})
export class Tab5_dinningPage implements OnInit, ViewWillEnter, ViewDidLeave {
  private readonly storageService = inject(StorageService);
  private readonly openNowClock = inject(OpenNowClock);
  private readonly popupSlot = viewChild.required('popupSlot', { read: ViewContainerRef });

  shopModal!: ModalShopDetailComponent;
  readonly dinnings = signal<ShopRecord[]>([]);
  readonly categories = signal<CategoryRecord[]>([]);
  readonly isCategoryOpen = signal(false);

  /**
   * Only the name is searched, never the address. Cards are built as the visitor
   * scrolls towards them, a screenful at a time (an even count keeps rows whole).
   */
  private readonly list = shopListFilter(
    this.dinnings,
    isRestaurant,
    (shop) => shop.subcat,
    12,
    inject(SimplifiedScript).conversion,
  );
  readonly filteredDinnings = this.list.list;
  protected readonly cards = this.list.rows;
  /** A card's picture is named by the restaurant, in the display language. */
  protected readonly langClasses = inject(LangClasses);

  constructor() {
    // The one detail pop-up exists by the time a link's shop has been read from the store.
    openLinkedShops(isRestaurant, (shopId) => this.shopModal && this.showDinningDetail(shopId));
  }

  ngOnInit(): void {
    // The one detail pop-up comes first, so it is there for the first tap.
    this.shopModal = createPopup(this.popupSlot(), ModalShopDetailComponent, { reuse: true });
    this.loadData();
  }

  /** "Open now" is kept up to date only while the directory is shown. */
  ionViewWillEnter(): void {
    this.openNowClock.resume();
  }

  ionViewDidLeave(): void {
    this.openNowClock.pause();
  }

  loadData(): void {
    void this.storageService
      .getDineCat()
      ?.then((list) => this.categories.set(withAllCategories(list)));
    void this.storageService.getShops()?.then((list) => {
      if (!Array.isArray(list)) return;
      this.dinnings.set(list);
    });
  }

  get fcDinningName(): string {
    return this.list.search();
  }

  get fcCatId(): CategoryRecord['catid'] {
    return this.list.catId();
  }

  setCatId(catid: CategoryRecord['catid']): void {
    this.list.catId.set(catid);
  }

  /** The search field reports its text once typing has paused for a second. */
  searchChanged(text: string | null | undefined): void {
    this.list.search.set(text ?? '');
  }

  showDinningDetail(shopId: ShopId): void {
    this.shopModal.show(shopId);
  }
}
