/*
 * Runs the shop location pop-up against a fake store and a fake map, from `show` to the calls the
 * map view receives. Each test goes through `located`, which opens the pop-up for one id and waits
 * until its map has reported itself, then hands back the pop-up, the frames built and the calls
 * recorded. The cases cover a shop with a position, shops without a usable one, a map that draws
 * no pins, and an id that is not in the list.
 */
import { Component, ViewContainerRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeMapFrameComponent, FakeMaps, RecordingMapView } from '../../../../testing/fake-maps';
import { MapFrameComponent } from '../../../platform/map-frame/map-frame.component';
import { FakeStorage } from '../../../../testing/fake-storage';
import { SETTINGS, defaultSettings } from '../../../settings/settings';
import { createPopup } from '../../../ui/popup';
import { StorageService } from '../../../store/storage.service';
import { ModalShopLocationComponent } from './modal-shop-location.component';

/**
 * An empty host whose only job is to supply the view container in which the pop-up is created.
 */
@Component({ template: '' })
class Opener {
  readonly slot = inject(ViewContainerRef);
}

const CENTRE = { lat: 22.3193, lng: 114.1694 };
/**
 * Waits for one timer turn, by which time the promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('ModalShopLocationComponent', () => {
  let store: FakeStorage;
  let logged: string[];

  beforeEach(() => {
    logged = [];
    // Log lines are collected rather than printed. One test compares the whole list, so a log line
    // added to the component has to be added there as well.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
    store = new FakeStorage({
      SHOPS: [
        {
          shopid: 1,
          ename: 'Kite',
          cname: '風箏',
          eaddress: 'Shop G08, G/F',
          caddress: '地下G08號舖',
          lat: 22.3201,
          lng: 114.1702,
        },
        { shopid: 2, ename: 'Nowhere', cname: '無處', lat: '', lng: '' },
        { shopid: 3, ename: 'Text', cname: '文字', lat: '22.32', lng: 114.17 },
        { shopid: 4, ename: 'Unset', cname: '未設定', lat: 0, lng: 0 },
      ],
    });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: StorageService, useValue: store },
        { provide: SETTINGS, useValue: { ...defaultSettings, centre: CENTRE } },
      ],
    });
    // The real map frame is swapped for the fake one before any component is created, so the
    // template's `app-map-frame` resolves to the fake.
    TestBed.overrideComponent(ModalShopLocationComponent, {
      remove: { imports: [MapFrameComponent] },
      add: { imports: [FakeMapFrameComponent] },
    });
  });

  afterEach(() => vi.restoreAllMocks());

  /** Opens the pop-up for a shop; its sheet builds the map, which reports itself. */
  async function located(
    shopId: number,
    prepare: (view: RecordingMapView) => void = () => undefined,
  ) {
    const maps = TestBed.inject(FakeMaps);
    // The next view has to be set up before the pop-up exists, because the component asks for its
    // pins as soon as the map is handed over.
    prepare(maps.next);
    const fixture = TestBed.createComponent(Opener);
    const location = createPopup(fixture.componentInstance.slot, ModalShopLocationComponent);
    location.show(shopId, undefined, undefined);
    // The map arrives only after the store has answered, the sheet has opened and the frame has
    // been built, so this polls for it. An unknown shop never gets a map and simply uses up the 20
    // rounds.
    for (let i = 0; i < 20 && !location.map; i++) {
      await fixture.whenStable();
      await flush();
    }
    // `map` is set before the pins are awaited; one more turn lets the centring that follows them
    // be recorded.
    await flush();
    return { location, frames: maps.frames, calls: maps.frames[0]?.view.calls };
  }

  const SHOP_PIN = { background: '#8C7661', borderColor: '#8C7661', glyphColor: 'white' };
  const KITE = { lat: 22.3201, lng: 114.1702 };

  it('places one brown pin at the shop and then centres on it at once, at zoom 16', async () => {
    const { location, frames, calls } = await located(1);
    expect([
      location.isOpen(),
      location.shopEName(),
      location.shopCName(),
      location.shopEAddr(),
      location.shopCAddr(),
      location.located(),
    ]).toEqual([true, 'Kite', '風箏', 'Shop G08, G/F', '地下G08號舖', true]);
    expect(frames).toHaveLength(1);
    expect(frames[0]).toMatchObject({
      id: 'shop_map',
      zoom: 16,
      center: CENTRE,
      options: {
        disableDefaultUI: true,
        clickableIcons: false,
        disableDoubleClickZoom: true,
        draggable: true,
        zoomControl: false,
        backgroundColor: '#ffffff',
      },
    });
    // The order counts: the centring comes after the pins have been shown.
    expect(calls).toEqual([
      { verb: 'showPins', positions: [KITE], styles: [SHOP_PIN] },
      { verb: 'centreOn', position: KITE },
    ]);
    expect(logged).toEqual([
      'ModalShopLocationComponent show : 1/undefined',
      'ModalShopLocationComponent markers : [{"lat":22.3201,"lng":114.1702}]',
    ]);
  });

  // Shop 2 has empty texts for coordinates, shop 3 a latitude written as text, and shop 4 the pair
  // 0/0; none of them counts as a position.
  it.each([2, 3, 4])(
    'shop %i without a usable position opens on the centre with no pin, and says so',
    async (shopId) => {
      const { location, frames, calls } = await located(shopId);
      expect(location.isOpen()).toBe(true);
      expect(location.located()).toBe(false);
      expect(frames[0].center).toEqual(CENTRE);
      // The map is still asked to show its pins, with an empty list, but it is not moved.
      expect(calls).toEqual([{ verb: 'showPins', positions: [], styles: [] }]);
    },
  );

  it('when the map cannot draw pins, the map stays on the centre', async () => {
    // There is one marker but no pin comes back, so the handler stops before it centres.
    const { calls } = await located(1, (view) => (view.pinsDrawn = false));
    expect(calls.map((call) => call.verb)).toEqual(['showPins']);
  });

  it('does not open for an unknown shop', async () => {
    const { location, frames } = await located(99);
    expect(location.isOpen()).toBe(false);
    expect(frames).toEqual([]);
  });
});
