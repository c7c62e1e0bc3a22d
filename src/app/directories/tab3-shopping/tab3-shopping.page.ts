import { Component, DOCUMENT, ViewContainerRef, inject, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BannerContainerComponent } from '../../information/banner-container/banner-container.component';
import { LangDirective } from '../../shell/bilingual';
import { createPopup } from '../../shell/popup';
import { TextPipe } from '../../shell/text';
import { CategoryRecord, ShopRecord } from '../../store/records';
import { StorageService } from '../../store/storage.service';
import { CategoryPopupComponent } from '../category-popup/category-popup.component';
import { ModalShopDetailComponent } from '../modal-shop-detail/modal-shop-detail.component';
import { openLinkedShops } from '../linked-shop';
import { OpenNowClock } from '../open-now/open-now-clock';
import { OpenNowComponent } from '../open-now/open-now.component';
import { isPlainText } from '../plain-text';
import { RenderMoreDirective, growingList } from '../render-more';
import { ALL_CATEGORIES, matchesCategory, matchesName, withAllCategories } from '../shop-filter';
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
    TextPipe,
    LangDirective,
    BannerContainerComponent,
    CategoryPopupComponent,
    RenderMoreDirective,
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
  readonly filteredShops = signal<ShopRecord[]>([]);
  readonly categories = signal<CategoryRecord[]>([]);
  fcShopName = '';
  fcCatId: CategoryRecord['catid'] = ALL_CATEGORIES;
  readonly isCategoryOpen = signal(false);

  /** Rows are built as the visitor scrolls towards them, two screenfuls at a time. */
  protected readonly rows = growingList(this.filteredShops, 24);
  protected readonly isPlain = isPlainText;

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
      this.filterShops();
    });
  }

  /** One pass over the shops, in stored order. */
  filterShops(): void {
    const search = this.fcShopName;
    const catid = this.fcCatId;
    this.filteredShops.set(
      this.shops().filter(
        (shop) =>
          isDirectoryShop(shop) && matchesName(shop, search) && matchesCategory(shop.cat, catid),
      ),
    );
  }

  setCatId(catid: CategoryRecord['catid']): void {
    console.log(`shop list filter condition (cat): ${catid}`);
    this.fcCatId = catid;
    this.filterShops();
  }

  /** The search field reports its text once typing has paused for a second. */
  searchChanged(text: string | null | undefined): void {
    this.fcShopName = text ?? '';
    this.filterShops();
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
