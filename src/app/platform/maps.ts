/**
 * The map service, for every map of the app (shop location, location pop-up,
 * parking screen). Screens never touch the `google` global; they go through this
 * adapter and the map frame.
 *
 * How a screen shows a map:
 *
 *   <app-map-frame id="shop_map" [center]="center" [zoom]="zoom" [options]="options"
 *                  (mapInitialized)="handleMapInitialized($event)" />
 *
 * `MapFrameComponent` (platform/map-frame) loads the service through `MAPS`, then
 * shows a `<google-map>` with the settings' map id (advanced markers need one;
 * its `mapId` input overrides it) and reports the map once it exists. Without a
 * key it shows a "map not configured" placeholder and never reports a map, so a
 * screen's map steps simply never run. `MAP_OPTIONS` are the options all our maps
 * share.
 *
 * Once the map exists:
 *
 *   const markers = await this.maps.markerLibrary();   // rejects when it cannot load
 *   const placed = placePin(markers, map, position, { background: '#8C7661', borderColor: '#8C7661', glyphColor: 'white' });
 *   map.setCenter(position);                            // at once; map.panTo animates
 *   restylePin(placed, { background, borderColor, scale: 1.5, glyph }, 99);  // changes it in place
 *
 *   const routes = await this.maps.routesLibrary();
 *   const service = new routes.DirectionsService();
 *   const display = new routes.DirectionsRenderer();
 *   display.setMap(map);
 *   service.route({ origin, destination, travelMode: DRIVING }, (result, status) => …);
 *   display.setMap(null);                               // takes the route off the map
 *
 * `DRIVING` and `DIRECTIONS_OK` below are the service's own values, so screens
 * need not read them from the namespace.
 *
 * Tests: src/testing/fake-google-maps.ts installs a fake namespace that records
 * maps, markers, pins, centring and routes; with a namespace already on the
 * window the adapter uses it and loads nothing (unit tests and e2e alike).
 */
import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { LatLng, SETTINGS } from '../settings/settings';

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
export const DRIVING = 'DRIVING' as google.maps.TravelMode;
/** `google.maps.DirectionsStatus.OK`. */
export const DIRECTIONS_OK = 'OK' as google.maps.DirectionsStatus;

export interface PinStyle {
  background: string;
  borderColor: string;
  glyphColor?: string;
  scale?: number;
  /** Text, an element (an icon) or a picture address drawn inside the pin. */
  glyph?: string | Element | URL;
}

export interface PlacedPin {
  readonly marker: google.maps.marker.AdvancedMarkerElement;
  readonly pin: google.maps.marker.PinElement;
}

/** Places an advanced marker drawn as a pin on the map. */
export function placePin(
  library: MarkerLibrary,
  map: google.maps.Map,
  position: LatLng,
  style: PinStyle,
  zIndex?: number,
): PlacedPin {
  const pin = new library.PinElement(style);
  const marker = new library.AdvancedMarkerElement({ map, position, content: pin, zIndex });
  return { marker, pin };
}

/** Changes a placed pin in place, without creating it again. */
export function restylePin({ marker, pin }: PlacedPin, style: PinStyle, zIndex?: number): void {
  pin.background = style.background;
  pin.borderColor = style.borderColor;
  if (style.glyphColor !== undefined) pin.glyphColor = style.glyphColor;
  if (style.scale !== undefined) pin.scale = style.scale;
  if (style.glyph !== undefined) pin.glyph = style.glyph;
  if (zIndex !== undefined) marker.zIndex = zIndex;
}

/** True for a position the map service can draw: finite decimal degrees within range. */
export function isPosition(lat: unknown, lng: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180
  );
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
