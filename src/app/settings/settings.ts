import { InjectionToken } from '@angular/core';
import { environment } from './environment';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface Settings {
  readonly production: boolean;
  readonly apiKey: string;
  readonly mapId: string;
  readonly contentServerBase: string;
  readonly websiteUrl: string;
  readonly socialUrl: string;
  /** Address of the open map renderer's style; a relative one is on the app's origin. */
  readonly mapStyle: string;
  /** Base address of the routing service (OSRM HTTP API), no trailing slash; null for none. */
  readonly routingService: string | null;
  /** The centre's coordinates: initial centre of every map. */
  readonly centre: LatLng;
  /** The pin of the location pop-up, a point near the centre. */
  readonly locationPin: LatLng;
  /** Car-park pins of the parking screen, in marker-row order (six rows). */
  readonly parkingMarkers: readonly LatLng[];
  /** The host whose https links open in the app (the phone's app links): the web site's host. */
  readonly linkHost: string;
  /** The centre's time zone, in which opening hours are read. */
  readonly timeZone: string;
  /**
   * Folder of the centre's indoor archive (manifest.json, venue.geojson, level.geojson…),
   * ending in "/"; null for none. Without it, or when its files do not read, there are no floor plans.
   */
  readonly indoorMap: string | null;
}

/** The host of an address, lower-cased; empty for anything that is not an address. */
export function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return '';
  }
}

export const defaultSettings: Settings = {
  ...environment,
  mapStyle: environment.mapStyle || `${environment.contentServerBase}/map/style.json`,
  routingService:
    environment.routingService === '' ? environment.contentServerBase : environment.routingService,
  centre: { lat: 22.3193, lng: 114.1694 },
  locationPin: { lat: 22.319652, lng: 114.169831 },
  parkingMarkers: [
    { lat: 22.320412, lng: 114.167925 },
    { lat: 22.319301, lng: 114.169402 },
    { lat: 22.318214, lng: 114.171186 },
    { lat: 22.317655, lng: 114.168541 },
    { lat: 22.321288, lng: 114.170617 },
    { lat: 22.321903, lng: 114.172054 },
  ],
  linkHost: hostOf(environment.websiteUrl),
  timeZone: 'Asia/Hong_Kong',
  indoorMap: `${environment.contentServerBase}/indoor/`,
};

/** App-wide settings; tests provide their own values through this token. */
export const SETTINGS = new InjectionToken<Settings>('SETTINGS', {
  providedIn: 'root',
  factory: () => defaultSettings,
});
