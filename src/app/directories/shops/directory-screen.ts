import { Directive, Signal, computed, effect, inject, signal, untracked } from '@angular/core';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { ALL_CATEGORIES, categoryChoices } from '../../ui/shop-list/shop-filter';
import { ShopListFilter, shopListFilter } from '../../ui/shop-list/shop-list-filter';
import { CategoryRecord, ShopRecord } from '../../store/records';
import { StorageKey } from '../../store/storage-keys';
import { ListKey, firstFill } from '../../store/followed-lists';
import { StorageService } from '../../store/storage.service';
import { DirectoryChoices } from './directory-filters/directory-choices';
import { OpenNowClock } from './open-now/open-now-clock';
import { SimplifiedScript } from '../../ui/simplified/simplified-script';
import { Announcer } from '../../ui/announcer';
import { LangClasses } from '../../ui/bilingual';
import { CountedKind, listCount } from './list-count';
import { ListWindow } from '../../ui/shop-list/list-window';
import { whenIdle, yieldToBrowser } from '../../platform/yield';

/** What sets one directory apart from the other. */
export interface DirectoryKind {
  /** The stored list of the directory's categories. */
  readonly categories: ListKey;
  /** Which records of the shop list the directory lists at all. */
  readonly keep: (shop: ShopRecord) => boolean;
  /** The field that the directory's categories classify. */
  readonly categoryOf: (shop: ShopRecord) => unknown;
  /** Cards side by side on one line of the list. */
  readonly columns: number;
  /** The height of a line not yet laid out, in px. */
  readonly lineHeight: number;
  /** What the list holds, as its count is announced. */
  readonly counted: CountedKind;
}

/**
 * What the shop and the dining directory share: the stored shop list and the
 * directory's categories, the name search and category choice over them, and the
 * "open now" clock while the directory is shown. The lists are the first the
 * store holds, so a directory built before the store's first fill (a link that
 * started the app) shows them when they land.
 */
@Directive()
export abstract class DirectoryScreen implements ViewWillEnter, ViewDidLeave {
  private readonly openNowClock = inject(OpenNowClock);
  private readonly storageService = inject(StorageService);

  /** Every record of the stored shop list, in stored order. */
  protected readonly records: Signal<readonly ShopRecord[]>;
  /** The rows of the category pop-up: "All Categories", then the stored list. */
  readonly categories: Signal<CategoryRecord[]>;
  readonly isCategoryOpen = signal(false);
  /** The floor, "open now" and "my shops" choices, applied after the search and the category. */
  readonly choices: DirectoryChoices;
  protected readonly list: ShopListFilter;
  /** Only the rows in and near the view are built; the others keep their room. */
  protected readonly rowsWindow: ListWindow<ShopRecord>;

  /**
   * Why the list is empty when the visitor's search or choices emptied it, as a
   * dictionary key: no shop that they leave is open now, or none matches at all.
   * Null while the list shows shops, when nothing narrows it (the store has none
   * yet), and when "My shops" is chosen with no shop starred: its own note says so.
   */
  readonly emptyNote = computed(() => {
    // Cheapest first: a directory opened with nothing narrowed makes no filter pass for this.
    const choices = this.choices;
    const searched = this.list.search() !== '' || this.list.catId() !== ALL_CATEGORIES;
    if (!searched && !choices.narrowed()) return null;
    if (this.list.list().length > 0) return null;
    if (choices.mine() && !choices.hasMine()) return null;
    const atAnyHour = choices.testAtAnyHour();
    if (choices.openNow() && this.list.matching().some(atAnyHour)) return 'feature.noneopen';
    return 'feature.nonematch';
  });

  // The kind is each directory's own argument to its base, not a dependency to inject.
  // eslint-disable-next-line @angular-eslint/prefer-inject
  constructor(kind: DirectoryKind) {
    const shops = firstFill(this.storageService.watchList<ShopRecord>(StorageKey.SHOPS));
    const categories = firstFill(this.storageService.watchList<CategoryRecord>(kind.categories));
    this.records = computed(() => shops() ?? []);
    this.categories = computed(() => categoryChoices(categories()));
    this.choices = new DirectoryChoices(this.records, kind.keep);
    const conversion = inject(SimplifiedScript).conversion;
    this.list = shopListFilter(
      this.records,
      kind.keep,
      kind.categoryOf,
      0,
      conversion,
      this.choices.test,
    );
    this.rowsWindow = new ListWindow(this.list.list, {
      columns: kind.columns,
      estimate: kind.lineHeight,
    });
    this.announceCounts(kind.counted);
    // Telling the centre's time is slow the first time (the zone's rules are loaded):
    // that happens in a task of its own, after the screen is drawn and before its rows.
    void yieldToBrowser().then(() => this.openNowClock.centreTime());
    this.prepareAhead(conversion);
  }

  /**
   * Once the shop list is there, what the first search and the first "open now"
   * need (the names lower-cased, the hours read) is made while the app is idle,
   * so that neither choice waits on a whole pass; the names again when
   * Simplified script comes or goes.
   */
  private prepareAhead(conversion: Signal<unknown>): void {
    effect(() => {
      conversion();
      if (this.records().length === 0) return;
      void whenIdle().then(() => {
        this.list.prepare();
        this.choices.prepare();
      });
    });
  }

  /**
   * A screen reader hears how many entries are left whenever the visitor changes
   * the search (once its wait is over), the category or a choice; not when the
   * store's list lands or the clock moves "open now" on.
   */
  private announceCounts(counted: CountedKind): void {
    const announcer = inject(Announcer);
    const lang = inject(LangClasses);
    let first = true;
    effect(() => {
      this.list.search();
      this.list.catId();
      this.choices.floor();
      this.choices.openNow();
      this.choices.mine();
      if (first) {
        first = false;
        return;
      }
      untracked(() => {
        const words = listCount(counted, this.list.list().length);
        announcer.say(lang.text(words.en, words.zh, words.simplified));
      });
    });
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

  /** "Open now" is kept up to date only while the directory is shown. */
  ionViewWillEnter(): void {
    this.openNowClock.resume();
  }

  ionViewDidLeave(): void {
    this.openNowClock.pause();
  }
}
