import { Component, ViewContainerRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { FakeMapsOptions, installFakeGoogleMaps } from '../../../testing/fake-google-maps';
import { FakeStorage } from '../../../testing/fake-storage';
import { SETTINGS, defaultSettings } from '../../settings/settings';
import { createPopup } from '../../shell/popup';
import { StorageService } from '../../store/storage.service';
import { ModalShopLocationComponent } from './modal-shop-location.component';

@Component({ template: '' })
class Opener {
  readonly slot = inject(ViewContainerRef);
}

const CENTRE = { lat: 22.3193, lng: 114.1694 };
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('ModalShopLocationComponent', () => {
  let store: FakeStorage;
  let logged: string[];

  beforeEach(() => {
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
    store = new FakeStorage({
      SHOPS: [
        { shopid: 1, ename: 'Kite', cname: '風箏', lat: 22.3201, lng: 114.1702 },
        { shopid: 2, ename: 'Nowhere', cname: '無處', lat: '', lng: '' },
        { shopid: 3, ename: 'Text', cname: '文字', lat: '22.32', lng: 114.17 },
      ],
    });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: StorageService, useValue: store },
        { provide: SETTINGS, useValue: { ...defaultSettings, centre: CENTRE } },
      ],
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    delete (window as { google?: unknown }).google;
    delete window.__fakeGoogleMaps;
  });

  /** Opens the pop-up for a shop; its sheet builds the map, which reports itself. */
  async function located(shopId: number, maps: FakeMapsOptions = {}) {
    const fake = installFakeGoogleMaps(maps);
    const fixture = TestBed.createComponent(Opener);
    const location = createPopup(fixture.componentInstance.slot, ModalShopLocationComponent);
    location.show(shopId, undefined, undefined);
    for (let i = 0; i < 20 && !location.map; i++) {
      await fixture.whenStable();
      await flush();
    }
    await flush();
    return { location, snapshot: fake.snapshot() };
  }

  it('places one brown pin at the shop and centres on it at once, at zoom 16', async () => {
    const { location, snapshot } = await located(1);
    expect([location.isOpen(), location.shopEName(), location.shopCName()]).toEqual([
      true,
      'Kite',
      '風箏',
    ]);
    expect(snapshot.markers).toEqual([
      {
        map: 0,
        position: { lat: 22.3201, lng: 114.1702 },
        zIndex: null,
        pin: {
          background: '#8C7661',
          borderColor: '#8C7661',
          glyphColor: 'white',
          scale: null,
          glyph: null,
        },
      },
    ]);
    expect(snapshot.maps).toHaveLength(1);
    expect(snapshot.maps[0]).toMatchObject({
      frameId: 'shop_map',
      mapId: defaultSettings.mapId,
      zoom: 16,
      centred: [{ lat: 22.3201, lng: 114.1702 }],
      panned: [],
      options: {
        disableDefaultUI: true,
        clickableIcons: false,
        disableDoubleClickZoom: true,
        draggable: true,
        zoomControl: false,
        backgroundColor: '#ffffff',
      },
    });
    expect(logged).toEqual([
      'ModalShopLocationComponent show : 1/undefined',
      'ModalShopLocationComponent markers : [{"lat":22.3201,"lng":114.1702}]',
    ]);
  });

  it.each([2, 3])(
    'shop %i without a numeric position opens on the centre with no pin',
    async (shopId) => {
      const { location, snapshot } = await located(shopId);
      expect(location.isOpen()).toBe(true);
      expect(snapshot.markers).toEqual([]);
      expect(snapshot.maps[0].centred).toEqual([]);
      expect(snapshot.maps[0].center).toEqual(CENTRE);
    },
  );

  it('when the marker library cannot be loaded, no pin and the map stays on the centre', async () => {
    const { snapshot } = await located(1, { failLibraries: ['marker'] });
    expect(snapshot.markers).toEqual([]);
    expect(snapshot.maps[0].centred).toEqual([]);
  });

  it('does not open for an unknown shop', async () => {
    const { location, snapshot } = await located(99);
    expect(location.isOpen()).toBe(false);
    expect(snapshot.maps).toEqual([]);
  });
});
