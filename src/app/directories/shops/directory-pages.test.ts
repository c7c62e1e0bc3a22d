/*
 * Builds the shopping and dining screens against a fake store and checks what they list, announce
 * and say when nothing is left. Records pass from the store through the directory's own category
 * rule, then through search, category, floor, star and opening-hour choices to the filtered list.
 * Most tests set those inputs on the component instance and read its signals; a few read the
 * rendered DOM where markup, language or row count matters. Each screen is built by one helper,
 * which waits for the store's contents to arrive before a test goes on.
 */
import { Component, Type, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import hans from '../../../assets/i18n/zh_HANS.json';
import hant from '../../../assets/i18n/zh_HANT.json';
import { FakeStorage } from '../../../testing/fake-storage';
import { BannerContainerComponent } from '../../information/banner-container/banner-container.component';
import { CategoryRecord } from '../../store/records';
import { StorageService } from '../../store/storage.service';
import { ModalShopDetailComponent } from './modal-shop-detail/modal-shop-detail.component';
import { ALL_CATEGORIES } from '../../ui/shop-list/shop-filter';
import { Tab3_shoppingPage } from './tab3-shopping/tab3-shopping.page';
import { Tab5_dinningPage } from './tab5-dinning/tab5-dinning.page';
import { Announcer } from '../../ui/announcer';

/**
 * Takes the banner's place under the same selector, so the screens' templates still match an
 * element while nothing is drawn.
 */
@Component({ selector: 'app-banner-container', template: '' })
class BannerStub {
  /**
   * Declared so that template bindings to these names find an input on the stub.
   */
  readonly pre_name = input<string | null | undefined>();
  readonly name = input<string | null | undefined>('');
}

/** Shops and restaurants as the server might send them, kinds mixed on purpose. */
const SHOPS = [
  { shopid: 1, ename: 'Northline Apparel', cname: '北線服飾', cat: '2', subcat: '' },
  { shopid: 2, ename: 'Linen &amp; Loom', cname: '麻紗織坊', cat: '3', subcat: '' },
  {
    shopid: 3,
    ename: 'Harbour Noodles',
    cname: '海港麵家',
    cat: '1',
    subcat: '5',
    eaddress: 'Shop G-01 Lantern',
  },
  { shopid: 4, ename: 'Number-one Bistro', cname: '數字餐館', cat: 1, subcat: '5' },
  { shopid: 5, ename: 'Five Spice', cname: '五香', cat: 5, subcat: 5 },
  {
    shopid: 6,
    ename: 'Lantern Tea ',
    cname: '燈籠茶',
    cat: '1',
    subcat: '6',
    eaddress: 'Shop G-02',
  },
  { shopid: 7, ename: 'Fives Outlet', cname: '五號', cat: '5', subcat: '' },
];

/**
 * Resolves in a later timer task, after the promise callbacks already queued have run, so store
 * reads that are under way can finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Configures the module, swaps the banner for the stub and creates the screen, in that order,
 * because an override must be in place before the component is first created. It then waits for
 * rendering and for one timer turn, so callers see a screen that has read its store. A test that
 * has already built a screen must reset the testing module before calling this again.
 */
async function build<T>(type: Type<T>, store: FakeStorage): Promise<ComponentFixture<T>> {
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: StorageService, useValue: store }],
  });
  TestBed.overrideComponent(type, {
    remove: { imports: [BannerContainerComponent] },
    add: { imports: [BannerStub] },
  });
  const fixture = TestBed.createComponent(type);
  await fixture.whenStable();
  await flush();
  return fixture;
}

const ids = (list: { shopid?: unknown }[]) => list.map((shop) => shop.shopid);
/**
 * Serves as both the shop and the dining category list. The ids are text, which matters because
 * the filter compares ids by kind as well as value.
 */
const CATS: CategoryRecord[] = [
  { catid: '2', ename: 'Fashion', cname: '時裝' },
  { catid: '5', ename: 'Fives', cname: '五' },
];

describe('Tab3_shoppingPage', () => {
  let page: Tab3_shoppingPage;
  let logged: string[];

  beforeEach(async () => {
    logged = [];
    // Collects the lines instead of printing them, so that a test can compare the category log
    // exactly.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
    page = (await build(Tab3_shoppingPage, new FakeStorage({ SHOPS, SHOP_CAT: CATS })))
      .componentInstance;
  });
  afterEach(() => vi.restoreAllMocks());

  // Records 3 and 6 carry the text "1" and record 4 the number 1; all three are left out. The
  // entry for all categories is put in front of the stored two and has the number -1 as its id.
  it('lists every shop whose cat is not 1 (text or number), in stored order, with "All Categories" first', () => {
    expect(ids(page.filteredShops())).toEqual([1, 2, 5, 7]);
    expect(page.categories().map((c) => c.catid)).toEqual([ALL_CATEGORIES, '2', '5']);
    expect(page.categories()[0]).toEqual({ catid: -1, ename: 'All Categories', cname: '所有分類' });
  });

  // Each row sets a search text and a category on a fresh page. The two rows about 5 show the
  // strict comparison: record 7 stores the text "5" and record 5 the number 5, so each is found by
  // its own kind alone. The entity rows rely on names being searched in their stored form, where
  // "&amp;" still contains the letters "amp".
  it.each<[string, string, CategoryRecord['catid'], unknown[]]>([
    ['capitals find small letters', 'LINEN', ALL_CATEGORIES, [2]],
    ['Chinese finds by cname', '服飾', ALL_CATEGORIES, [1]],
    ['the letters of an entity find the name stored with it', 'amp', ALL_CATEGORIES, [2]],
    ['markup and entities are searched as stored', '&amp; l', ALL_CATEGORIES, [2]],
    ['an untrimmed text needs the space', 'apparel ', ALL_CATEGORIES, []],
    ['category and search together', 'o', '2', [1]],
    ['the text "5" never matches the number 5', '', '5', [7]],
    ['the number 5 matches no text id', '', 5, [5]],
    ['category 1 stays out of the shop directory', '', '1', []],
    ['no match leaves the list empty', 'zzz', ALL_CATEGORIES, []],
  ])('%s', (_name, search, catid, expected) => {
    page.searchChanged(search);
    page.setCatId(catid);
    expect(ids(page.filteredShops())).toEqual(expected);
  });

  it('"All Categories" lifts the category only and logs each choice', () => {
    page.searchChanged('o');
    page.setCatId('3');
    expect(ids(page.filteredShops())).toEqual([2]);
    page.setCatId(ALL_CATEGORIES);
    // The search "o" is still in force: it finds Northline, Loom and Outlet, while "Five Spice"
    // has no such letter and stays out.
    expect(ids(page.filteredShops())).toEqual([1, 2, 7]);
    expect(logged).toEqual([
      'shop list filter condition (cat): 3',
      'shop list filter condition (cat): -1',
    ]);
  });

  it('shows names with markup or entities formatted, others as they stand', async () => {
    const store = new FakeStorage({
      SHOPS: [
        {
          shopid: 1,
          ename: '<b>Bold</b> <img src=x onerror="alert(1)">Shop',
          cname: '粗體',
          cat: '2',
        },
        { shopid: 2, ename: 'Linen &amp; Loom', cname: '<i>麻</i>', cat: '2' },
        { shopid: 3, ename: 'A <3 B', cname: '1 < 2', cat: '2' },
        { shopid: 4, ename: 'Plain 5 > 4', cname: '平', cat: '2' },
      ],
    });
    // The setup before each test has already created a page, and a module in use cannot be
    // configured again until it is reset.
    TestBed.resetTestingModule();
    const fixture = await build(Tab3_shoppingPage, store);
    fixture.detectChanges();
    const names = [...fixture.nativeElement.querySelectorAll('.shop-name')] as HTMLElement[];
    // Rich text sits in a sanitised inner element; plain text stands as it is.
    const shown = (name: Element) =>
      name.querySelector('.rich-text')?.innerHTML ?? `plain: ${name.textContent}`;
    // The first child of a name element holds the English name and the second the Chinese one.
    const [en, zh] = [0, 1].map((i) => names.map((name) => shown(name.children[i])));
    // The script handler is gone from the picture while its source stays. "A <3 B" has a "<" and
    // takes the rich-text path, coming out escaped; "Plain 5 > 4" has just a ">" and stays plain
    // text.
    expect(en).toEqual([
      // A picture without a text alternative of its own is marked decorative.
      '<b>Bold</b> <img alt="" src="x">Shop',
      'Linen &amp; Loom',
      'A &lt;3 B',
      'plain: Plain 5 > 4',
    ]);
    expect(zh).toEqual(['plain: 粗體', '<i>麻</i>', '1 &lt; 2', 'plain: 平']);
    // Read as text, the entity is decoded, so the visitor sees a single ampersand.
    expect(names[1].children[0].textContent).toBe('Linen & Loom');
  });

  it('announces how many shops the search or a choice leaves, not the list landing', async () => {
    const said = vi.spyOn(TestBed.inject(Announcer), 'say').mockImplementation(() => undefined);
    // The tick runs pending effects and rendering, and the flush then lets a timer turn pass
    // before the calls are counted.
    const settle = async () => {
      TestBed.tick();
      await flush();
    };
    await settle();
    expect(said).not.toHaveBeenCalled();
    page.searchChanged('north');
    await settle();
    page.setCatId('5');
    await settle();
    page.searchChanged('');
    await settle();
    page.setCatId(ALL_CATEGORIES);
    await settle();
    // Shown in the fallback language: Chinese.
    expect(said.mock.calls).toEqual([['1間商店'], ['0間商店'], ['1間商店'], ['4間商店']]);
  });

  it('opens a new detail pop-up for each tap', () => {
    // Spied on the prototype because the pop-up does not exist until the tap creates it; the
    // recorded contexts then tell the instances apart.
    const created = vi.spyOn(ModalShopDetailComponent.prototype, 'show');
    page.showShopDetail(1);
    page.showShopDetail(1);
    expect(created).toHaveBeenCalledTimes(2);
    expect(created.mock.contexts[0]).not.toBe(created.mock.contexts[1]);
    expect(created.mock.calls[0]).toEqual([1]);
  });
});

describe('Tab5_dinningPage', () => {
  let page: Tab5_dinningPage;

  beforeEach(async () => {
    page = (await build(Tab5_dinningPage, new FakeStorage({ SHOPS, DINE_CAT: CATS })))
      .componentInstance;
  });
  afterEach(() => vi.restoreAllMocks());

  // Record 4 has the number 1, so it is missing here, and the shopping list leaves it out too:
  // neither directory shows it.
  it('lists only records whose cat is exactly the text "1"', () => {
    expect(ids(page.filteredDinnings())).toEqual([3, 6]);
  });

  // Here the category is compared with subcat. The number 5 finds nothing because record 3 stores
  // the text "5". "lantern" stands in the address of record 3 and in the name of record 6, and
  // just the name counts.
  it.each<[string, string, CategoryRecord['catid'], unknown[]]>([
    ['the dining category is matched against subcat', '', '6', [6]],
    ['subcat ids compare by kind', '', 5, []],
    ['the address is not searched', 'lantern', ALL_CATEGORIES, [6]],
    ['a text only in an address finds nothing', 'g-01', ALL_CATEGORIES, []],
    ['the trailing space of a stored name is matched', 'tea ', ALL_CATEGORIES, [6]],
  ])('%s', (_name, search, catid, expected) => {
    page.searchChanged(search);
    page.setCatId(catid);
    expect(ids(page.filteredDinnings())).toEqual(expected);
  });

  it('shows every restaurant in its one detail pop-up, made when the screen was built', () => {
    // One instance serves every tap, so the spy can sit on that instance instead of the prototype.
    const shown = vi.spyOn(page.shopModal, 'show');
    expect(page.shopModal).toBeInstanceOf(ModalShopDetailComponent);
    page.showDinningDetail(3);
    page.showDinningDetail(6);
    expect(shown.mock.calls).toEqual([[3], [6]]);
  });
});

describe('a store that is not ready', () => {
  it('leaves both directories and their categories empty', async () => {
    const store = new FakeStorage({ SHOPS, SHOP_CAT: CATS, DINE_CAT: CATS });
    // Set before the page is built, because the store is first read while building. Even the entry
    // for all categories is absent then, unlike with a ready store that merely lacks the list.
    store.ready = false;
    const shops = (await build(Tab3_shoppingPage, store)).componentInstance;
    expect([shops.filteredShops(), shops.categories()]).toEqual([[], []]);
  });

  it('a store without a category list offers only "All Categories"', async () => {
    const dining = (await build(Tab5_dinningPage, new FakeStorage({ SHOPS }))).componentInstance;
    expect(dining.categories().map((c) => c.catid)).toEqual([ALL_CATEGORIES]);
  });
});

describe('the floor and "My shops" choices of both directories', () => {
  // Floors and stars are mixed over both kinds of record, so a leak from one directory into the
  // other would show. Record 3 names its floor through a unit number, "L2-5", and record 6 names
  // none.
  const PLACED = [
    { shopid: 1, ename: 'Alpha', cname: '甲', cat: '2', eaddress: 'Level 2', caddress: '2樓' },
    { shopid: 2, ename: 'Beta', cname: '乙', cat: '3', eaddress: 'G/F', caddress: '地下' },
    { shopid: 3, ename: 'Alpine', cname: '丙', cat: '3', eaddress: 'Shop L2-5', caddress: '' },
    { shopid: 4, ename: 'Ale House', cname: '丁', cat: '1', subcat: '7', eaddress: 'Level 2' },
    { shopid: 5, ename: 'Basil', cname: '戊', cat: '1', subcat: '8', eaddress: 'B1' },
    { shopid: 6, ename: 'Almond', cname: '己', cat: '1', subcat: '7', eaddress: 'Kiosk' },
  ];
  // A new store for each case, so nothing written by one case reaches the next. Star 3 is a shop;
  // 6 and 5 are restaurants.
  const store = () => new FakeStorage({ SHOPS: PLACED, MY_SHOPS: [3, 6, 5] });

  // "alp" finds Alpha and Alpine, both on L2, and category 3 then leaves Alpine. On G there is
  // just Beta, which is not starred, so floor and stars together give an empty list.
  it.each<[string, string | null, boolean, CategoryRecord['catid'], unknown[]]>([
    ['', 'L2', false, ALL_CATEGORIES, [1, 3]],
    ['alp', 'L2', false, ALL_CATEGORIES, [1, 3]],
    ['alp', 'L2', false, '3', [3]],
    ['', null, true, ALL_CATEGORIES, [3]],
    ['', 'G', true, ALL_CATEGORIES, []],
  ])('shops: search %j, floor %j, mine %j, category %j', async (text, floor, mine, catid, ids_) => {
    const page = (await build(Tab3_shoppingPage, store())).componentInstance;
    // B1 is missing because the one record on it is a restaurant.
    expect(page.choices.floors()).toEqual(['G', 'L2']);
    page.searchChanged(text);
    page.setCatId(catid);
    page.choices.floor.set(floor as never);
    page.choices.mine.set(mine);
    expect(ids(page.filteredShops())).toEqual(ids_);
  });

  // Starred records come out in stored order, 5 then 6, though the stars are stored as 6, 5. "al"
  // also finds Ale House, which has subcat 7 but no star, so Almond alone is left. Basil is on B1
  // and starred, but its subcat is 8, hence the empty last row.
  it.each<[string, string | null, boolean, CategoryRecord['catid'], unknown[]]>([
    ['', 'L2', false, ALL_CATEGORIES, [4]],
    ['', null, true, ALL_CATEGORIES, [5, 6]],
    ['al', null, true, '7', [6]],
    ['', 'B1', true, '7', []],
  ])(
    'restaurants: search %j, floor %j, mine %j, category %j',
    async (text, floor, mine, catid, ids_) => {
      const page = (await build(Tab5_dinningPage, store())).componentInstance;
      expect(page.choices.floors()).toEqual(['B1', 'L2']);
      page.searchChanged(text);
      page.setCatId(catid);
      page.choices.floor.set(floor as never);
      page.choices.mine.set(mine);
      expect(ids(page.filteredDinnings())).toEqual(ids_);
    },
  );
});

// Starts from an empty but ready store and fills it once the screen stands. The first fill must
// reach the list; a later one must not replace it.
describe('a store whose first fill lands after the directory was built', () => {
  it.each([
    ['shops', Tab3_shoppingPage, 'SHOP_CAT', [1, 2, 5, 7]],
    ['dining', Tab5_dinningPage, 'DINE_CAT', [3, 6]],
  ] as const)(
    'the %s directory lists it then, and keeps it',
    async (_name, type, catKey, listed) => {
      const store = new FakeStorage();
      const fixture = await build<Tab3_shoppingPage | Tab5_dinningPage>(type, store);
      const page = fixture.componentInstance;
      // The two pages name their list differently, so the property test picks the right one and
      // narrows the type.
      const shown = () =>
        'filteredShops' in page ? page.filteredShops() : page.filteredDinnings();
      // With no records yet, the single category is the one for all categories.
      expect([shown(), page.categories().length]).toEqual([[], 1]);

      store.fill('SHOPS', SHOPS);
      store.fill(catKey, CATS);
      // The signals are read before any wait, so the fill has to reach them at once; the rows are
      // counted after rendering.
      expect(ids(shown())).toEqual(listed);
      expect(page.categories().map((c) => c.catid)).toEqual([ALL_CATEGORIES, '2', '5']);
      await fixture.whenStable();
      const rows = fixture.nativeElement.querySelectorAll('.shop-row, .dining-card');
      expect(rows.length).toBe(listed.length);

      // A later refresh does not move the list under the visitor, as on a filled store.
      store.fill('SHOPS', SHOPS.slice(0, 1));
      expect(ids(shown())).toEqual(listed);
    },
  );
});

describe('why a directory’s list is empty', () => {
  // 04:00 on Monday 21 December 2026 in the centre's time zone (UTC+8), whatever the machine's.
  const MONDAY_0400 = new Date('2026-12-20T20:00:00Z');
  // Shops 1 and 2 open at 10:00, so both are closed at 04:00. Shop 3 has hours that do not read,
  // and shop 4 belongs to the dining directory.
  const HOURS = [
    { shopid: 1, ename: 'Alpha', cname: '甲', cat: '2', eopeningHr: 'Daily 10:00-22:00' },
    { shopid: 2, ename: 'Beta', cname: '乙', cat: '3', eopeningHr: 'Daily 10:00 - 22:00' },
    { shopid: 3, ename: 'Gamma', cname: '丙', cat: '3', eopeningHr: 'By appointment' },
    { shopid: 4, ename: 'Delta', cname: '丁', cat: '1', eopeningHr: 'Daily 10:00-22:00' },
  ];

  // Just the date is faked. The timer that the build helper waits on stays real, and faking it
  // would leave that wait hanging.
  beforeEach(() => vi.useFakeTimers({ now: MONDAY_0400, toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  // The note depends on whether a shop would be left without "open now". "alp" finds Alpha, which
  // is closed at 04:00, so the note is that none is open; "zzz" finds nothing at any hour, so the
  // note is that none matches. It is null when shops are listed, and also when "my shops" is
  // chosen with no star, where the filter bar has its own message.
  it.each<[string, string, boolean, boolean, unknown[], string | null]>([
    ['"Open now" at 04:00', '', true, false, [2], 'feature.noneopen'],
    [
      '"Open now" and "My shops" with a starred shop that is closed',
      '',
      true,
      true,
      [2],
      'feature.noneopen',
    ],
    ['a search that matches nothing', 'zzz', false, false, [2], 'feature.nonematch'],
    ['a search that matches nothing, "Open now" too', 'zzz', true, false, [2], 'feature.nonematch'],
    // The note beside it says that shops whose hours do not read are left out.
    [
      'a search that matches only a shop whose hours do not read',
      'gam',
      true,
      false,
      [],
      'feature.noneopen',
    ],
    ['"My shops" with nothing starred: its own note says so', '', false, true, [], null],
    ['a search that matches', 'alp', true, false, [], 'feature.noneopen'],
    ['nothing chosen', '', false, false, [], null],
  ])('%s', async (_name, text, openNow, mine, stars, note) => {
    const page = (
      await build(Tab3_shoppingPage, new FakeStorage({ SHOPS: HOURS, MY_SHOPS: stars }))
    ).componentInstance;
    page.searchChanged(text);
    page.choices.openNow.set(openNow);
    page.choices.mine.set(mine);
    // Stars are read from the store asynchronously, so the check is repeated until the note
    // settles.
    await vi.waitFor(() => expect(page.emptyNote()).toBe(note));
  });

  it('says it in the display language, in both directories, and goes once shops show', async () => {
    const fixture = await build(Tab3_shoppingPage, new FakeStorage({ SHOPS: HOURS }));
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', en);
    translate.setTranslation('zh_HANT', hant);
    translate.setTranslation('zh_HANS', hans);
    const page = fixture.componentInstance;
    page.choices.openNow.set(true);
    // Waits for rendering first, and gives null when no empty-list element is drawn, so absence
    // can be checked the same way as text.
    const shown = async () => {
      await fixture.whenStable();
      return fixture.nativeElement.querySelector('.list-empty')?.textContent.trim() ?? null;
    };
    const said: string[] = [];
    // The same page is kept while the language changes, so the note has to be translated again
    // without the list being rebuilt.
    for (const lang of ['en', 'zh_HANT', 'zh_HANS']) {
      translate.use(lang);
      said.push(await shown());
    }
    expect(said).toEqual(['No shops are open now', '現在沒有營業中的商店', '现在没有营业中的店铺']);
    page.choices.openNow.set(false);
    expect(await shown()).toBeNull();
    page.searchChanged('zzz');
    translate.use('en');
    expect(await shown()).toBe('No shops match');

    // The second screen needs a fresh module, and with it a fresh translation service, so the
    // English texts are loaded again below.
    TestBed.resetTestingModule();
    const dining = await build(Tab5_dinningPage, new FakeStorage({ SHOPS: HOURS }));
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    // Delta is the one restaurant and opens at 10:00, so this empties the dining list.
    dining.componentInstance.choices.openNow.set(true);
    await dining.whenStable();
    expect(dining.nativeElement.querySelector('.list-empty')?.textContent.trim()).toBe(
      'No shops are open now',
    );
  });
});
