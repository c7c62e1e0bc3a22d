/**
 * A fake of the map service's namespace (`window.google.maps`) that records what
 * the app asks of it: maps with their options, centring and panning, advanced
 * markers with their pins, libraries loaded, directions requested and displayed.
 * It also draws a plain tiled surface with the pins at their positions, so that
 * screenshots show what a visitor would see.
 *
 * It stands at the map service's edge for the end-to-end tests and for the
 * tests of the loader and the map frame; screen tests use src/testing/fake-maps.ts,
 * which records the app's own map verbs instead. In a unit test:
 * `const maps = installFakeGoogleMaps();` before the frame is created, then read
 * `maps.snapshot()`.
 *
 * End-to-end (e2e/support/fake-google-maps.ts): the same function is handed to
 * `page.addInitScript`, which runs its source in the page before the app starts;
 * `window.__fakeGoogleMaps.snapshot()` then reads the record. Because it is sent
 * as source text, the function refers to nothing outside itself, and it sticks
 * to syntax that reaches the page unchanged (no class fields, spreads or async).
 */
/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-this-alias --
   it stands in for an untyped foreign namespace, in syntax without arrow-bound `this` */

export interface FakeMapsOptions {
  /** Libraries whose loading fails ("marker", "routes", …). */
  failLibraries?: string[];
  /** Status that every directions request answers with; "OK" by default. */
  directionsStatus?: string;
}

export interface FakeLatLng {
  lat: number;
  lng: number;
}

export interface FakePinSnapshot {
  background: string | null;
  borderColor: string | null;
  glyphColor: string | null;
  scale: number | null;
  /** Text glyphs as they are; an element glyph as its tag and class, e.g. "I.fa-solid fa-square-parking". */
  glyph: string | null;
}

export interface FakeMarkerSnapshot {
  /** Index of the map in `maps`, or null when the marker is off the map. */
  map: number | null;
  position: FakeLatLng | null;
  zIndex: number | null;
  pin: FakePinSnapshot | null;
}

export interface FakeMapSnapshot {
  /** The id of the nearest element with one around the map (the frame's, e.g. "shop_map"). */
  frameId: string | null;
  mapId: string | null;
  options: Record<string, unknown>;
  center: FakeLatLng | null;
  zoom: number | null;
  /** Every `setCenter` (instant) and `panTo` (animated), in order. */
  centred: FakeLatLng[];
  panned: FakeLatLng[];
}

export interface FakeRendererSnapshot {
  map: number | null;
  /** How many results were handed to `setDirections`. */
  shown: number;
}

export interface FakeMapsSnapshot {
  maps: FakeMapSnapshot[];
  markers: FakeMarkerSnapshot[];
  libraries: string[];
  directionsRequests: { origin: unknown; destination: unknown; travelMode: unknown }[];
  renderers: FakeRendererSnapshot[];
}

export interface FakeGoogleMaps {
  options: Required<FakeMapsOptions>;
  snapshot(): FakeMapsSnapshot;
  /** Forgets everything recorded so far (the namespace stays). */
  reset(): void;
}

declare global {
  interface Window {
    __fakeGoogleMaps?: FakeGoogleMaps;
  }
}

export function installFakeGoogleMaps(options: FakeMapsOptions = {}): FakeGoogleMaps {
  const win = window as unknown as Window & { google?: unknown };
  const doc = win.document;
  const existing = win.__fakeGoogleMaps;
  if (existing) {
    existing.reset();
    existing.options.failLibraries = options.failLibraries || [];
    existing.options.directionsStatus = options.directionsStatus || 'OK';
    return existing;
  }

  // Live objects; snapshots turn them into plain data.
  const maps: any[] = [];
  const markers: any[] = [];
  const libraries: string[] = [];
  const directionsRequests: any[] = [];
  const renderers: any[] = [];
  const settings = {
    failLibraries: options.failLibraries || [],
    directionsStatus: options.directionsStatus || 'OK',
  };

  function literal(position: any): FakeLatLng | null {
    if (!position) return null;
    const lat = typeof position.lat === 'function' ? position.lat() : position.lat;
    const lng = typeof position.lng === 'function' ? position.lng() : position.lng;
    return { lat: Number(lat), lng: Number(lng) };
  }

  function glyphText(glyph: any): string | null {
    if (glyph === null || glyph === undefined) return null;
    if (typeof glyph === 'string') return glyph;
    if (glyph.nodeType === 1) return glyph.tagName + '.' + (glyph.getAttribute('class') || '');
    return String(glyph);
  }

  /** Web Mercator pixels of a position at a zoom level. */
  function worldPixels(position: FakeLatLng, zoom: number): { x: number; y: number } {
    const size = 256 * Math.pow(2, zoom);
    const sin = Math.sin((position.lat * Math.PI) / 180);
    return {
      x: ((position.lng + 180) / 360) * size,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
    };
  }

  function FakeLatLngClass(this: any, lat: number, lng: number) {
    this.latValue = lat;
    this.lngValue = lng;
  }
  FakeLatLngClass.prototype.lat = function (this: any) {
    return this.latValue;
  };
  FakeLatLngClass.prototype.lng = function (this: any) {
    return this.lngValue;
  };
  FakeLatLngClass.prototype.toJSON = function (this: any) {
    return { lat: this.latValue, lng: this.lngValue };
  };

  class FakeMap {
    // Declared only: the fields are set in the constructor, so no class-field syntax reaches the page.
    declare element: HTMLElement;
    declare options: any;
    declare center: FakeLatLng | null;
    declare zoom: number | null;
    declare centred: FakeLatLng[];
    declare panned: FakeLatLng[];
    declare surface: HTMLElement;
    constructor(element: HTMLElement, mapOptions: any) {
      this.element = element;
      this.options = Object.assign({}, mapOptions || {});
      this.center = literal(this.options.center);
      this.zoom = typeof this.options.zoom === 'number' ? this.options.zoom : null;
      this.centred = [];
      this.panned = [];
      this.surface = doc.createElement('div');
      this.surface.className = 'fake-google-map';
      this.surface.setAttribute('data-map-id', String(this.options.mapId || ''));
      this.surface.style.cssText =
        'position:relative;width:100%;height:100%;overflow:hidden;background-color:#eef0ea;' +
        'background-image:linear-gradient(#d9dcd2 2px,transparent 2px),linear-gradient(90deg,#d9dcd2 2px,transparent 2px);' +
        'background-size:48px 48px;';
      element.appendChild(this.surface);
      maps.push(this);
    }
    setOptions(more: any) {
      Object.assign(this.options, more || {});
      if (more && more.center) this.center = literal(more.center);
      if (more && typeof more.zoom === 'number') this.zoom = more.zoom;
      this.draw();
    }
    setCenter(position: any) {
      this.center = literal(position);
      if (this.center) this.centred.push(this.center);
      this.draw();
    }
    panTo(position: any) {
      this.center = literal(position);
      if (this.center) this.panned.push(this.center);
      this.draw();
    }
    getCenter() {
      return this.center
        ? new (FakeLatLngClass as any)(this.center.lat, this.center.lng)
        : undefined;
    }
    setZoom(zoom: number) {
      this.zoom = zoom;
      this.draw();
    }
    getZoom() {
      return this.zoom === null ? undefined : this.zoom;
    }
    getDiv() {
      return this.element;
    }
    setMapTypeId() {}
    fitBounds() {}
    panBy() {}
    addListener() {
      return { remove() {} };
    }
    /** Puts every marker of this map at its place relative to the centre. */
    draw() {
      const self = this;
      markers.forEach((marker) => {
        if (marker.mapValue === self) marker.place();
      });
    }
  }

  const PIN_TAG = 'fake-gmp-pin';
  let PinClass: any = win.customElements.get(PIN_TAG);
  if (!PinClass) {
    PinClass = class FakePinElement extends (win as any).HTMLElement {
      declare values: any;
      declare setAttribute: (name: string, value: string) => void;
      declare style: CSSStyleDeclaration;
      declare replaceChildren: () => void;
      declare appendChild: (node: Node) => Node;
      constructor(pinOptions?: any) {
        super();
        const o = pinOptions || {};
        this.values = {
          background: o.background === undefined ? null : o.background,
          borderColor: o.borderColor === undefined ? null : o.borderColor,
          glyphColor: o.glyphColor === undefined ? null : o.glyphColor,
          scale: o.scale === undefined ? null : o.scale,
          glyph: o.glyph === undefined ? null : o.glyph,
        };
        this.render();
      }
      get element() {
        return this;
      }
      render() {
        const v = this.values;
        const scale = v.scale || 1;
        this.setAttribute('data-background', String(v.background));
        this.style.cssText =
          'display:block;position:relative;width:' +
          26 * scale +
          'px;height:' +
          26 * scale +
          'px;' +
          'border-radius:50% 50% 50% 0;transform:rotate(-45deg);box-sizing:border-box;' +
          'background:' +
          (v.background || '#ea4335') +
          ';border:2px solid ' +
          (v.borderColor || '#c5221f') +
          ';';
        this.replaceChildren();
        const glyph = v.glyph;
        const holder = doc.createElement('span');
        holder.style.cssText =
          'position:absolute;inset:0;display:flex;align-items:center;justify-content:center;transform:rotate(45deg);' +
          'color:' +
          (v.glyphColor || '#b31412') +
          ';font:bold 11px sans-serif;';
        if (glyph && glyph.nodeType === 1) holder.appendChild(glyph);
        else if (typeof glyph === 'string') holder.textContent = glyph;
        else {
          const dot = doc.createElement('span');
          dot.style.cssText =
            'width:32%;height:32%;border-radius:50%;background:' +
            (v.glyphColor || '#b31412') +
            ';';
          holder.appendChild(dot);
        }
        this.appendChild(holder);
      }
    };
    ['background', 'borderColor', 'glyphColor', 'scale', 'glyph'].forEach((name) => {
      Object.defineProperty(PinClass.prototype, name, {
        get(this: any) {
          return this.values[name];
        },
        set(this: any, value: unknown) {
          this.values[name] = value;
          this.render();
        },
      });
    });
    win.customElements.define(PIN_TAG, PinClass);
  }

  class FakeAdvancedMarker {
    declare mapValue: any;
    declare positionValue: FakeLatLng | null;
    declare contentValue: any;
    declare zIndexValue: number | null;
    declare box: HTMLElement;
    constructor(markerOptions?: any) {
      const o = markerOptions || {};
      this.mapValue = null;
      this.positionValue = literal(o.position);
      this.contentValue = o.content || null;
      this.zIndexValue = o.zIndex === undefined ? null : o.zIndex;
      this.box = doc.createElement('div');
      this.box.className = 'fake-google-marker';
      this.box.style.cssText = 'position:absolute;transform:translate(-50%,-100%);';
      if (this.contentValue) this.box.appendChild(this.contentValue);
      markers.push(this);
      if (o.map) this.map = o.map;
    }
    get map() {
      return this.mapValue;
    }
    set map(map: any) {
      this.mapValue = map || null;
      if (this.mapValue) {
        this.mapValue.surface.appendChild(this.box);
        this.place();
      } else {
        this.box.remove();
      }
    }
    get position() {
      return this.positionValue;
    }
    set position(position: any) {
      this.positionValue = literal(position);
      this.place();
    }
    get content() {
      return this.contentValue;
    }
    set content(content: any) {
      if (this.contentValue) this.contentValue.remove();
      this.contentValue = content || null;
      if (this.contentValue) this.box.appendChild(this.contentValue);
    }
    get zIndex() {
      return this.zIndexValue;
    }
    set zIndex(zIndex: any) {
      this.zIndexValue = zIndex === undefined ? null : zIndex;
      this.box.style.zIndex = this.zIndexValue === null ? '' : String(this.zIndexValue);
    }
    addListener() {
      return { remove() {} };
    }
    place() {
      const map = this.mapValue;
      if (!map || !this.positionValue || !map.center) return;
      const zoom = map.zoom === null ? 16 : map.zoom;
      const at = worldPixels(this.positionValue, zoom);
      const centre = worldPixels(map.center, zoom);
      this.box.style.left = 'calc(50% + ' + (at.x - centre.x) + 'px)';
      this.box.style.top = 'calc(50% + ' + (at.y - centre.y) + 'px)';
      this.box.style.zIndex = this.zIndexValue === null ? '' : String(this.zIndexValue);
    }
  }

  class FakeDirectionsService {
    route(request: any, callback?: (result: any, status: string) => void): Promise<any> {
      directionsRequests.push({
        origin: literal(request.origin) || request.origin,
        destination: literal(request.destination) || request.destination,
        travelMode: request.travelMode,
      });
      const status = settings.directionsStatus;
      const result = status === 'OK' ? { request: request, routes: [{ legs: [{}] }] } : null;
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          if (callback) callback(result, status);
          if (result) resolve(result);
          else reject(new Error('directions: ' + status));
        }, 0);
      });
    }
  }

  class FakeDirectionsRenderer {
    declare options: any;
    declare mapValue: any;
    declare directions: any;
    declare shown: number;
    declare line: HTMLElement;
    constructor(rendererOptions?: any) {
      this.options = rendererOptions || {};
      this.mapValue = null;
      this.directions = null;
      this.shown = 0;
      this.line = doc.createElement('div');
      this.line.className = 'fake-google-route';
      this.line.style.cssText =
        'position:absolute;left:15%;right:15%;top:50%;border-top:5px solid #4a7fd6;border-radius:3px;';
      renderers.push(this);
      if (this.options.map) this.setMap(this.options.map);
    }
    setMap(map: any) {
      this.mapValue = map || null;
      this.line.remove();
      if (this.mapValue && this.directions) this.mapValue.surface.appendChild(this.line);
    }
    getMap() {
      return this.mapValue;
    }
    setDirections(directions: any) {
      this.directions = directions;
      this.shown += 1;
      if (this.mapValue && directions) this.mapValue.surface.appendChild(this.line);
    }
    getDirections() {
      return this.directions;
    }
  }

  const enums = {
    TravelMode: {
      DRIVING: 'DRIVING',
      WALKING: 'WALKING',
      BICYCLING: 'BICYCLING',
      TRANSIT: 'TRANSIT',
    },
    DirectionsStatus: { OK: 'OK', NOT_FOUND: 'NOT_FOUND', ZERO_RESULTS: 'ZERO_RESULTS' },
  };
  const byLibrary: Record<string, any> = {
    core: { LatLng: FakeLatLngClass },
    maps: { Map: FakeMap },
    marker: { AdvancedMarkerElement: FakeAdvancedMarker, PinElement: PinClass },
    routes: {
      DirectionsService: FakeDirectionsService,
      DirectionsRenderer: FakeDirectionsRenderer,
      DirectionsStatus: enums.DirectionsStatus,
      TravelMode: enums.TravelMode,
    },
  };

  const namespace = {
    Map: FakeMap,
    LatLng: FakeLatLngClass,
    DirectionsService: FakeDirectionsService,
    DirectionsRenderer: FakeDirectionsRenderer,
    TravelMode: enums.TravelMode,
    DirectionsStatus: enums.DirectionsStatus,
    marker: byLibrary['marker'],
    event: { addListener: () => ({ remove() {} }), clearInstanceListeners() {} },
    importLibrary(name: string): Promise<any> {
      libraries.push(name);
      return new Promise((resolve, reject) => {
        setTimeout(() => {
          if (settings.failLibraries.indexOf(name) >= 0 || !byLibrary[name])
            reject(new Error('cannot load ' + name));
          else resolve(byLibrary[name]);
        }, 0);
      });
    },
  };
  win.google = { maps: namespace };

  function mapIndex(map: any): number | null {
    const index = maps.indexOf(map);
    return index < 0 ? null : index;
  }

  const fake: FakeGoogleMaps = {
    options: settings,
    snapshot(): FakeMapsSnapshot {
      return {
        maps: maps.map((map) => {
          const framed = map.element.closest ? map.element.closest('[id]') : null;
          const plain: Record<string, unknown> = {};
          Object.keys(map.options).forEach((key) => {
            if (key !== 'center') plain[key] = map.options[key];
          });
          return {
            frameId: framed ? framed.id : null,
            mapId: map.options.mapId || null,
            options: plain,
            center: map.center,
            zoom: map.zoom,
            centred: map.centred.slice(),
            panned: map.panned.slice(),
          };
        }),
        markers: markers.map((marker) => {
          const pin =
            marker.contentValue && marker.contentValue.values ? marker.contentValue.values : null;
          return {
            map: mapIndex(marker.mapValue),
            position: marker.positionValue,
            zIndex: marker.zIndexValue,
            pin: pin
              ? {
                  background: pin.background,
                  borderColor: pin.borderColor,
                  glyphColor: pin.glyphColor,
                  scale: pin.scale,
                  glyph: glyphText(pin.glyph),
                }
              : null,
          };
        }),
        libraries: libraries.slice(),
        directionsRequests: directionsRequests.slice(),
        renderers: renderers.map((renderer) => ({
          map: mapIndex(renderer.mapValue),
          shown: renderer.shown,
        })),
      };
    },
    reset() {
      maps.length = 0;
      markers.length = 0;
      libraries.length = 0;
      directionsRequests.length = 0;
      renderers.length = 0;
    },
  };
  win.__fakeGoogleMaps = fake;
  return fake;
}
