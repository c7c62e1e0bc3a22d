import { Component, OnInit, ViewContainerRef, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe } from '@ngx-translate/core';
import { BannerContainerComponent } from '../../../information/banner-container/banner-container.component';
import { AltTextPipe } from '../../../ui/accessible-names';
import { LangClasses, LangDirective } from '../../../ui/bilingual';
import { PicturePipe } from '../../../ui/picture';
import { RichTextComponent } from '../../../ui/rich-text';
import { createPopup } from '../../../ui/popup';
import { TextPipe } from '../../../ui/text';
import { TAB } from '../../../addresses/link-addresses';
import { StorageKey } from '../../../store/storage-keys';
import { CategoryPopupComponent } from '../../../ui/shop-list/category-popup/category-popup.component';
import { ListWindowDirective } from '../../../ui/shop-list/list-window.directive';
import { ShopSearchComponent } from '../../../ui/shop-list/shop-search.component';
import { DirectoryFiltersComponent } from '../directory-filters/directory-filters.component';
import { ModalShopDetailComponent } from '../modal-shop-detail/modal-shop-detail.component';
import { MyShopStarComponent } from '../my-shops/my-shop-star.component';
import { DirectoryScreen } from '../directory-screen';
import { openLinkedShops } from '../linked-shop';
import { OpenNowComponent } from '../open-now/open-now.component';
import { isRestaurant } from '../shop-records';
import { ShopId } from '../../../store/records';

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
    IonFab,
    IonFabButton,
    TranslatePipe,
    TextPipe,
    PicturePipe,
    AltTextPipe,
    LangDirective,
    BannerContainerComponent,
    CategoryPopupComponent,
    ListWindowDirective,
    RichTextComponent,
    ShopSearchComponent,
    OpenNowComponent,
    DirectoryFiltersComponent,
    MyShopStarComponent,
  ],
  templateUrl: './tab5-dinning.page.html',
  styleUrl: './tab5-dinning.page.scss',
})
export class Tab5_dinningPage extends DirectoryScreen implements OnInit {
  private readonly popupSlot = viewChild.required('popupSlot', { read: ViewContainerRef });

  shopModal!: ModalShopDetailComponent;
  readonly dinnings = this.records;
  /** Only the name is searched, never the address. */
  readonly filteredDinnings = this.list.list;
  /** A card's picture is named by the restaurant, in the display language. */
  protected readonly langClasses = inject(LangClasses);

  constructor() {
    super({
      categories: StorageKey.DINE_CAT,
      keep: isRestaurant,
      categoryOf: (shop) => shop.subcat,
      columns: 2,
      lineHeight: 190,
      counted: 'restaurants',
    });
    // The one detail pop-up exists by the time a link's shop has been read from the store.
    openLinkedShops(
      TAB.dining,
      isRestaurant,
      (shopId) => this.shopModal && this.showDinningDetail(shopId),
    );
  }

  ngOnInit(): void {
    // The one detail pop-up comes first, so it is there for the first tap.
    this.shopModal = createPopup(this.popupSlot(), ModalShopDetailComponent, { reuse: true });
  }

  get fcDinningName(): string {
    return this.list.search();
  }

  showDinningDetail(shopId: ShopId): void {
    this.shopModal.show(shopId);
  }
}
