import { Signal, computed, inject, signal } from '@angular/core';
import { ShopFacts, matchesChoices, sameShops } from './shop-choices';
import { ShopRecord } from '../../../store/records';
import { Floor, floorsInOrder, shopFloor } from '../floors';
import { MyShops } from '../my-shops/my-shops';
import { OpenNowClock } from '../open-now/open-now-clock';
import { isOpenInEither } from '../opening-hours';
import { hoursOf } from '../open-now/hours-text';

/**
 * A directory's floor, "open now" and "my shops" choices, and the test they
 * make of a shop for the directory's list. Made by the directory screen while
 * it is built; the choices persist while the screen lives, like its search.
 *
 * Floors are read once per distinct address, hours once per shop list. "Open
 * now" is judged in the centre's time zone from the hours in the display
 * language, as the rows' badges are, and again each minute; while the same
 * shops pass, the test stays the same, so the rows built are kept.
 */
export class DirectoryChoices {
  private readonly clock = inject(OpenNowClock);
  private readonly myShops = inject(MyShops);

  /** The floor chosen; null for all floors. */
  readonly floor = signal<Floor | null>(null);
  readonly openNow = signal(false);
  readonly mine = signal(false);

  private readonly shops: Signal<readonly ShopRecord[]>;
  private readonly hours = computed(
    () =>
      new Map(
        this.shops().map((shop) => [
          shop,
          {
            en: hoursOf(shop.eopeningHr),
            zh: hoursOf(shop.copeningHr),
          },
        ]),
      ),
  );

  /** The floors that the directory's shops are on, in building order. */
  readonly floors = computed(() => floorsInOrder(this.shops().map(shopFloor)));
  /** Whether any shop of the directory is one of the visitor's. */
  readonly hasMine = computed(() => this.shops().some((shop) => this.myShops.has(shop.shopid)));

  private readonly passing = computed(
    () => {
      const choices = { floor: this.floor(), openNow: this.openNow(), mine: this.mine() };
      const facts = this.facts(choices.openNow);
      return this.shops().filter((shop) => matchesChoices(shop, choices, facts));
    },
    { equal: sameShops },
  );

  /** The test of a shop for the directory's list. */
  readonly test = computed(() => {
    const passing = new Set(this.passing());
    return (shop: ShopRecord) => passing.has(shop);
  });

  /** The test of every choice in force but "open now": whether a shop would pass at some hour. */
  readonly testAtAnyHour = computed(() => {
    const choices = { floor: this.floor(), openNow: false, mine: this.mine() };
    const facts = this.facts(false);
    return (shop: ShopRecord) => matchesChoices(shop, choices, facts);
  });

  /** Whether any of the visitor's choices is in force. */
  readonly narrowed = computed(() => this.floor() !== null || this.openNow() || this.mine());

  /** Reads the hours of the list as it is now, ahead of the first "open now". */
  prepare(): void {
    this.hours();
  }

  /** `shops` is the screen's stored list, `keep` the records that belong to the directory. */
  constructor(shops: Signal<readonly ShopRecord[]>, keep: (shop: ShopRecord) => boolean) {
    this.shops = computed(() => shops().filter(keep));
  }

  /** Hours and the time are looked at only while "open now" is chosen, so the clock moves nothing otherwise. */
  private facts(openNow: boolean): ShopFacts<Floor> {
    const mine = this.myShops.ids();
    const hours = openNow ? this.hours() : null;
    const at = openNow ? this.clock.centreTime() : null;
    return {
      floorOf: shopFloor,
      // Judged from the hours of both languages, as the rows' badges are.
      isOpen: (shop) => {
        const both = hours?.get(shop);
        return both && at ? isOpenInEither([both.en, both.zh], at.weekday, at.minute) : null;
      },
      isMine: (shop) => mine.has(shop.shopid),
    };
  }
}
