/*
 * Renders the nearest car park line for a given shop position and answers its feed request by hand
 * through the HTTP testing controller. The position decides the site, the site decides which feed
 * entry is shown, and the button hands the site's row to a stubbed router that only records its
 * arguments. The tests cover usable counts, failed or unusable replies, positions that give no
 * site, and the way to the parking screen.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../../assets/i18n/en.json';
import { SETTINGS, defaultSettings } from '../../../settings/settings';
import { NearestCarParkComponent } from './nearest-car-park.component';

/**
 * Matched against the end of the address, so the tests do not depend on the host in the settings.
 */
const FEED = '/ca/ca_availablespace_json.js';
/**
 * Builds the feed's shape: reply(1, 2) gives { as: [{ n: 1 }, { n: 2 }] }.
 */
const reply = (...n: number[]) => ({ as: n.map((value) => ({ n: value })) });
/** Next to the sixth pin: Kite Corner, served by the fifth car park (feed entry 4). */
const BY_KITE_CORNER = { lat: 22.3219, lng: 114.1721 };

describe('NearestCarParkComponent', () => {
  let fixture: ComponentFixture<NearestCarParkComponent>;
  let http: HttpTestingController;
  let navigations: unknown[][];

  async function create(position: unknown): Promise<HTMLElement> {
    navigations = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
        { provide: SETTINGS, useValue: defaultSettings },
        {
          provide: Router,
          useValue: { navigate: (...args: unknown[]) => navigations.push(args) },
        },
      ],
    });
    // The real English dictionary is loaded, so the expected lines below are the texts a visitor
    // reads.
    TestBed.inject(TranslateService).setTranslation('en', en);
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(NearestCarParkComponent);
    fixture.componentRef.setInput('position', position);
    // The request starts only after the row has been computed and passed on as an observable;
    // without this wait expectOne could look too early.
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Collapses the template's line breaks and indents to single spaces; it gives undefined when the
  // line is not rendered.
  const line = (element: HTMLElement) =>
    element.querySelector('.nearest-text')?.textContent?.replace(/\s+/g, ' ').trim();

  // Fails a test that leaves a request unanswered, so even tests that ignore the count must flush
  // one.
  afterEach(() => http.verify());

  // The fifth number differs from the other four, so reading the wrong entry would show. With 9,
  // 9, 9, 9, 0 the line must say FULL, not 9 spaces.
  it.each([
    ['a count', reply(1, 2, 3, 4, 357), '357 spaces', false],
    ['one space', reply(1, 2, 3, 4, 1), '1 space', false],
    ['FULL in red for none', reply(9, 9, 9, 9, 0), 'FULL', true],
  ])('names the nearest site with %s from one read of the feed', async (_, answer, count, full) => {
    const element = await create(BY_KITE_CORNER);
    http.expectOne((request) => request.url.endsWith(FEED)).flush(answer);
    await fixture.whenStable();
    expect(line(element)).toBe(`Nearest car park: Kite Corner · ${count}`);
    expect(element.querySelector('.cp-space')!.classList.contains('cpFull')).toBe(full);
    // Read once: no poll.
    http.expectNone((request) => request.url.endsWith(FEED));
  });

  type Answer = (request: ReturnType<HttpTestingController['expectOne']>) => void;
  // All these answers end as a null space: the error is caught, and a missing or impossible count
  // is mapped to null. The site's name comes from the position alone, so it stays.
  it.each<[string, Answer]>([
    [
      'a failed request',
      (request) => request.flush('down', { status: 503, statusText: 'Unavailable' }),
    ],
    ['a reply without five counts', (request) => request.flush(reply(1, 2, 3))],
    ...[-5, 123456789012, 10_000, 2.5].map((n): [string, Answer] => [
      `a count that cannot be one (${n})`,
      (request) => request.flush(reply(1, 2, 3, 4, n)),
    ]),
  ])('names the site without a count after %s', async (_, answer) => {
    const element = await create(BY_KITE_CORNER);
    answer(http.expectOne((request) => request.url.endsWith(FEED)));
    await fixture.whenStable();
    expect(line(element)).toBe('Nearest car park: Kite Corner');
    expect(element.querySelector('.cp-space')).toBeNull();
  });

  // Without a row the component stops before it calls the feed, so neither the block nor a request
  // may appear.
  it.each([
    ['no coordinates', { lat: undefined, lng: undefined }],
    ['0,0', { lat: 0, lng: 0 }],
    ['coordinates as text', { lat: '22.32', lng: '114.17' }],
  ])('shows nothing and asks nothing for a shop with %s', async (_, position) => {
    const element = await create(position);
    expect(element.querySelector('.nearest-car-park')).toBeNull();
    http.expectNone((request) => request.url.endsWith(FEED));
  });

  it('gets the details out of the way and opens the parking screen with the site selected', async () => {
    // The shop stands exactly on the marker at index 2, so the nearest row is 2, the value
    // expected in the query below.
    const element = await create(defaultSettings.parkingMarkers[2]);
    http.expectOne((request) => request.url.endsWith(FEED)).flush(reply(1, 2, 3, 4, 5));
    let left = 0;
    fixture.componentInstance.leaving.subscribe(() => left++);
    element.querySelector<HTMLButtonElement>('.nearest-open')!.click();
    expect(left).toBe(1);
    expect(navigations).toEqual([[['/tabs_main/tab7_parking'], { queryParams: { carpark: 2 } }]]);
  });
});
