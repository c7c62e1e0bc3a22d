import { couponExpired, validityDay } from './coupon-expiry';

const HK = 'Asia/Hong_Kong';

describe('a coupon’s last day', () => {
  it.each<[unknown, ReturnType<typeof validityDay>]>([
    ['2026-12-31', { year: 2026, month: 12, day: 31 }],
    ['2026/9/30', { year: 2026, month: 9, day: 30 }],
    ['31/12/2026', { year: 2026, month: 12, day: 31 }],
    ['01.07.2026', { year: 2026, month: 7, day: 1 }],
    ['30 Nov 2026', { year: 2026, month: 11, day: 30 }],
    ['30 November 2026', { year: 2026, month: 11, day: 30 }],
    ['Sept 30, 2026', { year: 2026, month: 9, day: 30 }],
    ['2026年12月31日', { year: 2026, month: 12, day: 31 }],
    [' ２０２６-１２-３１ ', { year: 2026, month: 12, day: 31 }],
    ['2026-02-29', null],
    ['31/04/2026', null],
    ['2026-13-01', null],
    ['30 Smarch 2026', null],
    ['while stocks last', null],
    ['', null],
    [null, null],
    [20261231, null],
  ])('%j reads as %j', (text, day) => {
    expect(validityDay(text)).toEqual(day);
  });
});

describe('an expired coupon', () => {
  // The last day ends at 16:00Z, midnight in Hong Kong.
  it.each<[string, unknown, string, boolean]>([
    ['on its last day', '2026-12-31', '2026-12-31T15:59:59Z', false],
    ['from the next day in the centre', '2026-12-31', '2026-12-31T16:00:00Z', true],
    ['months later', '30 Nov 2026', '2027-01-03T04:00:00Z', true],
    ['before its end', '31/12/2026', '2026-06-01T00:00:00Z', false],
    ['with an end that does not read', 'while stocks last', '2030-01-01T00:00:00Z', false],
    ['with no end', undefined, '2030-01-01T00:00:00Z', false],
  ])('%s', (_, enddate, now, expired) => {
    expect(couponExpired(enddate, Date.parse(now), HK)).toBe(expired);
  });
});
