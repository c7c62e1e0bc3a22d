import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { SETTINGS, defaultSettings } from '../settings/settings';
import { StorageService } from '../store/storage.service';
import { FakeStorage } from '../../testing/fake-storage';
import { IndoorPlan } from './indoor-plan.service';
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

function create(indoorMap: string | null) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: SETTINGS, useValue: { ...defaultSettings, indoorMap } },
      { provide: StorageService, useValue: new FakeStorage({ SHOPS: [] }) },
    ],
  });
  return { plan: TestBed.inject(IndoorPlan), http: TestBed.inject(HttpTestingController) };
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
});
