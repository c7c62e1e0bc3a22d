import { Component, input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { GEOLOCATION } from '../../platform/geolocation';
import { DIRECTIONS } from '../../platform/links';
import { FakeDirections } from '../../../testing/platform-fakes';
import { SETTINGS, defaultSettings } from '../../settings/settings';
import { FakeGeolocation } from '../../../testing/fake-geolocation';
import { FakeReminders } from '../../../testing/fake-reminders';
import { FakeStorage } from '../../../testing/fake-storage';
import { REMINDERS } from '../../platform/reminders';
import { StorageService } from '../../store/storage.service';
import { FakeMapFrameComponent, FakeMaps, RecordingMapView } from '../../../testing/fake-maps';
import { MapFrameComponent } from '../../platform/map-frame/map-frame.component';
import { BannerContainerComponent } from '../banner-container/banner-container.component';
import { Announcer } from '../../ui/announcer';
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
  let directions: FakeDirections;

  function create(): void {
    geolocation = new FakeGeolocation();
    directions = new FakeDirections();
    TestBed.configureTestingModule({
      providers: [
        { provide: DIRECTIONS, useValue: directions },
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: GEOLOCATION, useValue: geolocation },
        { provide: SETTINGS, useValue: defaultSettings },
        { provide: StorageService, useValue: new FakeStorage() },
        { provide: REMINDERS, useValue: new FakeReminders() },
      ],
    });
    TestBed.overrideComponent(Tab7_parkingPage, {
      remove: { imports: [BannerContainerComponent, MapFrameComponent] },
      add: { imports: [BannerStub, FakeMapFrameComponent] },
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
      const steps: [string, (request: TestRequest) => void, (number | 'FULL' | null)[]][] = [
        ['before any reply', () => undefined, [null, null, null, null, null]],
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
        [
          'counts that cannot be counts',
          (r) => r.flush(reply(-5, 123456789012, 0, 41.5, 52)),
          [null, null, 'FULL', null, 52],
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
      expect(page.spaceStates.map((state) => state())).toEqual([
        'unknown',
        'unknown',
        'full',
        'unknown',
        'known',
      ]);
    });

    it('announces the selected car park filling up or having spaces again, once, and nothing else', () => {
      const said = vi.spyOn(TestBed.inject(Announcer), 'say').mockImplementation(() => undefined);
      TestBed.inject(TranslateService).setTranslation('en', en);
      TestBed.inject(TranslateService).use('en');
      // Replies in turn; The Corvelo (button 1) is selected until the visitor picks Loom Court.
      const steps: [string, number[], string[]][] = [
        ['the first reply only tells the counts', [10, 0, 30, 40, 50], []],
        ['a poll that changes only numbers', [11, 0, 31, 41, 51], []],
        ['spaces again', [11, 4, 31, 41, 51], ['The Corvelo has spaces again']],
        ['fewer spaces', [11, 2, 31, 41, 51], []],
        ['full', [11, 0, 31, 41, 51], ['The Corvelo is full']],
        ['full on the next poll too', [11, 0, 31, 41, 51], []],
        ['another car park fills up', [0, 0, 31, 41, 51], []],
      ];
      for (const [name, counts, heard] of steps) {
        said.mockClear();
        const [request] = feedRequests();
        request.flush(reply(...counts));
        expect(
          said.mock.calls.map(([words]) => words),
          name,
        ).toEqual(heard);
        vi.advanceTimersByTime(3000);
      }
      // Selecting reads the car park's state: a full one selected is not announced full again.
      page.lcSelect();
      said.mockClear();
      feedRequests()[0].flush(reply(0, 0, 31, 41, 51));
      expect(said).not.toHaveBeenCalled();
      vi.advanceTimersByTime(3000);
      feedRequests()[0].flush(reply(7, 0, 31, 41, 51));
      expect(said.mock.calls).toEqual([['Loom Court has spaces again']]);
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

    it('keeps applying older valid replies after a newer malformed one', () => {
      const [first] = feedRequests();
      vi.advanceTimersByTime(3000);
      const [second] = feedRequests();
      vi.advanceTimersByTime(3000);
      const [third] = feedRequests();
      first.flush(reply(10, 10, 10, 10, 10));
      third.flush({ as: [{ n: 1 }, { n: null }, { n: 3 }, { n: 4 }, { n: 5 }] });
      expect(shown()).toEqual([10, 10, 10, 10, 10]);
      // The newest reply said nothing, so the second is still the newest with counts.
      second.flush(reply(20, 0, 20, 20, 20));
      expect(shown()).toEqual([20, 'FULL', 20, 20, 20]);
      vi.advanceTimersByTime(3000);
      const [fourth] = feedRequests();
      fourth.flush(reply(30, 30, 30, 30, 30));
      expect(shown()).toEqual([30, 30, 30, 30, 30]);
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
      const taps: [keyof Tab7_parkingPage & `${string}Select`, number][] = [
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

  describe('Navigate', () => {
    beforeEach(async () => {
      create();
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('en', en);
      translate.use('en');
      await fixture.whenStable();
    });

    const element = () => fixture.nativeElement as HTMLElement;
    /** What the button says ("Navigate", and the place under it), as a screen reader reads it. */
    const navigateText = () =>
      element().querySelector('.navigate-button')?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
    /** Makes one of button 4's names the one that shows, as its animation would. */
    const showTurn = (shown: number) =>
      element()
        .querySelectorAll<HTMLElement>('#cp_button_4 .cp-name-turn')
        .forEach((turn, index) => (turn.style.opacity = index === shown ? '0.9' : '0.1'));
    const tap = async (button: number) => {
      element().querySelector<HTMLElement>(`#cp_button_${button}`)!.click();
      await fixture.whenStable();
    };

    it('names the car park it leads to, The Corvelo before any choice', async () => {
      expect(navigateText()).toBe('Navigate The Corvelo');
      element().querySelector<HTMLElement>('.navigate-button')!.click();
      expect(directions.opened).toEqual([MARKERS[1]]);

      await tap(0);
      expect(navigateText()).toBe('Navigate Loom Court');
      element().querySelector<HTMLElement>('.navigate-button')!.click();
      expect(directions.opened.at(-1)).toEqual(MARKERS[0]);
    });

    it('on the shared button, selects the site whose name shows when tapped', async () => {
      const steps: [number, number, string][] = [
        [1, 5, 'Kite Corner'],
        [1, 5, 'Kite Corner'],
        [0, 4, 'Hearth Hall'],
        [0, 4, 'Hearth Hall'],
        [1, 5, 'Kite Corner'],
      ];
      for (const [shown, row, name] of steps) {
        showTurn(shown);
        await tap(4);
        expect(page.cpSelected(), `tapped while ${name} shows`).toBe(row);
        expect(navigateText()).toBe(`Navigate ${name}`);
      }
      element().querySelector<HTMLElement>('.navigate-button')!.click();
      expect(directions.opened).toEqual([MARKERS[5]]);
    });
  });

  describe('the map', () => {
    let maps: FakeMaps;
    let view: RecordingMapView;

    /** Creates the screen; its frame reports the map a moment later and the screen places its pins. */
    function createWithMap(prepare: (next: RecordingMapView) => void = () => undefined): void {
      create();
      maps = TestBed.inject(FakeMaps);
      view = maps.next;
      prepare(view);
    }

    async function mapReady(): Promise<void> {
      await fixture.whenStable();
      await vi.waitFor(() => expect(view.of('showPins')).toHaveLength(1));
      await fixture.whenStable();
    }

    const GLYPH = (size: string) => `cp-glyph fa-solid fa-square-parking ${size}`;
    /** The style each pin was given last, by row. */
    const lastStyles = () => {
      const styles = new Map<number, { background: string; scale?: number; zIndex?: number }>();
      for (const call of view.of('restylePin'))
        styles.set(call.pin, {
          background: call.style.background,
          scale: call.style.scale,
          zIndex: call.zIndex,
        });
      return [...styles.entries()].sort(([a], [b]) => a - b).map(([, style]) => style);
    };
    const selectedRow = () =>
      lastStyles().flatMap((style, row) =>
        style.background === '#8C7661' && style.scale === 1.5 && style.zIndex === 99 ? [row] : [],
      );
    const panned = () => view.of('panTo').map((call) => call.position);
    const routeDestinations = () =>
      view.of('showDrivingRoute').map((call) => MARKERS.indexOf(call.to));

    it("holds back the screen's text while its map is being made, and only then", async () => {
      createWithMap();
      const heldBack = () =>
        [
          '.cp-heading',
          '.cp-buttons',
          'app-find-my-car',
          '.cp-footer',
          '.cp-map-frame',
          'ion-header',
        ].filter((part) =>
          (fixture.nativeElement as HTMLElement)
            .querySelector(part)
            ?.classList.contains('cp-after-map'),
        );
      await mapReady();
      expect(heldBack()).toEqual([]);
      const frame = fixture.debugElement.query(By.directive(FakeMapFrameComponent))
        .componentInstance as FakeMapFrameComponent;
      frame.starting.set(true);
      fixture.detectChanges();
      // The map's frame itself and the banner are laid out at once.
      expect(heldBack()).toEqual(['.cp-heading', '.cp-buttons', 'app-find-my-car', '.cp-footer']);
      frame.starting.set(false);
      fixture.detectChanges();
      expect(heldBack()).toEqual([]);
    });

    it('places six grey parking pins once, then selects The Corvelo and pans to it', async () => {
      createWithMap();
      await mapReady();
      expect(maps.frames.map(({ id, zoom, center }) => ({ id, zoom, center }))).toEqual([
        { id: 'parking_map', zoom: 16, center: defaultSettings.centre },
      ]);
      const [placed] = view.of('showPins');
      expect(placed.positions).toEqual(MARKERS);
      expect(placed.styles.map((style) => [style.background, style.borderColor])).toEqual(
        MARKERS.map(() => ['#9F9F9F', '#9F9F9F']),
      );
      expect(page.glyphDivEls.map((glyph) => glyph.className)).toEqual(
        MARKERS.map((_, row) => GLYPH(row === 1 ? 'fa-2x' : 'fa-lg')),
      );
      expect(placed.styles.map((style) => style.glyph)).toEqual(page.glyphDivEls);
      expect(selectedRow()).toEqual([1]);
      expect(lastStyles()).toHaveLength(6);
      expect(page.buttonClasses()).toEqual([
        'cpButton',
        'cpSelectedButton',
        'cpButton',
        'cpButton',
        'cpButton',
      ]);
      expect(panned()).toEqual([MARKERS[1]]);
    });

    it('restyles the pins in place as the selection moves', async () => {
      createWithMap();
      await mapReady();
      for (const [tap, row] of [
        ['hhSelect', 4],
        ['hhSelect', 5],
        ['hhSelect', 4],
        ['lcSelect', 0],
        ['lcSelect', 0],
      ] as const) {
        page[tap]();
        lastStyles().forEach((style, n) => {
          const selected = n === row;
          expect(style, `pin ${n} after ${tap}`).toEqual(
            selected
              ? { background: '#8C7661', scale: 1.5, zIndex: 99 }
              : { background: '#9F9F9F', scale: 1, zIndex: 98 },
          );
          expect(page.glyphDivEls[n].className).toBe(GLYPH(selected ? 'fa-2x' : 'fa-lg'));
        });
        expect(panned().at(-1)).toEqual(MARKERS[row]);
      }
      expect(view.of('showPins')).toHaveLength(1);
      expect(panned()).toHaveLength(6);
    });

    it('follows a selection made before the map was ready', async () => {
      createWithMap();
      page.aaSelect();
      expect(page.buttonClasses()[3]).toBe('cpSelectedButton');
      await mapReady();
      expect(selectedRow()).toEqual([3]);
      expect(panned()).toEqual([MARKERS[3]]);
    });

    it('does nothing on Route before the map is ready', async () => {
      createWithMap();
      await page.showRoute();
      expect(geolocation.calls).toBe(0);
      expect(page.isRouteShow()).toBe(false);
    });

    it('routes to the selected car park, again on each selection, until Hide Route', async () => {
      createWithMap();
      await mapReady();
      await page.showRoute();
      expect(page.isRouteShow()).toBe(true);
      expect(routeDestinations()).toEqual([1]);

      page.hhSelect();
      await fixture.whenStable();
      page.hhSelect();
      await vi.waitFor(() => expect(routeDestinations()).toEqual([1, 4, 5]));
      // Each selection brings its pin into view, whatever becomes of its route.
      expect(panned()).toEqual([MARKERS[1], MARKERS[4], MARKERS[5]]);

      page.hideRoute();
      expect(page.isRouteShow()).toBe(false);
      expect(view.calls.at(-1)).toEqual({ verb: 'clearRoute' });
      page.srSelect();
      expect(routeDestinations()).toHaveLength(3);
      expect(panned().at(-1)).toEqual(MARKERS[2]);
    });

    it('keeps Route when the position is refused, and pans again', async () => {
      createWithMap();
      await mapReady();
      geolocation.position = null;
      await page.showRoute();
      expect(geolocation.calls).toBe(1);
      expect(routeDestinations()).toEqual([]);
      expect(page.isRouteShow()).toBe(false);
      page.lcSelect();
      expect(panned().at(-1)).toEqual(MARKERS[0]);
    });

    it('keeps the buttons and panning when the map can draw neither pins nor routes', async () => {
      createWithMap((next) => {
        next.pinsDrawn = false;
        next.routesDrawn = false;
      });
      await mapReady();
      expect(page.buttonClasses()[1]).toBe('cpSelectedButton');
      expect(view.of('restylePin')).toEqual([]);
      await page.showRoute();
      expect(page.isRouteShow()).toBe(false);
      page.lcSelect();
      expect(panned()).toEqual([MARKERS[1], MARKERS[0]]);
    });

    it('says beside Navigate that no route can be drawn for as long as the map says so', async () => {
      createWithMap();
      await mapReady();
      const note = () => fixture.nativeElement.querySelector('ion-footer .cp-route-note');
      expect(note()).toBeNull();
      view.routeUnavailable.set(true);
      await fixture.whenStable();
      expect(note()?.textContent).toContain('feature.routeunavailable');
      expect(fixture.nativeElement.querySelector('ion-footer app-navigate-button')).not.toBeNull();
      view.routeUnavailable.set(false);
      await fixture.whenStable();
      expect(note()).toBeNull();
    });
  });
});
