/**
 * The map service, for every map of the app (shop location, location pop-up,
 * parking screen). Screens never touch the `google` global: they place an
 * `<app-map-frame>` and, once it reports its map, speak to it through the
 * app's own verbs on `MapView`.
 *
 *   <app-map-frame id="shop_map" [center]="center" [zoom]="zoom" [options]="options"
 *                  (mapInitialized)="handleMapInitialized($event)" />
 *
 *   async handleMapInitialized(map: MapView) {
 *     const pins = await map.showPins([shop], SHOP_PIN);   // none when pins cannot be drawn
 *     map.centreOn(shop);                                   // at once; panTo animates
 *     map.restylePin(pins[0], { ...SHOP_PIN, scale: 1.5 }, 99);
 *     const sent = await map.showDrivingRoute(() => geolocation.currentPosition(), () => carPark);
 *     map.clearRoute();
 *   }
 *
 * `MapFrameComponent` (platform/map-frame) loads the service through `MAPS`, then
 * shows a `<google-map>` with the settings' map id (advanced markers need one)
 * and reports its `MapView`. Without a key it draws the open renderer
 * (platform/open-map) behind the same verbs; where neither can draw it shows a
 * placeholder and never reports a map, so a screen's map steps simply never run.
 * `MAP_OPTIONS` are the options all our maps share.
 *
 * Pins are opaque `PinHandle`s: only the view that placed them restyles them.
 * A view draws one route at a time, the one asked for last (see `showDrivingRoute`).
 *
 * Tests: screens swap the frame for src/testing/fake-maps.ts, which records the
 * verbs; this file's own tests drive `GoogleMapView` against a small fake of the
 * libraries; e2e puts the fake namespace of src/testing/fake-google-maps.ts into
 * the page, and with a namespace already on the window the adapter loads nothing.
 */
import { DOCUMENT, InjectionToken, Signal, inject, signal } from '@angular/core';
import { latestOnly } from '../basics/latest-only';
import { LatLng, SETTINGS } from '../settings/settings';
import { reducesMotion } from './motion';

export type MarkerLibrary = Pick<google.maps.MarkerLibrary, 'AdvancedMarkerElement' | 'PinElement'>;
export type RoutesLibrary = Pick<
  google.maps.RoutesLibrary,
  'DirectionsService' | 'DirectionsRenderer'
>;

export interface MapsPort {
  /** True when maps can show: a key is set, or the namespace is already there. */
  readonly configured: boolean;
  /** Loads the service once; resolves true when the namespace is ready, false when it never will be. */
  load(): Promise<boolean>;
  /** The advanced marker and pin elements; rejects when the library cannot be loaded. */
  markerLibrary(): Promise<MarkerLibrary>;
  /** The directions service and display; rejects when the library cannot be loaded. */
  routesLibrary(): Promise<RoutesLibrary>;
  /** The app's verbs on a map the frame has built. */
  view(map: google.maps.Map): MapView;
}

/** The options of every map of the app: a still picture the visitor can drag, nothing else to tap. */
export const MAP_OPTIONS: google.maps.MapOptions = {
  disableDefaultUI: true,
  backgroundColor: '#ffffff',
  clickableIcons: false,
  disableDoubleClickZoom: true,
  draggable: true,
  zoomControl: false,
};

/** `google.maps.TravelMode.DRIVING`. */
const DRIVING = 'DRIVING' as google.maps.TravelMode;
/** `google.maps.DirectionsStatus.OK`. */
const DIRECTIONS_OK = 'OK' as google.maps.DirectionsStatus;

export interface PinStyle {
  background: string;
  borderColor: string;
  glyphColor?: string;
  scale?: number;
  /** Text, an element (an icon) or a picture address drawn inside the pin. */
  glyph?: string | Element | URL;
}

/** A pin placed by a `MapView`; screens keep it to restyle the pin later. */
export interface PinHandle {
  readonly [pinHandle]: true;
}
declare const pinHandle: unique symbol;

/**
 * One map on screen, in the app's terms. Every verb is safe to call at any
 * time: what the service cannot draw is left out, never thrown.
 */
export interface MapView {
  /**
   * Places one pin per position (`style` may differ per row) and resolves with
   * their handles in the same order; with no marker library, with none.
   */
  showPins(
    positions: readonly LatLng[],
    style: PinStyle | ((row: number) => PinStyle),
  ): Promise<readonly PinHandle[]>;
  /** Changes a placed pin in place, without creating it again. */
  restylePin(pin: PinHandle, style: PinStyle, zIndex?: number): void;
  /** Moves the map to the position at once. */
  centreOn(position: LatLng): void;
  /** Moves the map to the position, animated; at once where the system asks for reduced motion. */
  panTo(position: LatLng): void;
  /**
   * Asks for a driving route from the position `from` resolves to, to the one
   * `to` gives once that position is known, and draws it when the service
   * answers "OK"; the route shown before goes when this one is asked for. Only the
   * latest request counts: a position or an answer that arrives after a newer
   * request (or after `clearRoute`) is dropped. Resolves true once the request
   * is sent; false when the service has no routes, the position is refused or a
   * newer request took over first (`from` is not called without routes).
   */
  showDrivingRoute(from: () => Promise<LatLng>, to: () => LatLng): Promise<boolean>;
  /** Takes the route off the map and drops any request still under way; the map stays where it is. */
  clearRoute(): void;
  /**
   * True once the latest route asked for cannot be drawn because no routing service
   * is configured or it gave no route; false again with the next request or `clearRoute`.
   * The paid service's view never says so (its failures stay silent).
   */
  readonly routeUnavailable: Signal<boolean>;
}

interface PlacedPin {
  readonly marker: google.maps.marker.AdvancedMarkerElement;
  readonly pin: google.maps.marker.PinElement;
}

interface RouteParts {
  readonly service: google.maps.DirectionsService;
  readonly display: google.maps.DirectionsRenderer;
}

/** `MapView` on one of the service's maps. */
export class GoogleMapView implements MapView {
  private readonly placed = new WeakMap<PinHandle, PlacedPin>();
  private routes: Promise<RouteParts | null> | undefined;
  private route: RouteParts | null = null;
  /** Route requests and clears: only the latest request's answer is drawn. */
  private readonly routeRequests = latestOnly();
  readonly routeUnavailable: Signal<boolean> = signal(false).asReadonly();

  constructor(
    private readonly map: google.maps.Map,
    private readonly libraries: Pick<MapsPort, 'markerLibrary' | 'routesLibrary'>,
    /** The system's reduced-motion setting: then the map jumps where it would glide. */
    private readonly reducedMotion: () => boolean = () => false,
  ) {}

  async showPins(
    positions: readonly LatLng[],
    style: PinStyle | ((row: number) => PinStyle),
  ): Promise<readonly PinHandle[]> {
    let library: MarkerLibrary;
    try {
      library = await this.libraries.markerLibrary();
    } catch {
      return [];
    }
    return positions.map((position, row) => {
      const pin = new library.PinElement(typeof style === 'function' ? style(row) : style);
      const marker = new library.AdvancedMarkerElement({ map: this.map, position, content: pin });
      const handle = {} as PinHandle;
      this.placed.set(handle, { marker, pin });
      return handle;
    });
  }

  restylePin(handle: PinHandle, style: PinStyle, zIndex?: number): void {
    const placed = this.placed.get(handle);
    if (!placed) return;
    const { marker, pin } = placed;
    pin.background = style.background;
    pin.borderColor = style.borderColor;
    if (style.glyphColor !== undefined) pin.glyphColor = style.glyphColor;
    if (style.scale !== undefined) pin.scale = style.scale;
    if (style.glyph !== undefined) pin.glyph = style.glyph;
    if (zIndex !== undefined) marker.zIndex = zIndex;
  }

  centreOn(position: LatLng): void {
    this.map.setCenter(position);
  }

  panTo(position: LatLng): void {
    if (this.reducedMotion()) this.map.setCenter(position);
    else this.map.panTo(position);
  }

  async showDrivingRoute(from: () => Promise<LatLng>, to: () => LatLng): Promise<boolean> {
    const request = this.routeRequests.start();
    // The route shown leads elsewhere: it goes now, and the display returns with the new answer.
    this.route?.display.setMap(null);
    const route = await this.routeParts();
    if (!route || !request.isCurrent()) return false;
    let origin: LatLng;
    try {
      origin = await from();
    } catch {
      return false;
    }
    if (!request.isCurrent()) return false;
    route.service
      .route({ origin, destination: to(), travelMode: DRIVING }, (result, status) => {
        if (!request.isCurrent() || status !== DIRECTIONS_OK || !result) return;
        route.display.setMap(this.map);
        route.display.setDirections(result);
      })
      // The answer is handled above; the promise only repeats a failure.
      .catch(() => undefined);
    return true;
  }

  clearRoute(): void {
    this.routeRequests.cancel();
    this.route?.display.setMap(null);
  }

  /** One directions service and one display per map, made on the first request. */
  private routeParts(): Promise<RouteParts | null> {
    this.routes ??= this.libraries.routesLibrary().then(
      (library) =>
        (this.route = {
          service: new library.DirectionsService(),
          display: new library.DirectionsRenderer(),
        }),
      () => null,
    );
    return this.routes;
  }
}

const SCRIPT_ORIGIN = 'https://maps.googleapis.com';
const READY_CALLBACK = '__corveloMapsReady';

/** The service's loader script with the marker library; the key is a query value, never part of the path. */
export function mapsScriptUrl(apiKey: string): string {
  const url = new URL('/maps/api/js', SCRIPT_ORIGIN);
  url.search = new URLSearchParams({
    key: apiKey,
    v: 'weekly',
    libraries: 'marker',
    loading: 'async',
    callback: READY_CALLBACK,
  }).toString();
  return url.href;
}

type MapsWindow = Window & {
  google?: { maps?: typeof google.maps };
  [READY_CALLBACK]?: () => void;
};

function namespaceOf(win: MapsWindow): typeof google.maps | undefined {
  const maps = win.google?.maps;
  return typeof maps === 'object' && maps !== null ? maps : undefined;
}

export class GoogleMapsLoader implements MapsPort {
  private loading: Promise<boolean> | undefined;

  constructor(
    private readonly apiKey: string,
    private readonly doc: Document,
  ) {}

  private get win(): MapsWindow {
    return this.doc.defaultView as MapsWindow;
  }

  get configured(): boolean {
    return namespaceOf(this.win) !== undefined || this.apiKey !== '';
  }

  load(): Promise<boolean> {
    this.loading ??= this.start();
    return this.loading;
  }

  view(map: google.maps.Map): MapView {
    const win = this.win;
    return new GoogleMapView(map, this, () => reducesMotion(win));
  }

  async markerLibrary(): Promise<MarkerLibrary> {
    return (await this.library('marker')) as MarkerLibrary;
  }

  async routesLibrary(): Promise<RoutesLibrary> {
    return (await this.library('routes')) as RoutesLibrary;
  }

  private async library(name: string): Promise<unknown> {
    const maps = (await this.load()) ? namespaceOf(this.win) : undefined;
    if (!maps) throw new Error('maps are not configured');
    return maps.importLibrary(name);
  }

  private start(): Promise<boolean> {
    if (namespaceOf(this.win)) return Promise.resolve(true);
    if (this.apiKey === '') return Promise.resolve(false);
    return new Promise((resolve) => {
      const win = this.win;
      win[READY_CALLBACK] = () => {
        delete win[READY_CALLBACK];
        // The map view needs the maps library itself before it can build a map.
        namespaceOf(win)!
          .importLibrary('maps')
          .then(
            () => resolve(true),
            () => resolve(false),
          );
      };
      const script = this.doc.createElement('script');
      script.src = mapsScriptUrl(this.apiKey);
      script.async = true;
      script.onerror = () => resolve(false);
      this.doc.head.appendChild(script);
    });
  }
}

export const MAPS = new InjectionToken<MapsPort>('MAPS', {
  providedIn: 'root',
  factory: () => new GoogleMapsLoader(inject(SETTINGS).apiKey, inject(DOCUMENT)),
});
