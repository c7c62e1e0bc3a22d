/*
 * Opens a sheet with the indoor plan and derives nearly all it shows from a few signals. `show()`
 * loads the venue, the step-free setting and the parked car, sets the signals and opens the sheet;
 * `drawPlan()` adds the map view later, once its host element exists. User input writes `levelId`,
 * `search`, `startKey`, `stepFree` or `answer`, computed values turn these into names, lists and
 * step texts, and one effect pushes level, highlight, route and labels to the map. The venue must
 * be set before a shop is selected, since the shop's level is looked up in it.
 */
import {
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { map } from 'rxjs';
import { ModalShopDetailComponent } from '../../directories/shops/modal-shop-detail/modal-shop-detail.component';
import { ShopId } from '../../store/records';
import { ParkedCar, parkedCarFrom } from '../../information/tab7-parking/parked-car';
import { FLOOR_PLAN_MAPS } from '../../platform/floor-plan-map/floor-plan-map';
import { FloorPlanView, PlanLabel } from '../../platform/floor-plan-map/floor-plan-view';
import { StorageService } from '../../store/storage.service';
import { DialogNameDirective } from '../../ui/accessible-names';
import { LangClasses } from '../../ui/bilingual';
import { CloseHeaderComponent } from '../../ui/close-header/close-header.component';
import { CouponId, CouponListOwner, ReturnToDetails } from '../../ui/coupon-chain';
import { Popup, createPopup } from '../../ui/popup';
import { IndoorPlan } from '../indoor-plan.service';
import { RouteAnswer, findRoute, walkNetwork } from '../indoor-route';
import { IndoorLevel, IndoorVenue, Label } from '../indoor-venue';
import {
  PlanPlace,
  StartChoice,
  labelsOn,
  placesOn,
  planDrawing,
  startChoices,
} from '../plan-view';
import { stepText } from '../route-text';

/**
 * The centre's floor plans: one level drawn at a time with a level switcher (the
 * lowest basement at the bottom), the level's places as a text list, and for a
 * shop its unit lit up and directions to it from a start the visitor picks.
 *
 * `show(shopId?, iCouponId?, iCouponPage?)`: with a shop (from its details or its
 * location) the plan opens at the shop's floor; without one (the side menu) at the
 * ground floor, with a search of the shops on the plan. Closing it brings back
 * the details it was opened from (`returnToDetails`).
 */
@Component({
  selector: 'app-modal-floor-plan',
  imports: [CloseHeaderComponent, IonModal, IonContent, TranslatePipe, DialogNameDirective],
  templateUrl: './modal-floor-plan.component.html',
  styleUrl: './modal-floor-plan.component.scss',
})
export class ModalFloorPlanComponent extends Popup {
  private readonly indoorPlan = inject(IndoorPlan);
  private readonly storage = inject(StorageService);
  private readonly maps = inject(FLOOR_PLAN_MAPS);
  private readonly langClasses = inject(LangClasses);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);

  readonly returnToDetails = input<ReturnToDetails | undefined>(undefined);

  protected readonly venue = signal<IndoorVenue | null>(null);
  /** The shop the plan was opened for, or the one found by the search. */
  protected readonly shopId = signal<ShopId | undefined>(undefined);
  /** Opened for one shop: no search, and the details come back on closing. */
  protected readonly forShop = signal(false);
  /**
   * Empty until `selectShop()` picks a level; an id that matches no level makes `level` null and
   * `levelName` empty.
   */
  protected readonly levelId = signal('');
  protected readonly search = signal('');
  /**
   * Holds a `StartChoice` key, not a name, so the choice survives a language change; empty means
   * no start is chosen.
   */
  protected readonly startKey = signal('');
  protected readonly stepFree = signal(false);
  /**
   * Belongs to the current shop and start, so `selectShop()` and `setStart()` clear it; null means
   * nothing has been asked yet, which differs from an answer without a route.
   */
  protected readonly answer = signal<RouteAnswer | null>(null);
  private readonly parkedCar = signal<ParkedCar | null>(null);
  /**
   * Null until the map has been created and again after dismissal; the drawing effect does nothing
   * while it is null.
   */
  private readonly planView = signal<FloorPlanView | null>(null);
  private readonly planHost = viewChild<ElementRef<HTMLElement>>('planHost');
  private readonly summary = viewChild<ElementRef<HTMLElement>>('summary');
  private iCouponId: CouponId | null = undefined;
  private iCouponPage: CouponListOwner | undefined = undefined;
  /**
   * Stays at the shop passed to `show()` even when `shopId` changes through the search, so that
   * `hide()` returns only to details the plan was really opened from.
   */
  private openedFor: ShopId | undefined = undefined;

  /** Follows the display language, so that step texts are looked up again on a change. */
  private readonly language = toSignal(
    this.translate.onLangChange.pipe(map(({ lang }): string | null => lang)),
    {
      initialValue: this.translate.getCurrentLang(),
    },
  );
  /**
   * An arrow property keeps `this` bound, because the function is handed on bare to `placesOn`,
   * `labelsOn`, `startChoices` and `stepText`.
   */
  protected readonly inLanguage = (label: Label) =>
    this.langClasses.text(label.en, label.zh, label.simplified);

  /**
   * Computed from the venue alone, so repeated searches with other starts or settings reuse the
   * same network.
   */
  private readonly network = computed(() => {
    const venue = this.venue();
    return venue ? walkNetwork(venue) : null;
  });
  protected readonly shop = computed(() => {
    const shopId = this.shopId();
    return this.venue()?.shops.find((shop) => shop.shopId === shopId) ?? null;
  });
  private readonly levelOfUnit = computed(
    () => new Map(this.venue()?.units.map((unit) => [unit.id, unit.levelId]) ?? []),
  );
  /** Highest first, as a lift's buttons: the lowest basement at the bottom. */
  protected readonly levelsTopDown = computed(() => [...(this.venue()?.levels ?? [])].reverse());
  protected readonly level = computed(
    () => this.venue()?.levels.find((level) => level.id === this.levelId()) ?? null,
  );
  protected readonly levelName = computed(() => {
    const level = this.level();
    return level ? this.inLanguage(level.name) : '';
  });
  protected readonly title = computed(() => {
    // `instant()` is a plain call that signals cannot track; reading `language` here makes the
    // title recompute when the language changes.
    this.language();
    const shop = this.shop();
    return shop ? this.inLanguage(shop.name) : this.translate.instant('feature.floorplans');
  });
  protected readonly shopLevelName = computed(() => {
    const shop = this.shop();
    const levelId = shop ? this.levelOfUnit().get(shop.unitId) : undefined;
    const level = this.venue()?.levels.find((l) => l.id === levelId);
    return level ? this.inLanguage(level.name) : '';
  });
  protected readonly places = computed(() => {
    const venue = this.venue();
    return venue ? placesOn(venue, this.levelId(), this.inLanguage) : [];
  });
  /**
   * Matches the typed text anywhere in the English, Chinese or displayed name, ignoring case and
   * outer spaces. A blank search gives no results rather than all the shops.
   */
  protected readonly found = computed(() => {
    const text = this.search().trim().toLowerCase();
    const venue = this.venue();
    if (!text || !venue) return [];
    return venue.shops
      .filter((shop) =>
        [shop.name.en, shop.name.zh, this.inLanguage(shop.name)].some((name) =>
          name.toLowerCase().includes(text),
        ),
      )
      .map((shop) => ({
        shop,
        level: this.venue()!.levels.find((l) => l.id === this.levelOfUnit().get(shop.unitId)),
      }));
  });
  /**
   * The destination's own unit is left out of the shops offered, so the list depends on the shop
   * and is empty without one.
   */
  protected readonly starts = computed(() => {
    const venue = this.venue();
    const shop = this.shop();
    return venue && shop ? startChoices(venue, shop.unitId, this.parkedCar(), this.inLanguage) : [];
  });
  /**
   * The array fixes the order on screen, with the parked car first; groups without a choice are
   * dropped so that no empty heading remains.
   */
  protected readonly startGroups = computed(() => {
    const groups = ['parkedcar', 'entrances', 'carparklifts', 'othershops'] as const;
    return groups
      .map((group) => ({ group, choices: this.starts().filter((start) => start.group === group) }))
      .filter(({ choices }) => choices.length > 0);
  });
  protected readonly route = computed(() => {
    const answer = this.answer();
    return answer && 'route' in answer ? answer.route : null;
  });
  protected readonly noRoute = computed(() => {
    const answer = this.answer();
    if (!answer || 'route' in answer) return '';
    this.language();
    const key = {
      'no-start': 'feature.noroutestart',
      'no-step-free': 'feature.noroutestepfree',
      'no-way': 'feature.norouteway',
    }[answer.none];
    return this.translate.instant(key);
  });
  /**
   * Puts a line naming the start before the route's own steps, and pairs each text with a level
   * id. The start line is missing when `startKey` matches no choice.
   */
  protected readonly steps = computed(() => {
    const route = this.route();
    const venue = this.venue();
    if (!route || !venue) return [];
    this.language();
    const start = this.starts().find((choice) => choice.key === this.startKey());
    const lookup = (key: string, params?: object) => this.translate.instant(key, params);
    const levelNames = new Map(venue.levels.map((l) => [l.id, this.inLanguage(l.name)]));
    const first = start
      ? [
          {
            text: lookup('feature.stepstart', { place: this.startName(start) }),
            levelId: route.legs[0]?.levelId ?? '',
          },
        ]
      : [];
    // Runs along with the `map` below and holds the level reached so far, beginning at that of the
    // first leg.
    let levelId = route.legs[0]?.levelId ?? '';
    return [
      ...first,
      ...route.steps.map((step) => {
        // Updated before the entry is built, so a change step already carries the level it leads
        // to: a route from B2 with walk, change to G, walk yields B2, G, G.
        if (step.kind === 'change') levelId = step.levelId;
        return { text: stepText(step, lookup, this.inLanguage, levelNames), levelId };
      }),
    ];
  });
  /**
   * Metres are rounded to the nearest 5 and minutes rounded up, with at least 1: 132 m and 61 s
   * become 130 metres and 2 minutes.
   */
  protected readonly summaryText = computed(() => {
    const route = this.route();
    this.language();
    return route
      ? this.translate.instant('feature.directionssummary', {
          metres: Math.round(route.metres / 5) * 5,
          minutes: Math.max(1, Math.ceil(route.seconds / 60)),
        })
      : '';
  });

  constructor() {
    super();
    // What is drawn follows the level shown, the shop, the route and the language.
    effect(() => {
      // Reading `planView` first makes the effect run again when `drawPlan()` sets it, so a map
      // that arrives late still gets the current state.
      const view = this.planView();
      const venue = this.venue();
      if (!view || !venue) return;
      const levelId = this.levelId();
      view.showLevel(levelId);
      view.highlight(this.shop()?.unitId ?? null);
      const route = this.route();
      // Without a route an empty list is passed, so legs of an earlier answer are not handed on
      // again.
      view.showRoute(route?.legs ?? []);
      // Where the route leaves this level, a mark says the floor changes there.
      const legs = route?.legs ?? [];
      // The mark sits on the last point of a leg, and the final leg gets none because the route
      // ends there. With legs on B1, G and 2/F, showing G yields only `change-1`.
      const changes: PlanLabel[] = legs.flatMap((leg, i) =>
        leg.levelId === levelId && i < legs.length - 1
          ? [
              {
                id: `change-${i}`,
                position: leg.line[leg.line.length - 1],
                text: '⇅',
                kind: 'change' as const,
              },
            ]
          : [],
      );
      // The shop shown and the level changes first: they stay when labels crowd.
      const labels = labelsOn(venue, levelId, this.inLanguage);
      // Undefined when no shop is selected, as is the `unitId` of zone labels. The filters below
      // test for that, or zone labels would match the first filter as well as the last and be
      // listed twice.
      const shown = this.shop()?.unitId;
      view.setLabels([
        ...labels.filter((label) => label.unitId !== undefined && label.unitId === shown),
        ...changes,
        ...labels.filter((label) => label.kind === 'symbol'),
        ...labels.filter(
          (label) =>
            label.kind === 'unit' && (label.unitId === undefined || label.unitId !== shown),
        ),
      ]);
    });
  }

  /**
   * Stores what `hide()` needs for the way back, then loads the data and opens. When no venue
   * comes back the sheet stays closed.
   */
  show(shopId?: ShopId, iCouponId?: CouponId | null, iCouponPage?: CouponListOwner): void {
    this.openedFor = shopId;
    this.iCouponId = iCouponId;
    this.iCouponPage = iCouponPage;
    this.forShop.set(shopId !== undefined);
    // The storage getters may return nothing instead of a promise; `Promise.resolve(null)` then
    // stands in, and a null setting counts as step-free off.
    void Promise.all([
      this.indoorPlan.venue(),
      this.storage.getStepFree() ?? Promise.resolve(null),
      this.storage.getParkedCar() ?? Promise.resolve(null),
    ]).then(([venue, stepFree, car]) => {
      if (!venue) return;
      this.venue.set(venue);
      this.stepFree.set(stepFree === true);
      this.parkedCar.set(parkedCarFrom(car, Date.now()));
      // Must follow `venue.set()`: the shop's unit, its level and the ground floor are all read
      // from that signal.
      this.selectShop(shopId);
      this.open();
    });
  }

  /** Draws the plan once the sheet is up, into its own element. */
  async drawPlan(): Promise<void> {
    this.presented();
    const host = this.planHost()?.nativeElement;
    const venue = this.venue();
    // A second call while a view exists is ignored, so the host does not get another map.
    if (!host || !venue || this.planView()) return;
    const view = await this.maps.create(host, planDrawing(venue), (unitId) => this.tapped(unitId));
    // The sheet may have been closed while the map was being created; the view is then destroyed
    // at once, since `dismissed()` has already run or will find no view to release.
    if (view && this.isOpen()) this.planView.set(view);
    else view?.destroy();
  }

  override dismissed(): void {
    this.planView()?.destroy();
    // Clearing the signal stops the effect from calling a destroyed view and lets `drawPlan()`
    // create a new one at the next opening.
    this.planView.set(null);
    super.dismissed();
  }

  override hide(): void {
    super.hide();
    const back = this.returnToDetails();
    // Nothing is brought back when the plan was opened without a shop, even if one was found by
    // the search since.
    if (back && this.slot && this.openedFor !== undefined)
      back(this.openedFor, this.iCouponId, this.iCouponPage, this.slot);
  }

  /**
   * Calls the base class's `hide()` directly and so skips the return to the details; `openShop()`
   * needs this, as it opens details itself.
   */
  override leave(): void {
    super.hide();
  }

  /** The switcher's short name said first, as it shows ("2/F"), then the level's full name. */
  protected levelButtonName(level: IndoorLevel): string {
    // Gives "2/F, Second Floor" when the two names differ, and "G" alone when both are "G", so
    // that nothing is read twice.
    const short = this.inLanguage(level.shortName);
    const full = this.inLanguage(level.name);
    return full === short ? short : `${short}, ${full}`;
  }

  protected showLevel(levelId: string): void {
    this.levelId.set(levelId);
  }

  /** Up and down arrows move the switcher a floor, as a lift's buttons are laid out. */
  protected levelKey(event: KeyboardEvent): void {
    const levels = this.venue()?.levels ?? [];
    const at = levels.findIndex((level) => level.id === this.levelId());
    // `levels` runs from the lowest up, so the up arrow adds 1. Other keys give 0 and return below
    // with their default action kept, as does a move past either end.
    const step = event.key === 'ArrowUp' ? 1 : event.key === 'ArrowDown' ? -1 : 0;
    const next = levels[at + step];
    if (!step || !next) return;
    event.preventDefault();
    this.levelId.set(next.id);
    const buttons = (event.currentTarget as HTMLElement).querySelectorAll<HTMLElement>('button');
    // The buttons are laid out highest first, so the index is mirrored: with 4 levels, going up
    // from index 1 to 2 focuses button 4 - 1 - 2 = 1.
    buttons[levels.length - 1 - (at + step)]?.focus();
  }

  protected selectShop(shopId: ShopId | undefined): void {
    const venue = this.venue();
    this.shopId.set(shopId);
    this.answer.set(null);
    // The old start may be the newly chosen shop itself, which `starts` no longer offers.
    this.startKey.set('');
    const unitId = venue?.shops.find((shop) => shop.shopId === shopId)?.unitId;
    // Falls back from floor "G" to the first level with an ordinal of 0 or more, then to the first
    // level of all.
    const ground =
      venue?.levels.find((level) => level.floor === 'G') ??
      venue?.levels.find((level) => level.ordinal >= 0) ??
      venue?.levels[0];
    // A shop that is not on the plan is treated like no shop and shows the ground level; an empty
    // id remains only when the venue has no level to offer.
    this.levelId.set((unitId && this.levelOfUnit().get(unitId)) || ground?.id || '');
  }

  protected setSearch(event: Event): void {
    this.search.set((event.target as HTMLInputElement).value);
  }

  protected setStart(event: Event): void {
    this.startKey.set((event.target as HTMLSelectElement).value);
    // The old route must go, because `steps` would name the new start above directions from the
    // previous one.
    this.answer.set(null);
  }

  protected setStepFree(event: Event): void {
    const on = (event.target as HTMLInputElement).checked;
    this.stepFree.set(on);
    this.storage.setStepFree(on);
    // Repeats the search only when an answer is showing, including one that found no way, so the
    // toggle alone starts no first search.
    if (this.answer()) this.findWay();
  }

  protected startName(start: StartChoice): string {
    if (start.group !== 'parkedcar') return this.inLanguage(start.name);
    // For a parked car `name.en` holds the spot as the visitor typed it, not a translated name,
    // and it can be empty.
    return start.name.en
      ? this.translate.instant('feature.directionsparkedcar', { spot: start.name.en })
      : this.translate.instant('feature.directionsparkedcarnospot');
  }

  /**
   * Without a chosen start, null goes to `findRoute()` and its answer is stored like any other, so
   * `noRoute` can give the reason.
   */
  protected findWay(): void {
    const network = this.network();
    const shop = this.shop();
    if (!network || !shop) return;
    const start = this.starts().find((choice) => choice.key === this.startKey());
    const answer = findRoute(
      network,
      start?.place ?? null,
      { unitId: shop.unitId },
      this.stepFree(),
    );
    this.answer.set(answer);
    // Switches the plan to the level where the route begins, which may differ from the one being
    // viewed.
    if ('route' in answer && answer.route.legs[0]) this.levelId.set(answer.route.legs[0].levelId);
    // The summary takes focus, so a screen reader reads the way from its start.
    afterNextRender(() => this.summary()?.nativeElement.focus(), { injector: this.injector });
  }

  /** A tap on a unit with a shop, on the plan or in the list, opens that shop's details. */
  protected tapped(unitId: string): void {
    const shop = this.venue()?.shops.find((s) => s.unitId === unitId);
    if (shop) this.openShop(shop.shopId);
  }

  protected openShop(shopId: unknown): void {
    // Taken before `leave()`, so opening the details does not depend on what closing does to the
    // field.
    const slot = this.slot;
    this.leave();
    if (slot) createPopup(slot, ModalShopDetailComponent).show(shopId as ShopId);
  }

  protected placeTapped(place: PlanPlace): void {
    // Lifts, amenities and other entries without a shop do nothing when tapped.
    if (place.shopId !== undefined) this.openShop(place.shopId);
  }
}
