import { Component, DOCUMENT, ViewContainerRef, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { BannerContainerComponent } from '../../../information/banner-container/banner-container.component';
import { createPopup } from '../../../ui/popup';
import { CategoryRecord, ShopId } from '../../../store/records';
import { TAB } from '../../../addresses/link-addresses';
import { StorageKey } from '../../../store/storage-keys';
import { CategoryPopupComponent } from '../../../ui/shop-list/category-popup/category-popup.component';
import { ListWindowDirective } from '../../../ui/shop-list/list-window.directive';
import { ShopRowComponent } from '../../../ui/shop-list/shop-row.component';
import { ShopSearchComponent } from '../../../ui/shop-list/shop-search.component';
import { DirectoryFiltersComponent } from '../directory-filters/directory-filters.component';
import { ModalShopDetailComponent } from '../modal-shop-detail/modal-shop-detail.component';
import { MyShopStarComponent } from '../my-shops/my-shop-star.component';
import { DirectoryScreen } from '../directory-screen';
import { openLinkedShops } from '../linked-shop';
import { OpenNowComponent } from '../open-now/open-now.component';
import { isDirectoryShop } from '../shop-records';

/** The directory of the centre's shops, restaurants left out: a name search, a category choice, a list of names. */
@Component({
  selector: 'app-tab3_shopping',
  imports: [
    IonHeader,
    IonContent,
    IonFab,
    IonFabButton,
    TranslatePipe,
    BannerContainerComponent,
    CategoryPopupComponent,
    ListWindowDirective,
    ShopRowComponent,
    ShopSearchComponent,
    OpenNowComponent,
    DirectoryFiltersComponent,
    MyShopStarComponent,
  ],
  templateUrl: './tab3-shopping.page.html',
  styleUrl: './tab3-shopping.page.scss',
})
export class Tab3_shoppingPage extends DirectoryScreen {
  private readonly document = inject(DOCUMENT);
  private readonly popupSlot = viewChild.required('popupSlot', { read: ViewContainerRef });
  private readonly search = viewChild.required(ShopSearchComponent);

  readonly shops = this.records;
  readonly filteredShops = this.list.list;

  constructor() {
    super({
      categories: StorageKey.SHOP_CAT,
      keep: isDirectoryShop,
      categoryOf: (shop) => shop.cat,
      columns: 1,
      lineHeight: 48,
      counted: 'shops',
    });
    openLinkedShops(TAB.shops, isDirectoryShop, (shopId) => this.showShopDetail(shopId));
  }

  get fcShopName(): string {
    return this.list.search();
  }

  override setCatId(catid: CategoryRecord['catid']): void {
    console.log(`shop list filter condition (cat): ${catid}`);
    super.setCatId(catid);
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
      void this.search()
        .inputElement()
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
