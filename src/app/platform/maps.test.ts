import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { installFakeGoogleMaps } from '../../testing/fake-google-maps';
import { SETTINGS, defaultSettings } from '../settings/settings';
import { MapFrameComponent } from './map-frame/map-frame.component';
import {
  GoogleMapsLoader,
  MAP_OPTIONS,
  isPosition,
  mapsScriptUrl,
  placePin,
  restylePin,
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

describe('pins', () => {
  afterEach(removeNamespace);

  it('are placed on the map with their colours and restyled in place', async () => {
    const fake = installFakeGoogleMaps();
    const loader = new GoogleMapsLoader('', document);
    const markers = await loader.markerLibrary();
    const map = new google.maps.Map(document.createElement('div'), {
      center: { lat: 1, lng: 2 },
      zoom: 16,
    });
    const placed = placePin(
      markers,
      map,
      { lat: 1.5, lng: 2.5 },
      { background: '#8C7661', borderColor: '#8C7661', glyphColor: 'white' },
    );
    restylePin(placed, { background: '#000', borderColor: '#111', scale: 1.5 }, 99);
    expect(fake.snapshot().markers).toEqual([
      {
        map: 0,
        position: { lat: 1.5, lng: 2.5 },
        zIndex: 99,
        pin: {
          background: '#000',
          borderColor: '#111',
          glyphColor: 'white',
          scale: 1.5,
          glyph: null,
        },
      },
    ]);
  });

  it.each<[unknown, unknown, boolean]>([
    [22.3, 114.1, true],
    [0, 0, true],
    ['', '', false],
    ['22.3', '114.1', false],
    [22.3, NaN, false],
    [91, 0, false],
    [0, 181, false],
    [null, 114.1, false],
  ])('a shop at %j, %j can carry a pin: %s', (lat, lng, expected) => {
    expect(isPosition(lat, lng)).toBe(expected);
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
  readonly maps = signal<google.maps.Map[]>([]);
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

  it('shows the placeholder in both languages without a key, and never reports a map', async () => {
    const fixture = render();
    await fixture.whenStable();
    const text = fixture.nativeElement.querySelector('.map-placeholder')?.textContent;
    expect(text).toContain('Map not configured');
    expect(text).toContain('地圖未設定');
    expect(fixture.nativeElement.querySelector('google-map')).toBeNull();
    expect(fixture.componentInstance.maps()).toEqual([]);
  });

  it('with the namespace there, builds a map with the map id, centre, zoom and options, and reports it', async () => {
    const fake = installFakeGoogleMaps();
    const fixture = render();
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
  });
});
