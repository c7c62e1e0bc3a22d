import type { WritableSignal } from '@angular/core';
import { Map as OpenMap, Marker, setWorkerUrl } from 'maplibre-gl';
import type { LatLng } from '../../settings/settings';
import type { MapView } from '../maps';
import { OpenMapView, osrmRouteFinder } from './open-map-view';

/**
 * The open renderer: this module and the renderer's library are one chunk, loaded
 * by the map frame when it first shows a map without a map key. It holds no Angular
 * component and no framework code (types only), so that nothing of it reaches the
 * start-up bundle: a chunk that imports the framework's code makes the build keep
 * more of the framework in the start-up bundle.
 */

/** Where the build puts the renderer's worker and stylesheet (angular.json assets), on the app's own origin. */
const WORKER = 'assets/maplibre/maplibre-gl-worker.mjs';
const STYLESHEET = 'assets/maplibre/maplibre-gl.css';

/** Above every pin's stacking order. */
const ABOVE_PINS = 1000;

export interface OpenMapOptions {
  readonly center: LatLng;
  readonly zoom: number;
  readonly mapOptions: google.maps.MapOptions;
  /** The style's address; a relative one is on the app's origin. */
  readonly mapStyle: string;
  /** Base address of the routing service; null for none. */
  readonly routingService: string | null;
  /** The view's `routeUnavailable`, made by the caller (see OpenMapView). */
  readonly routeUnavailable: WritableSignal<boolean>;
}

/** The host element of a map, which also carries the map for the end-to-end tests' projection checks. */
export type OpenMapHost = HTMLElement & { openMap?: OpenMap };

/**
 * The renderer's stylesheet, added once. The map does not wait for it: the renderer
 * places its canvas and pins by transforms, which fall into place when it arrives.
 */
function addStylesheet(doc: Document): void {
  if (doc.head.querySelector(`link[href="${STYLESHEET}"]`)) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = STYLESHEET;
  doc.head.appendChild(link);
}

/** A map of the open renderer: its verbs, and `remove` for the frame when it goes. */
export type OpenMapHandle = MapView & { remove(): void };

/** Makes a map in `host` and its `MapView`; throws when the renderer cannot draw here (no WebGL 2). */
export function createOpenMap(host: OpenMapHost, options: OpenMapOptions): OpenMapHandle {
  const doc = host.ownerDocument;
  addStylesheet(doc);
  setWorkerUrl(new URL(WORKER, doc.baseURI).href);
  const { center, zoom, mapOptions } = options;
  const map = new OpenMap({
    container: host,
    style: new URL(options.mapStyle, doc.baseURI).href,
    center: [center.lng, center.lat],
    zoom,
    doubleClickZoom: !mapOptions.disableDoubleClickZoom,
    dragPan: mapOptions.draggable !== false,
    dragRotate: false,
    pitchWithRotate: false,
    touchPitch: false,
    keyboard: false,
    // The data's licence asks for its attribution in view, so it is never folded away.
    attributionControl: { compact: false },
  });
  map.touchZoomRotate.disableRotation();
  // The attribution stands above the pins (which screens raise to 98 and 99), so no pin hides it.
  for (const corner of host.querySelectorAll<HTMLElement>('.maplibregl-control-container > div'))
    corner.style.zIndex = String(ABOVE_PINS);
  // A style or tile that does not load (no network, a host that refuses) leaves the map
  // as far as it got, without the renderer's own error report on the console.
  map.on('error', ({ error }) => console.warn(`Open map: ${error?.message ?? 'error'}`));
  map.once('remove', () => delete host.openMap);
  if (mapOptions.backgroundColor) host.style.backgroundColor = mapOptions.backgroundColor;
  host.openMap = map;
  const routing = options.routingService;
  return new OpenMapView(
    map,
    { Marker },
    routing === null ? null : osrmRouteFinder(routing, (...args) => fetch(...args)),
    doc,
    options.routeUnavailable,
  );
}
