import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installFakeGoogleMaps } from '../../testing/fake-google-maps';
import { SETTINGS, defaultSettings } from '../settings/settings';
import { MapFrameComponent } from './map-frame/map-frame.component';
import {
  GoogleMapView,
  GoogleMapsLoader,
  MAP_OPTIONS,
  MapView,
  MarkerLibrary,
  RoutesLibrary,
  mapsScriptUrl,
} from './maps';

type MapsWindow = Window & {
  google?: unknown;
  __fakeGoogleMaps?: unknown;
  __corveloMapsReady?: () => void;
};
const win = window as MapsWindow;

function removeNamespace(): void {
  delete win.google;
  delete win.__fakeGoogleMaps;
  document.head.querySelectorAll('script').forEach((script) => script.remove());
}

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('mapsScriptUrl', () => {
  it('asks the service host for the loader with the marker library', () => {
    const url = new URL(mapsScriptUrl('K-123'));
    expect(url.origin + url.pathname).toBe('https://maps.googleapis.com/maps/api/js');
    expect(url.searchParams.get('key')).toBe('K-123');
    expect(url.searchParams.get('libraries')).toBe('marker');
  });

  it('keeps a key with special characters inside its own query value', () => {
    const url = new URL(mapsScriptUrl('a&callback=evil#x'));
    expect(url.searchParams.get('key')).toBe('a&callback=evil#x');
    expect(url.searchParams.getAll('callback')).toEqual(['__corveloMapsReady']);
    expect(url.hash).toBe('');
  });
});

describe('GoogleMapsLoader', () => {
  afterEach(removeNamespace);

  it('without a key and without a namespace: not configured, loads nothing, libraries refuse', async () => {
    const loader = new GoogleMapsLoader('', document);
    expect(loader.configured).toBe(false);
    expect(await loader.load()).toBe(false);
    await expect(loader.markerLibrary()).rejects.toThrow();
    expect(document.head.querySelector('script')).toBeNull();
  });

  it('uses a namespace already on the window without loading a script', async () => {
    const fake = installFakeGoogleMaps();
    const loader = new GoogleMapsLoader('', document);
    expect(loader.configured).toBe(true);
    expect(await loader.load()).toBe(true);
    const markers = await loader.markerLibrary();
    expect(markers.PinElement).toBeDefined();
    expect(fake.snapshot().libraries).toEqual(['marker']);
    expect(document.head.querySelector('script')).toBeNull();
  });

  it('with a key: adds the script once and is ready when the service calls back', async () => {
    const loader = new GoogleMapsLoader('KEY', document);
    expect(loader.configured).toBe(true);
    const first = loader.load();
    const second = loader.load();
    const scripts = document.head.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    expect(scripts[0].src).toBe(mapsScriptUrl('KEY'));
    // What the service's script does once it has run.
    installFakeGoogleMaps();
    win.__corveloMapsReady!();
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(win.__corveloMapsReady).toBeUndefined();
  });

  it('with a key but a script that fails to load: not ready', async () => {
    const loader = new GoogleMapsLoader('KEY', document);
    const loading = loader.load();
    document.head.querySelector('script')!.dispatchEvent(new Event('error'));
    expect(await loading).toBe(false);
    await expect(loader.routesLibrary()).rejects.toThrow();
  });
});

/**
 * Just enough of the map library for `GoogleMapView`: a map that records where it
 * was moved, pins and markers that keep their values, and a directions service
 * whose answers the test hands out one by one.
 */
function fakeLibrary() {
  const moves: string[] = [];
  const map = {
    setCenter: (p: { lat: number }) => moves.push(`centre ${p.lat}`),
    panTo: (p: { lat: number }) => moves.push(`pan ${p.lat}`),
  };
  const pins: Record<string, unknown>[] = [];
  const markers: Record<string, unknown>[] = [];
  const requests: {
    origin: unknown;
    destination: unknown;
    travelMode: unknown;
    answer: (status: string) => void;
  }[] = [];
  const displays: { map: unknown; shown: unknown[] }[] = [];
  const marker: MarkerLibrary = {
    PinElement: class {
      constructor(options: Record<string, unknown>) {
        Object.assign(this, options);
        pins.push(this as Record<string, unknown>);
      }
    } as unknown as MarkerLibrary['PinElement'],
    AdvancedMarkerElement: class {
      constructor(options: Record<string, unknown>) {
        Object.assign(this, options);
        markers.push(this as Record<string, unknown>);
      }
    } as unknown as MarkerLibrary['AdvancedMarkerElement'],
  };
  const routes: RoutesLibrary = {
    DirectionsService: class {
      route(
        request: { origin: unknown; destination: unknown; travelMode: unknown },
        callback: (r: unknown, s: string) => void,
      ) {
        return new Promise((resolve, reject) =>
          requests.push({
            ...request,
            answer: (status) => {
              callback(status === 'OK' ? { to: request.destination } : null, status);
              if (status === 'OK') resolve({});
              else reject(new Error(status));
            },
          }),
        );
      }
    } as unknown as RoutesLibrary['DirectionsService'],
    DirectionsRenderer: class {
      constructor() {
        displays.push(this as unknown as { map: unknown; shown: unknown[] });
        Object.assign(this, { map: null, shown: [] });
      }
      setMap(this: { map: unknown }, to: unknown) {
        this.map = to;
      }
      setDirections(this: { shown: unknown[] }, result: unknown) {
        this.shown.push(result);
      }
    } as unknown as RoutesLibrary['DirectionsRenderer'],
  };
  const failing = { marker: false, routes: false };
  const view = new GoogleMapView(map as unknown as google.maps.Map, {
    markerLibrary: () =>
      failing.marker ? Promise.reject(new Error('no marker')) : Promise.resolve(marker),
    routesLibrary: () =>
      failing.routes ? Promise.reject(new Error('no routes')) : Promise.resolve(routes),
  });
  return { view, map, moves, pins, markers, requests, displays, failing };
}

/** A position the test hands out when it likes. */
function heldPosition(position: { lat: number; lng: number }) {
  let give!: () => void;
  let refuse!: () => void;
  const held = new Promise<{ lat: number; lng: number }>((resolve, reject) => {
    give = () => resolve(position);
    refuse = () => reject(new Error('refused'));
  });
  return { from: () => held, give, refuse };
}

const HERE = { lat: 22.3, lng: 114.17 };
const A = { lat: 1, lng: 1 };
const B = { lat: 2, lng: 2 };
const C = { lat: 3, lng: 3 };

describe('GoogleMapView', () => {
  it("shows pins on its map, each with its row's style, and restyles them in place", async () => {
    const { view, map, pins, markers } = fakeLibrary();
    const handles = await view.showPins([A, B], (row) => ({
      background: row ? '#111' : '#000',
      borderColor: '#222',
      glyph: `g${row}`,
    }));
    expect(handles).toHaveLength(2);
    expect(markers.map((m) => [m['map'], m['position'], m['content']])).toEqual([
      [map, A, pins[0]],
      [map, B, pins[1]],
    ]);
    expect(pins.map((pin) => pin['background'])).toEqual(['#000', '#111']);

    view.restylePin(handles[1], { background: '#8C7661', borderColor: '#8C7661', scale: 1.5 }, 99);
    expect(pins[1]).toMatchObject({
      background: '#8C7661',
      borderColor: '#8C7661',
      scale: 1.5,
      glyph: 'g1',
    });
    expect(markers[1]['zIndex']).toBe(99);
    expect(pins).toHaveLength(2);
    expect(pins[0]).toMatchObject({ background: '#000' });
  });

  it('shows no pins without the marker library, and ignores a handle it did not make', async () => {
    const { view, failing, pins } = fakeLibrary();
    failing.marker = true;
    expect(await view.showPins([A], { background: '#000', borderColor: '#000' })).toEqual([]);
    const other = await fakeLibrary().view.showPins([A], {
      background: '#000',
      borderColor: '#000',
    });
    view.restylePin(other[0], { background: '#fff', borderColor: '#fff' });
    expect(pins).toEqual([]);
  });

  it('centres at once or pans', () => {
    const { view, moves } = fakeLibrary();
    view.centreOn(A);
    view.panTo(B);
    expect(moves).toEqual(['centre 1', 'pan 2']);
  });

  it('jumps where it would pan while the system asks for reduced motion', () => {
    const { map, moves } = fakeLibrary();
    const unused = () => Promise.reject(new Error('unused'));
    const view = new GoogleMapView(
      map as unknown as google.maps.Map,
      { markerLibrary: unused, routesLibrary: unused },
      () => true,
    );
    view.panTo(B);
    expect(moves).toEqual(['centre 2']);
  });

  it('routes by car from the position to the destination and draws an OK answer on one display', async () => {
    const { view, map, requests, displays } = fakeLibrary();
    const here = heldPosition(HERE);
    const sending = view.showDrivingRoute(here.from, () => A);
    await flush();
    expect(displays.map((d) => d.map)).toEqual([null]);
    expect(requests).toEqual([]);
    here.give();
    expect(await sending).toBe(true);
    expect(requests).toMatchObject([{ origin: HERE, destination: A, travelMode: 'DRIVING' }]);
    requests[0].answer('OK');
    expect(displays[0].shown).toEqual([{ to: A }]);
    expect(displays[0].map).toBe(map);

    expect(
      await view.showDrivingRoute(
        () => Promise.resolve(HERE),
        () => B,
      ),
    ).toBe(true);
    requests[1].answer('ZERO_RESULTS');
    expect(displays).toHaveLength(1);
    // The route to A went when the one to B was asked for, and B's failure brings nothing back.
    expect(displays[0].shown).toEqual([{ to: A }]);
    expect(displays[0].map).toBeNull();

    view.clearRoute();
    expect(displays[0].map).toBeNull();
  });

  it('draws only the latest route: late positions and late answers of older requests are dropped', async () => {
    const { view, requests, displays } = fakeLibrary();
    const first = heldPosition(HERE);
    const second = heldPosition(HERE);
    const one = view.showDrivingRoute(first.from, () => A);
    const two = view.showDrivingRoute(second.from, () => B);
    first.give();
    second.give();
    expect([await one, await two]).toEqual([false, true]);
    expect(requests.map((r) => r.destination)).toEqual([B]);

    // Two requests under way: the older answer comes last and is not drawn.
    expect(
      await view.showDrivingRoute(
        () => Promise.resolve(HERE),
        () => C,
      ),
    ).toBe(true);
    requests[1].answer('OK');
    requests[0].answer('OK');
    expect(displays[0].shown).toEqual([{ to: C }]);
  });

  it('after clearRoute, neither a late position nor a late answer draws', async () => {
    const { view, requests, displays } = fakeLibrary();
    expect(
      await view.showDrivingRoute(
        () => Promise.resolve(HERE),
        () => A,
      ),
    ).toBe(true);
    const late = heldPosition(HERE);
    const pending = view.showDrivingRoute(late.from, () => B);
    view.clearRoute();
    late.give();
    expect(await pending).toBe(false);
    requests[0].answer('OK');
    expect(requests).toHaveLength(1);
    expect(displays[0].shown).toEqual([]);
    expect(displays[0].map).toBeNull();
  });

  it('reads the destination once the position is known', async () => {
    const { view, requests } = fakeLibrary();
    const here = heldPosition(HERE);
    let destination = A;
    const sending = view.showDrivingRoute(here.from, () => destination);
    destination = B;
    here.give();
    await sending;
    expect(requests.map((r) => r.destination)).toEqual([B]);
  });

  it('without the routes library or the position, sends nothing; the position is not even asked', async () => {
    const refused = fakeLibrary();
    expect(
      await refused.view.showDrivingRoute(
        () => Promise.reject(new Error('no')),
        () => A,
      ),
    ).toBe(false);
    expect(refused.requests).toEqual([]);

    const { view, failing, requests, displays } = fakeLibrary();
    failing.routes = true;
    const from = vi.fn(() => Promise.resolve(HERE));
    expect(await view.showDrivingRoute(from, () => A)).toBe(false);
    expect(from).not.toHaveBeenCalled();
    view.clearRoute();
    expect([requests, displays]).toEqual([[], []]);
  });
});

@Component({
  imports: [MapFrameComponent],
  template: `<app-map-frame
    id="test_map"
    [center]="{ lat: 22.3, lng: 114.1 }"
    [zoom]="16"
    [options]="options"
    (mapInitialized)="maps.set(maps().concat($event))"
  />`,
})
class FrameHost {
  readonly options = MAP_OPTIONS;
  readonly maps = signal<MapView[]>([]);
}

describe('MapFrameComponent', () => {
  afterEach(removeNamespace);

  function render(apiKey = '') {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: SETTINGS, useValue: { ...defaultSettings, apiKey, mapId: 'MAP-ID' } },
      ],
    });
    return TestBed.createComponent(FrameHost);
  }

  it('without a key takes the open renderer; where that cannot draw (no WebGL here) the placeholder says so in both languages and no map is reported', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = render();
    const frame = fixture.debugElement.children[0].componentInstance as MapFrameComponent;
    // Starting until the renderer is found unable to draw, then no longer.
    expect(frame.starting()).toBe(true);
    await fixture.whenStable();
    await expect.poll(() => fixture.nativeElement.querySelector('.map-placeholder')).not.toBeNull();
    expect(frame.starting()).toBe(false);
    const text = fixture.nativeElement.querySelector('.map-placeholder')?.textContent;
    expect(text).toContain('Map unavailable');
    expect(text).toContain('地圖暫時無法顯示');
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Open map unavailable: /));
    expect(fixture.nativeElement.querySelector('google-map')).toBeNull();
    expect(fixture.componentInstance.maps()).toEqual([]);
  });

  it('with the namespace there, builds a map with the map id, centre, zoom and options, and reports it', async () => {
    const fake = installFakeGoogleMaps();
    const fixture = render();
    // The paid service's map never holds back the screen around it.
    const frame = fixture.debugElement.children[0].componentInstance as MapFrameComponent;
    expect(frame.starting()).toBe(false);
    await fixture.whenStable();
    await flush();
    fixture.detectChanges();
    expect(fixture.componentInstance.maps()).toHaveLength(1);
    const [map] = fake.snapshot().maps;
    expect(map.frameId).toBe('test_map');
    expect(map.mapId).toBe('MAP-ID');
    expect(map.center).toEqual({ lat: 22.3, lng: 114.1 });
    expect(map.zoom).toBe(16);
    expect(map.options).toMatchObject(MAP_OPTIONS);

    // The view it reports drives that map.
    const [view] = fixture.componentInstance.maps();
    await view.showPins([{ lat: 22.31, lng: 114.16 }], {
      background: '#8C7661',
      borderColor: '#8C7661',
    });
    view.centreOn({ lat: 22.31, lng: 114.16 });
    const after = fake.snapshot();
    expect(after.markers.map((marker) => [marker.map, marker.position])).toEqual([
      [0, { lat: 22.31, lng: 114.16 }],
    ]);
    expect(after.maps[0].centred).toEqual([{ lat: 22.31, lng: 114.16 }]);
  });
});
