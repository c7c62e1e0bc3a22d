import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SETTINGS, defaultSettings } from '../settings/settings';
import { StorageService } from '../store/storage.service';
import { FakeStorage } from '../../testing/fake-storage';
import { IndoorPlan, KEPT_PLAN_LIMIT } from './indoor-plan.service';
import { FEATURE_TYPES } from './indoor-venue';

const square = [
  [
    [114, 22],
    [114.0001, 22],
    [114.0001, 22.0001],
    [114, 22],
  ],
];
const files: Record<string, unknown> = {
  level: {
    type: 'FeatureCollection',
    features: [
      { type: 'Feature', id: 'g', geometry: null, properties: { ordinal: 0, name: { en: 'G/F' } } },
    ],
  },
  unit: {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        id: 'u',
        geometry: { type: 'Polygon', coordinates: square },
        properties: { level_id: 'g' },
      },
    ],
  },
};

const archive = Object.fromEntries(
  FEATURE_TYPES.map((type) => [type, files[type] ?? { type: 'FeatureCollection', features: [] }]),
);

function create(indoorMap: string | null, store = new FakeStorage({ SHOPS: [] })) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: { ...defaultSettings, indoorMap } },
      { provide: StorageService, useValue: store },
    ],
  });
  return { plan: TestBed.inject(IndoorPlan), http: TestBed.inject(HttpTestingController), store };
}

/** Answers every file of the archive under `/indoor/`, from `served` or with `failure`. */
function answer(
  http: HttpTestingController,
  served: Record<string, unknown> | null,
  failure: { status: number; statusText: string } = { status: 0, statusText: 'Unknown Error' },
) {
  for (const type of FEATURE_TYPES) {
    const request = http.expectOne(`/indoor/${type}.geojson`);
    if (served) request.flush(served[type] as object);
    else if (failure.status === 0) request.error(new ProgressEvent('error'), failure);
    else request.flush('down', failure);
  }
}

/** The archive with its one unit renamed, to tell a kept copy from a fresh one. */
function withUnit(id: string): Record<string, unknown> {
  const unit = structuredClone(files['unit']) as { features: { id: string }[] };
  unit.features[0].id = id;
  return { ...archive, unit };
}

/** Lets the store's read and the requests' start run. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('IndoorPlan', () => {
  it('offers nothing, and asks for nothing, without an address', async () => {
    const { plan, http } = create(null);
    expect(await plan.venue()).toBeNull();
    http.verify();
  });

  it('reads every file of the archive once, and keeps the plan for the run', async () => {
    const { plan, http } = create('https://centre.example/indoor/');
    const read = plan.venue();
    await settle();
    for (const type of FEATURE_TYPES)
      http
        .expectOne(`https://centre.example/indoor/${type}.geojson`)
        .flush(files[type] ?? { type: 'FeatureCollection', features: [] });
    expect((await read)?.units.map((unit) => unit.id)).toEqual(['u']);
    expect(await plan.venue()).toBe(await read);
    http.verify();
  });

  it('offers nothing when one file fails, and tries again next time', async () => {
    const { plan, http } = create('/indoor/');
    const first = plan.venue();
    await settle();
    for (const type of FEATURE_TYPES) {
      const request = http.expectOne(`/indoor/${type}.geojson`);
      if (type === 'anchor') request.flush('gone', { status: 404, statusText: 'Not Found' });
      else request.flush(files[type] ?? { type: 'FeatureCollection', features: [] });
    }
    expect(await first).toBeNull();
    const second = plan.venue();
    await settle();
    expect(http.match(() => true).length).toBe(FEATURE_TYPES.length);
    void second;
  });

  describe('without the network, inside the phone app', () => {
    it.each([
      ['no network', { status: 0, statusText: 'Unknown Error' }],
      ['a server error', { status: 503, statusText: 'Service Unavailable' }],
    ])('offers the kept copy on %s', async (_, failure) => {
      const { plan, http, store } = create(
        '/indoor/',
        new FakeStorage({ SHOPS: [], INDOOR_PLAN: withUnit('kept') }),
      );
      const read = plan.venue();
      await settle();
      answer(http, null, failure);
      expect((await read)?.units.map((unit) => unit.id)).toEqual(['kept']);
      expect(store.writes).toEqual([]);
    });

    it('offers the kept copy when a file is broken', async () => {
      const { plan, http } = create(
        '/indoor/',
        new FakeStorage({ SHOPS: [], INDOOR_PLAN: withUnit('kept') }),
      );
      const read = plan.venue();
      await settle();
      answer(http, { ...archive, level: '<html>' });
      expect((await read)?.units.map((unit) => unit.id)).toEqual(['kept']);
    });

    it('replaces the kept copy with a read from the network, and keeps a first read', async () => {
      for (const initial of [withUnit('kept'), undefined]) {
        TestBed.resetTestingModule();
        const { plan, http, store } = create(
          '/indoor/',
          new FakeStorage({ SHOPS: [], INDOOR_PLAN: initial }),
        );
        const read = plan.venue();
        await settle();
        answer(http, withUnit('fresh'));
        expect((await read)?.units.map((unit) => unit.id)).toEqual(['fresh']);
        expect(store.writes).toEqual([['INDOOR_PLAN', withUnit('fresh')]]);
      }
    });

    it.each([
      ['nothing kept', undefined],
      ['a list', [archive]],
      ['a text', JSON.stringify(archive)],
      ['a file missing', { ...archive, anchor: undefined }],
      ['a file of another kind', { ...archive, unit: { features: 'none' } }],
    ])('offers no floor plans with %s', async (_, kept) => {
      const { plan, http } = create('/indoor/', new FakeStorage({ SHOPS: [], INDOOR_PLAN: kept }));
      const read = plan.venue();
      await settle();
      answer(http, null);
      expect(await read).toBeNull();
    });

    it('keeps no archive too big for the store, and leaves the kept copy', async () => {
      const big = withUnit('fresh');
      (big['unit'] as { features: object[] }).features.push({
        type: 'Feature',
        id: 'filler',
        geometry: null,
        properties: { note: 'x'.repeat(KEPT_PLAN_LIMIT) },
      });
      const { plan, http, store } = create(
        '/indoor/',
        new FakeStorage({ SHOPS: [], INDOOR_PLAN: withUnit('kept') }),
      );
      const read = plan.venue();
      await settle();
      answer(http, big);
      expect((await read)?.units.map((unit) => unit.id)).toEqual(['fresh']);
      expect(store.writes).toEqual([]);
    });
  });
});
