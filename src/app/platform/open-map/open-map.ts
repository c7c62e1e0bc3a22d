import type { WritableSignal } from '@angular/core';
import type { Map as OpenMap } from 'maplibre-gl';
import type { LatLng } from '../../settings/settings';
import type { MapView } from '../maps';
import { OpenMapView, osrmRouteFinder } from './open-map-view';
import { OpenRendererLibrary, prepareOpenRenderer } from './open-renderer';

/**
 * The open renderer's maps: this module is one small chunk, loaded by the map frame when
 * it first shows a map without a map key, beside the renderer's library, which it is
 * handed rather than imports (see `loadOpenRenderer`). It holds no Angular component and
 * no framework code (types only), so that nothing of it reaches the start-up bundle: a
 * chunk that imports the framework's code makes the build keep more of the framework in
 * the start-up bundle.
 */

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

/** A map of the open renderer in a frame: its verbs, and `release` for the frame when it goes. */
export interface OpenMapHandle {
  readonly view: MapView;
  /**
   * Settles once the map has its style, when its first tiles are asked for, or cannot get
   * it (a style or tile error), and at once for a kept map that has it; never rejects.
   */
  readonly styled: Promise<void>;
  /** Called when the frame goes: the map is kept for the next frame or taken down. */
  release(): void;
}

/**
 * One map kept between pop-ups, out of the page: the next frame with the same style
 * and options takes it, so a reopened pop-up draws at once, on a WebGL context whose
 * shaders are compiled and with the tiles it had. Never more than one: any other map
 * is taken down with its frame, context, canvas and listeners.
 */
let kept: { readonly host: OpenMapHost; readonly map: OpenMap; readonly key: string } | undefined;

function contextLost(map: OpenMap): boolean {
  return map.getCanvas().getContext('webgl2')?.isContextLost() ?? true;
}

/**
 * Puts a map in `frame` and gives its `MapView`: the kept map when it fits, else a new
 * one drawn with `renderer` (see `loadOpenRenderer`); throws when the renderer cannot
 * draw here (no WebGL 2), leaving the frame empty.
 */
export function createOpenMap(
  frame: HTMLElement,
  options: OpenMapOptions,
  renderer: OpenRendererLibrary,
): OpenMapHandle {
  const doc = frame.ownerDocument;
  const { center, zoom, mapOptions } = options;
  const key = JSON.stringify([options.mapStyle, mapOptions]);
  let host: OpenMapHost;
  let map: OpenMap;
  if (kept && kept.key === key && kept.host.ownerDocument === doc && !contextLost(kept.map)) {
    ({ host, map } = kept);
    kept = undefined;
    frame.appendChild(host);
    map.resize();
    map.jumpTo({ center: [center.lng, center.lat], zoom });
  } else {
    host = doc.createElement('div');
    host.className = 'open-map';
    // Made in code, out of reach of the frame's scoped styles.
    host.style.cssText = 'width:100%;height:100%';
    frame.appendChild(host);
    try {
      map = newMap(host, options, renderer);
    } catch (error) {
      host.remove();
      throw error;
    }
  }
  const routing = options.routingService;
  const view = new OpenMapView(
    map,
    { Marker: renderer.Marker },
    routing === null ? null : osrmRouteFinder(routing, (...args) => fetch(...args)),
    doc,
    options.routeUnavailable,
  );
  const styled = styleSettled(map);
  return {
    view,
    styled: styled.settled,
    release: () => {
      styled.stop();
      view.leave();
      host.remove();
      if (kept || contextLost(map)) {
        map.remove();
      } else {
        kept = { host, map, key };
      }
    },
  };
}

/** When `map` has its style or meets an error; `stop` drops the wait (a frame gone first). */
function styleSettled(map: OpenMap): { settled: Promise<void>; stop: () => void } {
  if (map.isStyleLoaded()) return { settled: Promise.resolve(), stop: () => undefined };
  let stop = (): void => undefined;
  const settled = new Promise<void>((resolve) => {
    stop = () => {
      map.off('styledata', stop);
      map.off('error', stop);
      resolve();
    };
    map.on('styledata', stop);
    map.on('error', stop);
  });
  return { settled, stop: () => stop() };
}

function newMap(
  host: OpenMapHost,
  options: OpenMapOptions,
  renderer: OpenRendererLibrary,
): OpenMap {
  const doc = host.ownerDocument;
  prepareOpenRenderer(doc, renderer);
  const { center, zoom, mapOptions } = options;
  const map = new renderer.Map({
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
  if (options.mapOptions.backgroundColor)
    host.style.backgroundColor = options.mapOptions.backgroundColor;
  host.openMap = map;
  return map;
}
