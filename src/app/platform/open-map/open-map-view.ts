// Types only from the framework: an import of its code here would grow the start-up bundle.
import type { Signal, WritableSignal } from '@angular/core';
import type { Feature } from 'geojson';
import type { GeoJSONSource, LngLatLike, Map, Marker } from 'maplibre-gl';
import { latestOnly } from '../../basics/latest-only';
import type { LatLng } from '../../settings/settings';
import type { MapView, PinHandle, PinStyle } from '../maps';
import { reducesMotion } from '../motion';

/** What the view needs of the renderer's module: its marker class and bounds. */
export interface OpenMapLibrary {
  Marker: typeof Marker;
}

/** The service's default pin colours, so an unstyled pin reads the same on both renderers. */
const DEFAULT_PIN = { background: '#EA4335', borderColor: '#C5221F', glyphColor: '#B31412' };
/** A pin is 26 by 36 points at scale 1; the glyph sits in its round head. */
const PIN_WIDTH = 26;
const PIN_HEIGHT = 36;
const PIN_PATH =
  'M13 1C6.4 1 1 6.3 1 12.9c0 8.6 10.4 20.3 11.2 21.2a1 1 0 0 0 1.6 0C14.6 33.2 25 21.5 25 12.9C25 6.3 19.6 1 13 1z';
const SVG_NS = 'http://www.w3.org/2000/svg';

const ROUTE_SOURCE = 'corvelo-route';
const ROUTE_COLOUR = '#4a7fd6';

/** One pin drawn in the page: the marker's element, the face and the glyph's holder inside it. */
class PinFace {
  readonly element: HTMLElement;
  private readonly svg: SVGSVGElement;
  private readonly shape: SVGPathElement;
  private readonly holder: HTMLElement;
  private style: Required<Omit<PinStyle, 'glyph'>> & Pick<PinStyle, 'glyph'>;

  constructor(
    private readonly doc: Document,
    style: PinStyle,
  ) {
    this.element = doc.createElement('div');
    this.element.className = 'open-map-pin';
    // Every map's text equivalent sits beside it (the car-park buttons, the address and
    // Navigate): a pin is a picture for the eye only, never a stop for the reader.
    this.element.setAttribute('aria-hidden', 'true');
    this.svg = doc.createElementNS(SVG_NS, 'svg');
    this.svg.setAttribute('viewBox', `0 0 ${PIN_WIDTH} ${PIN_HEIGHT}`);
    this.svg.setAttribute('aria-hidden', 'true');
    this.shape = doc.createElementNS(SVG_NS, 'path');
    this.shape.setAttribute('d', PIN_PATH);
    this.shape.setAttribute('stroke-width', '1.5');
    this.svg.appendChild(this.shape);
    this.holder = doc.createElement('span');
    this.holder.className = 'open-map-pin-glyph';
    this.element.append(this.svg, this.holder);
    this.style = { ...DEFAULT_PIN, scale: 1, ...style };
    this.draw(true);
  }

  restyle(style: PinStyle): void {
    const glyphChanged = style.glyph !== undefined && style.glyph !== this.style.glyph;
    this.style = {
      ...this.style,
      background: style.background,
      borderColor: style.borderColor,
      ...(style.glyphColor !== undefined && { glyphColor: style.glyphColor }),
      ...(style.scale !== undefined && { scale: style.scale }),
      ...(style.glyph !== undefined && { glyph: style.glyph }),
    };
    this.draw(glyphChanged);
  }

  /** The style as drawn, for the end-to-end tests (data attributes read like the service's pin). */
  private draw(glyphChanged: boolean): void {
    const { background, borderColor, glyphColor, scale, glyph } = this.style;
    const width = PIN_WIDTH * scale;
    Object.assign(this.element.style, {
      position: 'absolute',
      width: `${width}px`,
      height: `${PIN_HEIGHT * scale}px`,
      cursor: 'default',
    });
    this.element.dataset['background'] = background;
    this.element.dataset['scale'] = String(scale);
    this.svg.style.cssText = 'display:block;width:100%;height:100%;overflow:visible';
    this.shape.setAttribute('fill', background);
    this.shape.setAttribute('stroke', borderColor);
    this.holder.style.cssText =
      `position:absolute;left:0;top:0;width:${width}px;height:${width}px;` +
      `display:flex;align-items:center;justify-content:center;color:${glyphColor};` +
      `font:600 ${Math.round(11 * scale)}px sans-serif;line-height:1;pointer-events:none`;
    if (!glyphChanged) return;
    if (glyph === undefined) {
      const dot = this.doc.createElement('span');
      dot.style.cssText = `width:32%;height:32%;border-radius:50%;background:${glyphColor}`;
      this.holder.replaceChildren(dot);
    } else if (typeof glyph === 'string') {
      this.holder.replaceChildren(glyph);
    } else if (glyph instanceof URL) {
      const picture = this.doc.createElement('img');
      picture.src = glyph.href;
      picture.alt = '';
      picture.style.cssText = 'width:60%;height:60%;object-fit:contain';
      this.holder.replaceChildren(picture);
    } else {
      this.holder.replaceChildren(glyph);
    }
  }
}

/** A driving route between two positions, as a line of [lng, lat] points; null when there is none. */
export type RouteFinder = (from: LatLng, to: LatLng) => Promise<readonly [number, number][] | null>;

/**
 * A routing service with the OSRM HTTP API at `base` (no trailing slash; empty for the
 * app's own origin). Anything but a route with a line is "no route", never thrown.
 */
export function osrmRouteFinder(base: string, fetchFn: typeof fetch): RouteFinder {
  return async (from, to) => {
    const url =
      `${base}/route/v1/driving/${from.lng},${from.lat};${to.lng},${to.lat}` +
      '?overview=full&geometries=geojson';
    try {
      const reply = await fetchFn(url, { headers: { Accept: 'application/json' } });
      if (!reply.ok) return null;
      const body = (await reply.json()) as {
        code?: unknown;
        routes?: { geometry?: { type?: unknown; coordinates?: unknown } }[];
      };
      const line = body?.code === 'Ok' ? body.routes?.[0]?.geometry : undefined;
      if (line?.type !== 'LineString' || !Array.isArray(line.coordinates)) return null;
      const points = line.coordinates.filter(
        (point): point is [number, number] =>
          Array.isArray(point) &&
          point.length >= 2 &&
          point.slice(0, 2).every((n) => typeof n === 'number' && Number.isFinite(n)),
      );
      return points.length >= 2 ? points.map(([lng, lat]) => [lng, lat]) : null;
    } catch {
      return null;
    }
  };
}

/** `MapView` on an open-renderer map: pins are page elements, the route a line layer. */
export class OpenMapView implements MapView {
  private readonly placed = new WeakMap<PinHandle, { marker: Marker; face: PinFace }>();
  private readonly markers: Marker[] = [];
  private readonly styleLoaded: Promise<void>;
  /** Whether the map has drawn its first picture: before that a glide has nothing to glide over. */
  private drawn = false;
  /** Route requests and clears: only the latest request's answer is drawn. */
  private readonly routeRequests = latestOnly();
  readonly routeUnavailable: Signal<boolean>;

  constructor(
    private readonly map: Map,
    private readonly library: OpenMapLibrary,
    /** Null when no routing service is configured. */
    private readonly findRoute: RouteFinder | null,
    private readonly doc: Document,
    /** Made by the caller, which has the framework at hand. */
    private readonly unavailable: WritableSignal<boolean>,
  ) {
    this.routeUnavailable = unavailable.asReadonly();
    this.drawn = map.isStyleLoaded() === true;
    this.styleLoaded = this.drawn
      ? Promise.resolve()
      : new Promise((resolve) => map.once('load', () => resolve()));
    void this.styleLoaded.then(() => (this.drawn = true));
  }

  async showPins(
    positions: readonly LatLng[],
    style: PinStyle | ((row: number) => PinStyle),
  ): Promise<readonly PinHandle[]> {
    return positions.map((position, row) => {
      const face = new PinFace(this.doc, typeof style === 'function' ? style(row) : style);
      face.element.dataset['lat'] = String(position.lat);
      face.element.dataset['lng'] = String(position.lng);
      const marker = new this.library.Marker({ element: face.element, anchor: 'bottom' })
        .setLngLat(lngLat(position))
        .addTo(this.map);
      this.markers.push(marker);
      const handle = {} as PinHandle;
      this.placed.set(handle, { marker, face });
      return handle;
    });
  }

  restylePin(handle: PinHandle, style: PinStyle, zIndex?: number): void {
    const placed = this.placed.get(handle);
    if (!placed) return;
    placed.face.restyle(style);
    if (zIndex !== undefined) placed.marker.getElement().style.zIndex = String(zIndex);
  }

  centreOn(position: LatLng): void {
    this.map.jumpTo({ center: lngLat(position) });
  }

  /**
   * Animated, unless the visitor's system asks for reduced motion or the map has not drawn
   * yet (a screen that places its view as the map is made): then it jumps, and the first
   * picture is drawn where it belongs instead of a glide over tiles nobody saw.
   */
  panTo(position: LatLng): void {
    if (!this.drawn || reducesMotion(this.doc.defaultView))
      this.map.jumpTo({ center: lngLat(position) });
    else this.map.panTo(lngLat(position));
  }

  async showDrivingRoute(from: () => Promise<LatLng>, to: () => LatLng): Promise<boolean> {
    const request = this.routeRequests.start();
    this.unavailable.set(false);
    // The route shown leads to the car park chosen before: it goes now, whatever the new one's fate.
    this.routeSource()?.setData({ type: 'FeatureCollection', features: [] });
    const findRoute = this.findRoute;
    if (!findRoute) {
      this.unavailable.set(true);
      return false;
    }
    let origin: LatLng;
    try {
      origin = await from();
    } catch {
      return false;
    }
    if (!request.isCurrent()) return false;
    const destination = to();
    void findRoute(origin, destination).then(async (line) => {
      if (!request.isCurrent()) return;
      if (!line) {
        this.unavailable.set(true);
        return;
      }
      await this.styleLoaded;
      if (!request.isCurrent()) return;
      this.drawRoute(line);
    });
    return true;
  }

  clearRoute(): void {
    this.routeRequests.cancel();
    this.unavailable.set(false);
    this.routeSource()?.setData({ type: 'FeatureCollection', features: [] });
  }

  /**
   * Leaves the map as it found it, for the next frame that takes it: its pins and
   * route go, and answers still under way are dropped.
   */
  leave(): void {
    this.clearRoute();
    for (const marker of this.markers.splice(0)) marker.remove();
  }

  /**
   * Takes the map down with its frame: its pins, the renderer's canvas, WebGL
   * context and every listener it holds. A browser keeps only a few contexts
   * alive and drops the oldest beyond that, so a map left behind by a closed
   * pop-up would blank the parking screen's map after a few openings.
   */
  remove(): void {
    this.leave();
    this.map.remove();
  }

  /** One line on the map, replaced by each route drawn; the view fits the route as the service does. */
  private drawRoute(line: readonly [number, number][]): void {
    const data: Feature = {
      type: 'Feature',
      properties: {},
      geometry: { type: 'LineString', coordinates: line.map(([lng, lat]) => [lng, lat]) },
    };
    const source = this.routeSource();
    if (source) {
      source.setData(data);
    } else {
      this.map.addSource(ROUTE_SOURCE, { type: 'geojson', data });
      for (const [id, colour, width] of [
        ['corvelo-route-casing', '#ffffff', 9],
        ['corvelo-route', ROUTE_COLOUR, 5],
      ] as const) {
        this.map.addLayer({
          id,
          type: 'line',
          source: ROUTE_SOURCE,
          layout: { 'line-join': 'round', 'line-cap': 'round' },
          paint: { 'line-color': colour, 'line-width': width, 'line-opacity': 0.9 },
        });
      }
    }
    const lngs = line.map(([lng]) => lng);
    const lats = line.map(([, lat]) => lat);
    this.map.fitBounds(
      [
        [Math.min(...lngs), Math.min(...lats)],
        [Math.max(...lngs), Math.max(...lats)],
      ],
      // Room above for the selected pin, which stands up from its car park.
      { padding: { top: 70, bottom: 30, left: 30, right: 30 }, animate: false },
    );
  }

  private routeSource(): GeoJSONSource | undefined {
    return this.map.getSource<GeoJSONSource>(ROUTE_SOURCE);
  }
}

function lngLat(position: LatLng): LngLatLike {
  return [position.lng, position.lat];
}
