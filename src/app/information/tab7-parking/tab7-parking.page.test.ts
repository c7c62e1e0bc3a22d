import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { GEOLOCATION } from '../../platform/geolocation';
import { SETTINGS, defaultSettings } from '../../settings/settings';
import { FakeGeolocation } from '../../../testing/fake-geolocation';
import { FakeGoogleMaps, installFakeGoogleMaps } from '../../../testing/fake-google-maps';
import { BannerContainerComponent } from '../banner-container/banner-container.component';
import { Tab7_parkingPage } from './tab7-parking.page';

const FEED = '/ca/ca_availablespace_json.js';

@Component({ selector: 'app-banner-container', template: '' })
class BannerStub {
  readonly pre_name = input<string | undefined>();
  readonly name = input('');
}

const reply = (...n: number[]) => ({ as: n.map((value) => ({ n: value })) });

const MARKERS = defaultSettings.parkingMarkers;

describe('Tab7_parkingPage', () => {
  let fixture: ComponentFixture<Tab7_parkingPage>;
  let page: Tab7_parkingPage;
  let http: HttpTestingController;
  let geolocation: FakeGeolocation;

  function create(): void {
    geolocation = new FakeGeolocation();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: GEOLOCATION, useValue: geolocation },
        { provide: SETTINGS, useValue: defaultSettings },
      ],
    });
    TestBed.overrideComponent(Tab7_parkingPage, {
      remove: { imports: [BannerContainerComponent] },
      add: { imports: [BannerStub] },
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(Tab7_parkingPage);
    page = fixture.componentInstance;
  }

  afterEach(() => {
    fixture.destroy();
    vi.useRealTimers();
  });

  const feedRequests = (): TestRequest[] => http.match(FEED);
  const shown = () => page.spaces().map((space) => space.value);

  describe('the feed', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      create();
    });

    it('is asked once at creation and then every three seconds', () => {
      expect(feedRequests()).toHaveLength(1);
      vi.advanceTimersByTime(2999);
      expect(feedRequests()).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(feedRequests()).toHaveLength(1);
      vi.advanceTimersByTime(30_000);
      expect(feedRequests()).toHaveLength(10);
    });

    it('applies the replies in turn: malformed and failed ones change nothing', () => {
      const steps: Array<[string, (request: TestRequest) => void, Array<number | 'FULL'>]> = [
        ['before any reply', () => undefined, [0, 0, 0, 0, 0]],
        ['a reply', (r) => r.flush(reply(10, 0, 30, 40, 50)), [10, 'FULL', 30, 40, 50]],
        ['four entries', (r) => r.flush(reply(1, 2, 3, 4)), [10, 'FULL', 30, 40, 50]],
        [
          'a text count',
          (r) => r.flush({ as: [{ n: 1 }, { n: '2' }, { n: 3 }, { n: 4 }, { n: 5 }] }),
          [10, 'FULL', 30, 40, 50],
        ],
        [
          'a failed exchange',
          (r) => r.flush('down', { status: 503, statusText: 'Unavailable' }),
          [10, 'FULL', 30, 40, 50],
        ],
        ['a body that is not JSON', (r) => r.flush('<html>'), [10, 'FULL', 30, 40, 50]],
        [
          'a positive count after FULL',
          (r) => r.flush(reply(11, 5, 0, 41, 51)),
          [11, 5, 'FULL', 41, 51],
        ],
      ];
      for (const [name, answer, expected] of steps) {
        const [request] = feedRequests();
        answer(request);
        expect(shown(), name).toEqual(expected);
        vi.advanceTimersByTime(3000);
      }
      expect(page.spaces()[1].fullClass).toBe('');
      expect(page.spaces()[2].fullClass).toBe('cpFull');
    });

    it('lets a request slower than the poll run to its end and applies its reply', () => {
      const [slow] = feedRequests();
      vi.advanceTimersByTime(3500);
      const [next] = feedRequests();
      expect(slow.cancelled).toBe(false);
      slow.flush(reply(5, 6, 7, 8, 9));
      expect(shown()).toEqual([5, 6, 7, 8, 9]);
      next.flush(reply(1, 2, 3, 4, 5));
      expect(shown()).toEqual([1, 2, 3, 4, 5]);
    });

    it('never lets a late old reply overwrite the counts of a newer one', () => {
      const [first] = feedRequests();
      vi.advanceTimersByTime(3000);
      const [second] = feedRequests();
      vi.advanceTimersByTime(3000);
      const [third] = feedRequests();
      second.flush(reply(20, 20, 20, 20, 20));
      first.flush(reply(10, 10, 10, 10, 10));
      expect(shown()).toEqual([20, 20, 20, 20, 20]);
      // A later tick's reply that says nothing does not count as applied.
      third.flush(reply(1, 2));
      expect(shown()).toEqual([20, 20, 20, 20, 20]);
    });

    it('stops when the screen goes away', () => {
      feedRequests();
      fixture.destroy();
      vi.advanceTimersByTime(30_000);
      expect(feedRequests()).toHaveLength(0);
    });
  });

  describe('the car-park buttons', () => {
    beforeEach(create);

    it('stay unselected until the first selection', () => {
      expect(page.buttonClasses()).toEqual(Array(5).fill('cpButton'));
      expect(page.cpSelected()).toBe(1);
    });

    it('select their rows; button 4 alternates between its two sites and stays highlighted', () => {
      const taps: Array<[keyof Tab7_parkingPage & `${string}Select`, number]> = [
        ['aaSelect', 3],
        ['hhSelect', 4],
        ['hhSelect', 5],
        ['hhSelect', 4],
        ['lcSelect', 0],
        ['hhSelect', 4],
        ['tcSelect', 1],
        ['srSelect', 2],
        ['srSelect', 2],
      ];
      for (const [tap, row] of taps) {
        page[tap]();
        expect(page.cpSelected(), `${tap} selects row ${row}`).toBe(row);
        const highlighted = page
          .buttonClasses()
          .flatMap((name, button) => (name === 'cpSelectedButton' ? [button] : []));
        expect(highlighted).toEqual([Math.min(row, 4)]);
      }
    });
  });

  describe('the map', () => {
    let maps: FakeGoogleMaps;

    beforeEach(() => {
      maps = installFakeGoogleMaps();
    });

    /** Lets the map frame build its map and the screen place its pins. */
    async function mapReady(): Promise<void> {
      await fixture.whenStable();
      await vi.waitFor(() => expect(page.pinEls).toHaveLength(6));
    }

    const pins = () => maps.snapshot().markers;
    const parkingMap = () => maps.snapshot().maps[0];
    const routeDestinations = () =>
      maps
        .snapshot()
        .directionsRequests.map((request) =>
          MARKERS.indexOf(
            MARKERS.find((m) => m.lat === (request.destination as { lat: number }).lat)!,
          ),
        );
    const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

    it('places six parking pins once and selects The Corvelo', async () => {
      create();
      await mapReady();
      expect(parkingMap()).toMatchObject({ frameId: 'parking_map', zoom: 16 });
      expect(pins().map((pin) => pin.position)).toEqual(MARKERS);
      expect(pins().map((pin) => pin.pin?.glyph)).toEqual(
        MARKERS.map(
          (_, row) => `I.cp-glyph fa-solid fa-square-parking ${row === 1 ? 'fa-2x' : 'fa-lg'}`,
        ),
      );
      expect(page.buttonClasses()).toEqual([
        'cpButton',
        'cpSelectedButton',
        'cpButton',
        'cpButton',
        'cpButton',
      ]);
      expect(parkingMap().panned).toEqual([MARKERS[1]]);
    });

    it('restyles the pins in place as the selection moves', async () => {
      create();
      await mapReady();
      const created = [...page.pinEls];
      for (const [tap, row] of [
        ['hhSelect', 4],
        ['hhSelect', 5],
        ['hhSelect', 4],
        ['lcSelect', 0],
        ['lcSelect', 0],
      ] as const) {
        page[tap]();
        pins().forEach((marker, n) => {
          const selected = n === row;
          expect(marker.pin, `pin ${n} after ${tap}`).toMatchObject({
            background: selected ? '#8C7661' : '#9F9F9F',
            borderColor: selected ? '#8C7661' : '#9F9F9F',
            scale: selected ? 1.5 : 1,
            glyph: `I.cp-glyph fa-solid fa-square-parking ${selected ? 'fa-2x' : 'fa-lg'}`,
          });
          expect(marker.zIndex).toBe(selected ? 99 : 98);
        });
        expect(parkingMap().panned.at(-1)).toEqual(MARKERS[row]);
      }
      expect(page.pinEls).toEqual(created);
      expect(pins()).toHaveLength(6);
      expect(parkingMap().panned).toHaveLength(6);
    });

    it('follows a selection made before the map was ready', async () => {
      create();
      page.aaSelect();
      expect(page.buttonClasses()[3]).toBe('cpSelectedButton');
      await mapReady();
      expect(pins()[3].pin?.scale).toBe(1.5);
      expect(parkingMap().panned).toEqual([MARKERS[3]]);
    });

    it('does nothing on Route before the map is ready', async () => {
      create();
      await page.showRoute();
      expect(geolocation.calls).toBe(0);
      expect(page.isRouteShow()).toBe(false);
    });

    it('routes to the selected car park, again on each selection, until Hide Route', async () => {
      create();
      await mapReady();
      await page.showRoute();
      expect(page.isRouteShow()).toBe(true);
      expect(maps.snapshot().directionsRequests[0]).toEqual({
        origin: geolocation.position,
        destination: MARKERS[1],
        travelMode: 'DRIVING',
      });
      await settle();
      expect(maps.snapshot().renderers).toEqual([{ map: 0, shown: 1 }]);

      page.hhSelect();
      await settle();
      page.hhSelect();
      await settle();
      expect(routeDestinations()).toEqual([1, 4, 5]);
      expect(maps.snapshot().renderers[0].shown).toBe(3);
      expect(parkingMap().panned).toEqual([MARKERS[1]]);

      const centreBefore = parkingMap().center;
      page.hideRoute();
      expect(page.isRouteShow()).toBe(false);
      expect(maps.snapshot().renderers[0].map).toBeNull();
      expect(parkingMap().center).toEqual(centreBefore);
      page.srSelect();
      expect(routeDestinations()).toHaveLength(3);
      expect(parkingMap().panned.at(-1)).toEqual(MARKERS[2]);
    });

    it('requests no route when the position is refused', async () => {
      create();
      await mapReady();
      geolocation.position = null;
      await page.showRoute();
      expect(maps.snapshot().directionsRequests).toEqual([]);
      expect(page.isRouteShow()).toBe(false);
      page.lcSelect();
      expect(parkingMap().panned.at(-1)).toEqual(MARKERS[0]);
    });

    it('shows Hide Route but draws nothing when the directions answer is not OK', async () => {
      create();
      await mapReady();
      maps.options.directionsStatus = 'ZERO_RESULTS';
      await page.showRoute();
      await settle();
      expect(page.isRouteShow()).toBe(true);
      expect(maps.snapshot().renderers).toEqual([{ map: 0, shown: 0 }]);
      page.hideRoute();
      expect(maps.snapshot().renderers[0].map).toBeNull();
    });

    it('draws only the route of the latest selection when positions arrive late', async () => {
      create();
      await mapReady();
      await page.showRoute();
      geolocation.hold = true;
      page.aaSelect();
      page.lcSelect();
      geolocation.release();
      await settle();
      geolocation.release();
      await settle();
      expect(routeDestinations()).toEqual([1, 0]);

      // A position that arrives after Hide Route sends nothing.
      page.srSelect();
      page.hideRoute();
      geolocation.release();
      await settle();
      expect(routeDestinations()).toEqual([1, 0]);
      expect(page.isRouteShow()).toBe(false);
    });

    it('keeps the buttons and panning when the marker library cannot be loaded', async () => {
      maps.options.failLibraries = ['marker', 'routes'];
      create();
      await fixture.whenStable();
      await vi.waitFor(() => expect(page.buttonClasses()[1]).toBe('cpSelectedButton'));
      expect(pins()).toEqual([]);
      await page.showRoute();
      expect(geolocation.calls).toBe(0);
      page.lcSelect();
      expect(parkingMap().panned).toEqual([MARKERS[1], MARKERS[0]]);
    });
  });
});
