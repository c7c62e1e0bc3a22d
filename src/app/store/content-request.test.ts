import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { SETTINGS, defaultSettings } from '../settings/settings';
import { AddVipMemberApi, HotelVipApi, IcouponUseApi, PromoApi, VipMemberApi } from './api';
import { ACTION_TIME_LIMIT_MS, contentUrl } from './content-request';

describe('contentUrl', () => {
  it.each([
    ['plain', [['m', 'A']], '/p?m=A'],
    ['plus, ampersand, equals, space', [['n', 'A+B & C=D']], '/p?n=A%2BB%20%26%20C%3DD'],
    ['Chinese', [['n', '陳大文']], '/p?n=%E9%99%B3%E5%A4%A7%E6%96%87'],
    ['null as four letters', [['v', null]], '/p?v=null'],
    ['the text null', [['v', 'null']], '/p?v=null'],
    ['number', [['i', 12]], '/p?i=12'],
    ['empty value', [['m', '']], '/p?m='],
    [
      'order kept',
      [
        ['b', '2'],
        ['a', '1'],
      ],
      '/p?b=2&a=1',
    ],
    ['no parameters', [], '/p'],
  ] as const)('%s', (_name, params, expected) => {
    expect(contentUrl('', '/p', params)).toBe(expected);
  });

  it('prefixes the base address', () => {
    expect(contentUrl('https://content.example', '/p', [['m', 'A']])).toBe(
      'https://content.example/p?m=A',
    );
  });
});

describe('endpoint services', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: ACTION_TIME_LIMIT_MS, useValue: 50 },
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: SETTINGS,
          useValue: { ...defaultSettings, contentServerBase: 'https://cs.example' },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  it('sends the exact paths and parameters in table order', () => {
    const S = 'https://cs.example/iphone/api/source/';
    TestBed.inject(AddVipMemberApi)
      .add('V1', 'U1', 'Ann & Bo', '85212345678', 'a+b@x.hk', 'Y', 'p w')
      .subscribe();
    http.expectOne(
      `${S}action_vipmembers_json.asp?v=V1&d=U1&n=Ann%20%26%20Bo&p=85212345678&m=a%2Bb%40x.hk&r=Y&pw=p%20w`,
    );
    TestBed.inject(HotelVipApi).add('CODE', 'U1', null).subscribe();
    http.expectOne(`${S}action_hotelvip_json.asp?d=U1&h=CODE&m=null`);
    TestBed.inject(VipMemberApi).get(null, null, 'U1').subscribe();
    http.expectOne(`${S}gen_vipmember_json.asp?v=null&m=null&d=U1`);
    TestBed.inject(IcouponUseApi).use(12, 'U1').subscribe();
    http.expectOne(`${S}action_icoupon_json.asp?a=remove&i=12&p=U1`);
    http.verify();
  });

  it('sends a new exchange per subscription and delivers nothing on failure', () => {
    const request = TestBed.inject(PromoApi).getPromotions();
    const seen: unknown[] = [];
    let completed = 0;
    request.subscribe({ next: (reply) => seen.push(reply), complete: () => completed++ });
    request.subscribe({ next: (reply) => seen.push(reply), complete: () => completed++ });
    const [first, second] = http.match(
      'https://cs.example/iphone/api/source/gen_hotnews_json.asp?type=1',
    );
    first.flush({ events: [] });
    second.flush('oops', { status: 500, statusText: 'Server Error' });
    expect(seen).toEqual([{ events: [] }]);
    expect(completed).toBe(2);
  });

  it('fails quietly, sending nothing, on text that cannot be encoded', () => {
    // An unpaired surrogate, as a paste of half an emoji gives.
    const request = TestBed.inject(AddVipMemberApi).add(
      'V1',
      'U1',
      'Ann \ud83d',
      '123',
      '',
      'N',
      'pw',
    );
    const seen: unknown[] = [];
    let completed = 0;
    expect(() =>
      request.subscribe({ next: (reply) => seen.push(reply), complete: () => completed++ }),
    ).not.toThrow();
    expect([seen, completed]).toEqual([[], 1]);
    http.verify();
  });

  it.each([
    [
      'application',
      () => TestBed.inject(AddVipMemberApi).add('V1', 'U1', 'Ann', '123', '', 'N', 'pw'),
    ],
    ['redemption', () => TestBed.inject(IcouponUseApi).use(12, 'U1')],
  ])('ends an %s that is never answered once its time limit has passed', async (_name, send) => {
    let completed = false;
    const seen: unknown[] = [];
    send().subscribe({ next: (reply) => seen.push(reply), complete: () => (completed = true) });
    const [request] = http.match(() => true);
    await vi.waitFor(() => expect(completed).toBe(true));
    expect(seen).toEqual([]);
    expect(request.cancelled).toBe(true);
  });

  it('leaves the other requests without a time limit', async () => {
    let completed = false;
    TestBed.inject(PromoApi)
      .getPromotions()
      .subscribe({ complete: () => (completed = true) });
    const [request] = http.match(() => true);
    // The redemption's limit would have ended it by the time this one answers.
    await new Promise<void>((resolve) =>
      TestBed.inject(IcouponUseApi).use(1, 'U1').subscribe({ complete: resolve }),
    );
    expect([completed, request.cancelled]).toEqual([false, false]);
    request.flush({ events: [] });
    expect(completed).toBe(true);
  });
});

describe('the time limit of action requests, as it ships', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: { ...defaultSettings, contentServerBase: '' } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => vi.useRealTimers());

  it('is twenty seconds, for the application and the redemption alike', () => {
    const ends: string[] = [];
    TestBed.inject(AddVipMemberApi)
      .add('V1', 'U1', 'Ann', '123', '', 'N', 'pw')
      .subscribe({ complete: () => ends.push('application') });
    TestBed.inject(IcouponUseApi)
      .use(12, 'U1')
      .subscribe({ complete: () => ends.push('redemption') });
    const requests = http.match(() => true);
    expect(requests).toHaveLength(2);
    vi.advanceTimersByTime(19_999);
    expect(ends).toEqual([]);
    expect(requests.map((request) => request.cancelled)).toEqual([false, false]);
    vi.advanceTimersByTime(1);
    expect(ends).toEqual(['application', 'redemption']);
    expect(requests.map((request) => request.cancelled)).toEqual([true, true]);
  });
});
