import { signal } from '@angular/core';
import type { Map } from 'maplibre-gl';
import type { LatLng } from '../../settings/settings';
import { OpenMapLibrary, OpenMapView, RouteFinder, osrmRouteFinder } from './open-map-view';

const flush = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Just enough of the renderer's map for the view: markers that keep their element
 * and position in a list, moves recorded, one GeoJSON source with its data.
 */
function fakeMap(styleLoaded = true) {
  const moves: string[] = [];
  const markers: { element: HTMLElement; at: [number, number] }[] = [];
  const sources: Record<string, { data: unknown; setData(data: unknown): void }> = {};
  const layers: string[] = [];
  const fitted: unknown[] = [];
  let onLoad: (() => void) | undefined;
  const map = {
    isStyleLoaded: () => styleLoaded,
    once: (event: string, listener: () => void) => {
      if (event === 'load') onLoad = listener;
    },
    jumpTo: ({ center }: { center: [number, number] }) => moves.push(`jump ${center}`),
    panTo: (center: [number, number]) => moves.push(`pan ${center}`),
    getSource: (id: string) => sources[id],
    addSource: (id: string, { data }: { data: unknown }) => {
      sources[id] = {
        data,
        setData(next) {
          this.data = next;
        },
      };
    },
    addLayer: ({ id }: { id: string }) => layers.push(id),
    fitBounds: (bounds: unknown) => fitted.push(bounds),
    removed: false,
    remove() {
      this.removed = true;
    },
  };
  const library: OpenMapLibrary = {
    Marker: class {
      private readonly entry: { element: HTMLElement; at: [number, number] };
      constructor({ element }: { element: HTMLElement }) {
        this.entry = { element, at: [NaN, NaN] };
      }
      setLngLat(at: [number, number]) {
        this.entry.at = at;
        return this;
      }
      addTo() {
        markers.push(this.entry);
        return this;
      }
      remove() {
        markers.splice(markers.indexOf(this.entry), 1);
        return this;
      }
      getElement() {
        return this.entry.element;
      }
    } as unknown as OpenMapLibrary['Marker'],
  };
  const load = () => onLoad?.();
  return {
    map: map as unknown as Map,
    removed: () => map.removed,
    library,
    moves,
    markers,
    sources,
    layers,
    fitted,
    load,
  };
}

/** A route finder whose answers the test hands out one by one. */
function heldRoutes() {
  const asked: { from: LatLng; to: LatLng; answer: (line: [number, number][] | null) => void }[] =
    [];
  const find: RouteFinder = (from, to) => new Promise((answer) => asked.push({ from, to, answer }));
  return { find, asked };
}

const HERE = { lat: 22.3012, lng: 114.1788 };
const A = { lat: 22.32, lng: 114.16 };
const B = { lat: 22.31, lng: 114.17 };
const here = () => Promise.resolve(HERE);
const lineTo = (to: LatLng): [number, number][] => [
  [HERE.lng, HERE.lat],
  [to.lng, to.lat],
];
const drawn = (sources: ReturnType<typeof fakeMap>['sources']) =>
  (sources['corvelo-route']?.data as { geometry?: { coordinates: unknown } } | undefined)?.geometry
    ?.coordinates ?? null;

describe('OpenMapView pins', () => {
  it("places one pin per position with its row's face, and restyles it in place", async () => {
    const { map, library, markers } = fakeMap();
    const view = new OpenMapView(map, library, null, document, signal(false));
    const glyph = document.createElement('i');
    const pins = await view.showPins([A, B], (row) => ({
      background: row ? '#111111' : '#9F9F9F',
      borderColor: '#9F9F9F',
      glyph: row ? glyph : undefined,
    }));
    expect(markers.map((m) => m.at)).toEqual([
      [A.lng, A.lat],
      [B.lng, B.lat],
    ]);
    const [first, second] = markers.map((m) => m.element);
    expect(first.querySelector('path')?.getAttribute('fill')).toBe('#9F9F9F');
    // No glyph given: the round dot of the service's pin, in the glyph colour.
    expect(first.querySelector('.open-map-pin-glyph > span')).not.toBeNull();
    expect(second.querySelector('.open-map-pin-glyph')?.firstChild).toBe(glyph);

    view.restylePin(pins[1], { background: '#8C7661', borderColor: '#8C7661', scale: 1.5 }, 99);
    expect(markers).toHaveLength(2);
    expect(second.querySelector('path')?.getAttribute('fill')).toBe('#8C7661');
    expect(second.style.width).toBe(`${26 * 1.5}px`);
    expect(second.style.zIndex).toBe('99');
    // A restyle without a glyph keeps the glyph the pin has.
    expect(second.querySelector('.open-map-pin-glyph')?.firstChild).toBe(glyph);
    expect(first.style.zIndex).toBe('');
    // The screens' buttons, address and Navigate say what the pins show.
    expect(markers.map((m) => m.element.getAttribute('aria-hidden'))).toEqual(['true', 'true']);
  });

  it('jumps instead of gliding while the system asks for reduced motion', () => {
    const { map, library, moves } = fakeMap();
    const view = new OpenMapView(map, library, null, document, signal(false));
    const reduce = vi
      .spyOn(window, 'matchMedia')
      .mockImplementation(
        (query) => ({ matches: query === '(prefers-reduced-motion: reduce)' }) as MediaQueryList,
      );
    view.panTo(A);
    reduce.mockRestore();
    view.panTo(B);
    expect(moves).toEqual([`jump ${A.lng},${A.lat}`, `pan ${B.lng},${B.lat}`]);
  });

  it('a pan asked for before the map has drawn jumps there; once drawn, it glides', async () => {
    const { map, library, moves, load } = fakeMap(false);
    const view = new OpenMapView(map, library, null, document, signal(false));
    view.panTo(A);
    load();
    await flush();
    view.panTo(B);
    expect(moves).toEqual([`jump ${A.lng},${A.lat}`, `pan ${B.lng},${B.lat}`]);
  });

  it('remove takes the pins and the map down, and a route answered later draws nothing', async () => {
    const { map, library, markers, sources, removed } = fakeMap();
    const routes = heldRoutes();
    const view = new OpenMapView(map, library, routes.find, document, signal(false));
    await view.showPins([A, B], { background: '#000', borderColor: '#000' });
    await view.showDrivingRoute(here, () => A);
    view.remove();
    routes.asked[0].answer(lineTo(A));
    await flush();
    expect([markers.length, removed(), sources['corvelo-route']]).toEqual([0, true, undefined]);
  });

  it('moves at once or animated; a handle from another view is ignored', async () => {
    const one = fakeMap();
    const other = fakeMap();
    const view = new OpenMapView(one.map, one.library, null, document, signal(false));
    const [foreign] = await new OpenMapView(
      other.map,
      other.library,
      null,
      document,
      signal(false),
    ).showPins([A], { background: '#000', borderColor: '#000' });
    view.restylePin(foreign, { background: '#fff', borderColor: '#fff' }, 5);
    expect(other.markers[0].element.style.zIndex).toBe('');
    view.centreOn(A);
    view.panTo(B);
    expect(one.moves).toEqual([`jump ${A.lng},${A.lat}`, `pan ${B.lng},${B.lat}`]);
  });
});

describe('OpenMapView routes', () => {
  it('without a routing service says so at once and asks for no position', async () => {
    const { map, library } = fakeMap();
    const view = new OpenMapView(map, library, null, document, signal(false));
    const from = vi.fn(here);
    expect(await view.showDrivingRoute(from, () => A)).toBe(false);
    expect(from).not.toHaveBeenCalled();
    expect(view.routeUnavailable()).toBe(true);
    view.clearRoute();
    expect(view.routeUnavailable()).toBe(false);
  });

  it('draws the latest route only, replacing the one before; an empty answer says so until the next', async () => {
    const { map, library, sources, layers, fitted } = fakeMap();
    const routes = heldRoutes();
    const view = new OpenMapView(map, library, routes.find, document, signal(false));

    expect(await view.showDrivingRoute(here, () => A)).toBe(true);
    expect(await view.showDrivingRoute(here, () => B)).toBe(true);
    expect(routes.asked.map((r) => [r.from, r.to])).toEqual([
      [HERE, A],
      [HERE, B],
    ]);
    routes.asked[1].answer(lineTo(B));
    await flush();
    routes.asked[0].answer(lineTo(A)); // late: an older request
    await flush();
    expect(drawn(sources)).toEqual(lineTo(B));
    expect(layers).toHaveLength(2);
    expect(fitted).toHaveLength(1);

    // A new request takes the route to the car park chosen before off at once, whatever its own fate.
    await view.showDrivingRoute(here, () => A);
    expect(sources['corvelo-route'].data).toEqual({ type: 'FeatureCollection', features: [] });
    routes.asked[2].answer(null);
    await flush();
    expect(view.routeUnavailable()).toBe(true);
    expect(sources['corvelo-route'].data).toEqual({ type: 'FeatureCollection', features: [] });
    // The next request clears the note.
    await view.showDrivingRoute(here, () => A);
    expect(view.routeUnavailable()).toBe(false);
    routes.asked[3].answer(lineTo(A));
    await flush();
    expect(drawn(sources)).toEqual(lineTo(A));
    expect(layers).toHaveLength(2);
  });

  it('after clearRoute a late answer draws nothing; a refused position sends nothing', async () => {
    const { map, library, sources } = fakeMap();
    const routes = heldRoutes();
    const view = new OpenMapView(map, library, routes.find, document, signal(false));
    await view.showDrivingRoute(here, () => A);
    routes.asked[0].answer(lineTo(A));
    await flush();
    await view.showDrivingRoute(here, () => B);
    view.clearRoute();
    routes.asked[1].answer(lineTo(B));
    await flush();
    expect(sources['corvelo-route'].data).toEqual({ type: 'FeatureCollection', features: [] });

    expect(
      await view.showDrivingRoute(
        () => Promise.reject(new Error('refused')),
        () => A,
      ),
    ).toBe(false);
    expect(routes.asked).toHaveLength(2);
    expect(view.routeUnavailable()).toBe(false);
  });

  it('waits for the style before it draws a route that came early', async () => {
    const { map, library, sources, load } = fakeMap(false);
    const routes = heldRoutes();
    const view = new OpenMapView(map, library, routes.find, document, signal(false));
    await view.showDrivingRoute(here, () => A);
    routes.asked[0].answer(lineTo(A));
    await flush();
    expect(sources['corvelo-route']).toBeUndefined();
    load();
    await flush();
    expect(drawn(sources)).toEqual(lineTo(A));
  });
});

describe('osrmRouteFinder', () => {
  const reply = (status: number, body: unknown) =>
    Promise.resolve(new Response(JSON.stringify(body), { status }));
  const ok = (coordinates: unknown) => ({
    code: 'Ok',
    routes: [{ geometry: { type: 'LineString', coordinates } }],
  });

  it('asks the service for a full driving line in GeoJSON, longitude first', async () => {
    const fetchFn = vi.fn(() =>
      reply(
        200,
        ok([
          [1, 2],
          [3, 4],
        ]),
      ),
    );
    const find = osrmRouteFinder('https://route.example', fetchFn as unknown as typeof fetch);
    expect(await find({ lat: 22.3, lng: 114.1 }, { lat: 22.4, lng: 114.2 })).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(fetchFn).toHaveBeenCalledWith(
      'https://route.example/route/v1/driving/114.1,22.3;114.2,22.4?overview=full&geometries=geojson',
      expect.anything(),
    );
  });

  it.each<[string, () => Promise<Response>, [number, number][] | null]>([
    ['a refusal', () => reply(400, { code: 'NoSegment' }), null],
    ['no route', () => reply(200, { code: 'NoRoute', routes: [] }), null],
    ['a line of one point', () => reply(200, ok([[1, 2]])), null],
    [
      'a geometry of another kind',
      () => reply(200, { code: 'Ok', routes: [{ geometry: 'abc' }] }),
      null,
    ],
    [
      'points that are not numbers dropped',
      () =>
        reply(
          200,
          ok([
            [1, 2],
            ['x', 3],
            [3, 4, 9],
          ]),
        ),
      [
        [1, 2],
        [3, 4],
      ],
    ],
    [
      'a reply that is not JSON',
      () => Promise.resolve(new Response('<html>', { status: 200 })),
      null,
    ],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), null],
  ])('%s', async (_, answer, expected) => {
    const find = osrmRouteFinder('', answer as unknown as typeof fetch);
    expect(await find(HERE, A)).toEqual(expected);
  });
});
