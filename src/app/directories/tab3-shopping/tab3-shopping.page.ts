import { Component, DOCUMENT, ViewContainerRef, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BannerContainerComponent } from '../../information/banner-container/banner-container.component';
import { createPopup } from '../../shell/popup';
import { CategoryRecord, ShopRecord } from '../../store/records';
import { StorageService } from '../../store/storage.service';
import { CategoryPopupComponent } from '../../shell/shop-list/category-popup/category-popup.component';
import { RenderMoreDirective } from '../../shell/shop-list/render-more';
import { ShopRowComponent } from '../../shell/shop-list/shop-row.component';
import { withAllCategories } from '../../shell/shop-list/shop-filter';
import { shopListFilter } from '../../shell/shop-list/shop-list-filter';
import { SimplifiedScript } from '../../shell/simplified/simplified-script';
import { ModalShopDetailComponent } from '../modal-shop-detail/modal-shop-detail.component';
import { openLinkedShops } from '../linked-shop';
import { OpenNowClock } from '../open-now/open-now-clock';
import { OpenNowComponent } from '../open-now/open-now.component';
import { ShopId, isDirectoryShop } from '../shop-records';

/** The directory of the centre's shops, restaurants left out: a name search, a category choice, a list of names. */
@Component({
  selector: 'app-tab3_shopping',
  imports: [
    IonHeader,
    IonContent,
    IonSearchbar,
    IonFab,
    IonFabButton,
    TranslatePipe,
    BannerContainerComponent,
    CategoryPopupComponent,
    RenderMoreDirective,
    ShopRowComponent,
    OpenNowComponent,
  ],
  templateUrl: './tab3-shopping.page.html',
  styleUrl: './tab3-shopping.page.scss',
})
export class Tab3_shoppingPage implements ViewWillEnter, ViewDidLeave {
  private readonly storageService = inject(StorageService);
  private readonly openNowClock = inject(OpenNowClock);
  private readonly document = inject(DOCUMENT);
  private readonly popupSlot = viewChild.required('popupSlot', { read: ViewContainerRef });
  private readonly searchbar = viewChild.required(IonSearchbar);

  readonly shops = signal<ShopRecord[]>([]);
  readonly categories = signal<CategoryRecord[]>([]);
  readonly isCategoryOpen = signal(false);

  /** Rows are built as the visitor scrolls towards them, two screenfuls at a time. */
  private readonly list = shopListFilter(
    this.shops,
    isDirectoryShop,
    (shop) => shop.cat,
    24,
    inject(SimplifiedScript).conversion,
  );
  readonly filteredShops = this.list.list;
  protected readonly rows = this.list.rows;

  constructor() {
    this.loadData();
    openLinkedShops(isDirectoryShop, (shopId) => this.showShopDetail(shopId));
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
      .getShopCat()
      ?.then((list) => this.categories.set(withAllCategories(list)));
    void this.storageService.getShops()?.then((list) => {
      if (!Array.isArray(list)) return;
      this.shops.set(list);
    });
  }

  get fcShopName(): string {
    return this.list.search();
  }

  get fcCatId(): CategoryRecord['catid'] {
    return this.list.catId();
  }

  setCatId(catid: CategoryRecord['catid']): void {
    console.log(`shop list filter condition (cat): ${catid}`);
    this.list.catId.set(catid);
  }

  /** The search field reports its text once typing has paused for a second. */
  searchChanged(text: string | null | undefined): void {
    this.list.search.set(text ?? '');
  }

  showShopDetail(shopId: ShopId): void {
    createPopup(this.popupSlot(), ModalShopDetailComponent).show(shopId);
  }

  /**
   * The field can report focus while the keyboard focus sits on its wrapper
   * rather than on its text input; the focus is then moved into the input so
   * the keyboard comes up.
   */
  focused(): void {
    const active = this.document.activeElement;
    console.log(`focused ${active?.tagName ?? ''} ${active?.className ?? ''}`);
    if (!(active instanceof HTMLInputElement)) {
      console.log('!= input');
      void this.searchbar()
        .getInputElement()
        .then((input) => {
          input.focus();
          console.log(`get input ${input.name}`);
        });
    } else {
      active.onblur = () => this.blured();
      console.log('re');
    }
  }

  blured(): void {
    console.log('blured');
  }
}
