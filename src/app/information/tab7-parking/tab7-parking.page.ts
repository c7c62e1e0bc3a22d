import {
  Component,
  DOCUMENT,
  DestroyRef,
  Signal,
  ViewEncapsulation,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { ViewWillEnter } from '@ionic/angular';
import { Announcer } from '../../ui/announcer';
import { LangClasses } from '../../ui/bilingual';
import { Subject, Subscription, interval, map, mergeMap } from 'rxjs';
import { GEOLOCATION } from '../../platform/geolocation';
import { MapFrameComponent } from '../../platform/map-frame/map-frame.component';
import { MapPlaceholderTextComponent } from '../../ui/map-placeholder-text/map-placeholder-text.component';
import { MAP_OPTIONS, MapView, PinHandle } from '../../platform/maps';
import { LINK_KEY } from '../../addresses/link-addresses';
import { takeLinkKey } from '../../addresses/take-link-key';
import { LatLng, SETTINGS } from '../../settings/settings';
import { NavigateButtonComponent } from '../../ui/navigate-button/navigate-button.component';
import { ParkingSpaceApi } from '../../store/api';
import { BannerContainerComponent } from '../banner-container/banner-container.component';
import {
  CarParkSpace,
  CarParkState,
  NO_REPLY_YET,
  fullnessNews,
  isFull,
  spacesFromReply,
} from '../../car-parks/car-park-feed';
import { CarParkSpaceComponent } from '../../car-parks/car-park-space.component';
import { BUTTON_ROWS, CAR_PARKS, CAR_PARK_SITES, carParkRowOf } from '../../car-parks/car-parks';
import { FindMyCarComponent } from './find-my-car.component';

export type CpButtonClass = 'cpButton' | 'cpSelectedButton';

export const CP_POLL_MS = 3000;

/** The parking sign in a pin, at the icon set's large size; a selected pin shows it at double size. */
const GLYPH_CLASS = 'cp-glyph fa-solid fa-square-parking';
const GLYPH_SIZE = { normal: 'fa-lg', selected: 'fa-2x' } as const;

/** The buttons as laid out: three in the first row, the rest centred in the second. */
function inTwoRows<T>(buttons: readonly T[]): readonly (readonly T[])[] {
  return [buttons.slice(0, 3), buttons.slice(3)];
}

interface CarParkButton {
  readonly button: number;
  /** Dictionary keys of the site names. */
  readonly names: readonly string[];
  /** Called with the element that holds the names, so a shared button can tell which one shows. */
  readonly select: (names: HTMLElement) => void;
}

@Component({
  selector: 'app-tab7_parking',
  imports: [
    IonHeader,
    IonContent,
    IonFooter,
    TranslatePipe,
    BannerContainerComponent,
    MapFrameComponent,
    MapPlaceholderTextComponent,
    NavigateButtonComponent,
    CarParkSpaceComponent,
    FindMyCarComponent,
  ],
  templateUrl: './tab7-parking.page.html',
  styleUrl: './tab7-parking.page.scss',
  // The pin glyphs are built in code inside the map, out of reach of scoped styles.
  encapsulation: ViewEncapsulation.None,
})
export class Tab7_parkingPage implements ViewWillEnter {
  private readonly parkingSpaceApi = inject(ParkingSpaceApi);
  private readonly geolocation = inject(GEOLOCATION);
  private readonly settings = inject(SETTINGS);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  private readonly announcer = inject(Announcer);
  private readonly translate = inject(TranslateService);
  private readonly lang = inject(LangClasses);
  /**
   * Whether the selected car park was full when the visitor last heard of it:
   * its counts are read on the buttons when the screen is entered and when a car
   * park is selected, so only a change of fullness after that is announced.
   */
  private heardFull: boolean | null = null;
  /** The dictionaries have no word for the car parks as a whole. */
  protected readonly carParksHeading = computed(() =>
    this.lang.text('Car parks', '停車場', '停车场'),
  );

  /** Free spaces of the five car parks, in button order; unknown until a reply lands. */
  readonly spaces = signal<readonly CarParkSpace[]>(NO_REPLY_YET);
  /** What is known of each car park's spaces, one signal per button: what a change there says. */
  readonly spaceStates: readonly Signal<CarParkState>[] = CAR_PARKS.map((_, button) =>
    computed(() => this.spaces()[button].state),
  );
  readonly buttonClasses = signal<readonly CpButtonClass[]>(BUTTON_ROWS.map(() => 'cpButton'));
  /** The selected marker row (1 = The Corvelo). */
  readonly cpSelected = signal(1);
  readonly isRouteShow = signal(false);
  /** The screen's clock for the parked car, moved on by the poll: the screen has no other timer. */
  readonly now = signal(Date.now());
  readonly cpColor = '#9F9F9F';
  readonly cpSelectedColor = '#8C7661';

  readonly zoom = 16;
  readonly center: LatLng = this.settings.centre;
  readonly options = MAP_OPTIONS;
  /** Pin positions, one per marker row. */
  readonly markers: readonly LatLng[] = this.settings.parkingMarkers;
  /** Where "Navigate" leads: the selected car park. */
  protected readonly navigateTo = computed(() => this.markers[this.cpSelected()] ?? null);
  /**
   * Navigate names its car park: until the visitor chooses one (and, without a map,
   * no button is highlighted) it leads to The Corvelo, which a bare "Navigate" hides.
   */
  protected readonly navigatePlace = computed(() => CAR_PARK_SITES[this.cpSelected()]?.name ?? '');

  /** The pins, one per marker row; each stands for its marker too. */
  pinEls: readonly PinHandle[] = [];
  glyphDivEls: HTMLElement[] = [];
  private map: MapView | null = null;
  /** The map's view, once it exists: the footer says when the route cannot be drawn. */
  private readonly view = signal<MapView | null>(null);
  protected readonly routeUnavailable = computed(() => this.view()?.routeUnavailable() ?? false);

  /** Each button's select operation; the shared one selects the site whose name shows. */
  private readonly selects: readonly ((names: HTMLElement) => void)[] = [
    () => this.lcSelect(),
    () => this.tcSelect(),
    () => this.srSelect(),
    () => this.aaSelect(),
    (names) => this.hhSelect(this.shownTurn(names)),
  ];
  protected readonly buttonRows: readonly (readonly CarParkButton[])[] = inTwoRows(
    CAR_PARKS.map(({ sites }, button) => ({ button, names: sites, select: this.selects[button] })),
  );

  private readonly feedTicks = new Subject<void>();
  private cpTimer: Subscription | null = null;

  constructor() {
    // Every request runs to its end, however slow the feed: cancelling one at the
    // next tick would leave a feed slower than the poll without any reply. A reply
    // counts only when no reply of a later tick has been applied, so a late old
    // one never overwrites newer counts.
    let ticks = 0;
    let appliedTick = 0;
    this.feedTicks
      .pipe(
        mergeMap(() => {
          const tick = ++ticks;
          return this.parkingSpaceApi.getAvailable().pipe(map((reply) => ({ tick, reply })));
        }),
        takeUntilDestroyed(),
      )
      .subscribe(({ tick, reply }) => {
        const spaces = spacesFromReply(reply);
        if (!spaces || tick < appliedTick) return;
        appliedTick = tick;
        this.spaces.set(spaces);
        this.tellFullness();
      });
    this.refreshAvailSpace();
    this.startCpTimer();
    this.followCarParkLinks();
  }

  ionViewWillEnter(): void {
    this.heardFull = this.selectedFull();
  }

  refreshAvailSpace(): void {
    this.feedTicks.next();
  }

  /** The poll runs for as long as the screen exists, also while another tab is in front. */
  startCpTimer(): void {
    this.cpTimer?.unsubscribe();
    this.cpTimer = interval(CP_POLL_MS)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.refreshAvailSpace();
        this.now.set(Date.now());
      });
  }

  /**
   * The pins are made once, here; selections only restyle them. Without the
   * marker library there are no pins; the buttons and panning still work.
   */
  async handleMapInitialized(map: MapView): Promise<void> {
    this.map = map;
    this.view.set(map);
    this.glyphDivEls = this.markers.map(() => {
      const glyph = this.document.createElement('i');
      glyph.className = `${GLYPH_CLASS} ${GLYPH_SIZE.normal}`;
      return glyph;
    });
    this.pinEls = await map.showPins(this.markers, (row) => ({
      background: this.cpColor,
      borderColor: this.cpColor,
      glyph: this.glyphDivEls[row],
    }));
    this.panToCpSelected();
  }

  lcSelect(): void {
    this.select(0);
  }

  tcSelect(): void {
    this.select(1);
  }

  srSelect(): void {
    this.select(2);
  }

  aaSelect(): void {
    this.select(3);
  }

  /**
   * Button 4 serves Hearth Hall and Kite Corner, whose names take turns on it: a
   * tap selects the site whose name shows (`shown`, 0 or 1). Where that is not
   * known, repeated taps alternate between them.
   */
  hhSelect(shown?: number | null): void {
    if (shown === 0 || shown === 1) this.select(4 + shown);
    else this.select(this.cpSelected() === 4 ? 5 : 4);
  }

  panToCpSelected(): void {
    const selected = this.cpSelected();
    this.buttonClasses.set(
      BUTTON_ROWS.map((rows) => (rows.includes(selected) ? 'cpSelectedButton' : 'cpButton')),
    );
    this.pinEls.forEach((pin, row) => {
      const isSelected = row === selected;
      const colour = isSelected ? this.cpSelectedColor : this.cpColor;
      this.map?.restylePin(
        pin,
        { background: colour, borderColor: colour, scale: isSelected ? 1.5 : 1 },
        isSelected ? 99 : 98,
      );
      this.glyphDivEls[row].classList.toggle(GLYPH_SIZE.selected, isSelected);
      this.glyphDivEls[row].classList.toggle(GLYPH_SIZE.normal, !isSelected);
    });
    if (!this.map) return;
    // The pin comes into view whatever becomes of its route; a route drawn then fits the map to itself.
    this.map.panTo(this.markers[selected]);
    if (this.isRouteShow()) void this.showRoute();
  }

  /**
   * Asks for a route from the device's position to the selected car park; the
   * map draws only the latest one asked for, so the route on display always
   * leads to the car park that is selected.
   */
  async showRoute(): Promise<void> {
    if (!this.map) return;
    const sent = await this.map.showDrivingRoute(
      () => this.geolocation.currentPosition(),
      () => this.markers[this.cpSelected()],
    );
    if (sent) this.isRouteShow.set(true);
  }

  /** Takes the route off the map; the map stays where it is. */
  hideRoute(): void {
    this.map?.clearRoute();
    this.isRouteShow.set(false);
  }

  /**
   * A link to the screen with `carpark` (a shop's nearest car park) selects
   * that site; the key is then taken out of the address, so that the same link
   * can be followed again and a return to the tab selects nothing.
   */
  private followCarParkLinks(): void {
    // A screen built outside the router (in a test) has no links to follow.
    const route = inject(ActivatedRoute, { optional: true });
    const router = inject(Router, { optional: true });
    if (!route || !router) return;
    route.queryParamMap.pipe(takeUntilDestroyed()).subscribe((query) => {
      if (!query.has(LINK_KEY.carPark)) return;
      const row = carParkRowOf(query.get(LINK_KEY.carPark));
      takeLinkKey(router, route, LINK_KEY.carPark);
      if (row !== null) this.select(row);
    });
  }

  /**
   * Which of a shared button's names shows at this moment: the more opaque one,
   * as its animation stands now. Null when the view gives no opacities.
   */
  private shownTurn(names: HTMLElement): number | null {
    const view = this.document.defaultView;
    const opacities = [...names.querySelectorAll<HTMLElement>('.cp-name-turn')].map((turn) =>
      Number.parseFloat(view?.getComputedStyle(turn).opacity ?? ''),
    );
    if (opacities.length !== 2 || !opacities.every(Number.isFinite)) return null;
    if (opacities[0] === opacities[1]) return null;
    return opacities[0] > opacities[1] ? 0 : 1;
  }

  private select(row: number): void {
    this.cpSelected.set(row);
    this.heardFull = this.selectedFull();
    this.panToCpSelected();
  }

  private selectedFull(): boolean | null {
    const selected = this.cpSelected();
    return isFull(this.spaces()[BUTTON_ROWS.findIndex((rows) => rows.includes(selected))]);
  }

  /** A polite word when the selected car park fills up or has spaces again; never on a poll that changes neither. */
  private tellFullness(): void {
    const full = this.selectedFull();
    if (full === null) return;
    if (this.heardFull !== null && full !== this.heardFull) {
      const name = this.translate.instant(CAR_PARK_SITES[this.cpSelected()]?.name ?? '') as string;
      const news = fullnessNews(name, full);
      this.announcer.say(this.lang.text(news.en, news.zh, news.simplified));
    }
    this.heardFull = full;
  }
}
