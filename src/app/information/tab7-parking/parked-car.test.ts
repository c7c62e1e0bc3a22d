import {
  CLOCK_SLACK_MS,
  SPOT_MAX_LENGTH,
  calendarDate,
  cleanSpot,
  clockTime,
  endOfDay,
  freeParkingEnd,
  hoursAndMinutes,
  parkedCarFrom,
  parseFreeHours,
  reminderAt,
} from './parked-car';

const HK = 'Asia/Hong_Kong';
const at = (iso: string) => Date.parse(iso);
const iso = (time: number | null | undefined) =>
  time === null || time === undefined ? time : new Date(time).toISOString().replace('.000Z', 'Z');

describe('the end of the free parking', () => {
  // Hong Kong is UTC+8: 14:00 there is 06:00Z, the day ends at 16:00Z.
  const cases: [string, string, Parameters<typeof freeParkingEnd>[1], string | null, boolean?][] = [
    ['hours from the parking time', '2026-12-24T06:00:00Z', { hours: 3 }, '2026-12-24T09:00:00Z'],
    ['half hours', '2026-12-24T06:10:00Z', { hours: 1.5 }, '2026-12-24T07:40:00Z'],
    ['hours up to midnight exactly', '2026-12-24T12:00:00Z', { hours: 4 }, '2026-12-24T16:00:00Z'],
    [
      'hours past midnight: cut at midnight',
      '2026-12-24T13:00:00Z',
      { hours: 5 },
      '2026-12-24T16:00:00Z',
      true,
    ],
    [
      'a whole day granted late at night',
      '2026-12-24T15:30:00Z',
      { hours: 24 },
      '2026-12-24T16:00:00Z',
      true,
    ],
    // 00:30 in Hong Kong is 16:30Z of the day before: the day that counts is Hong Kong's.
    ['parked just after midnight', '2026-12-24T16:30:00Z', { hours: 2 }, '2026-12-24T18:30:00Z'],
    [
      'parked just after midnight, a day granted',
      '2026-12-24T16:30:00Z',
      { hours: 24 },
      '2026-12-25T16:00:00Z',
      true,
    ],
    [
      'a clock time of the parking day',
      '2026-12-24T06:00:00Z',
      { until: '18:30' },
      '2026-12-24T10:30:00Z',
    ],
    [
      'the last minute of the day',
      '2026-12-24T06:00:00Z',
      { until: '23:59' },
      '2026-12-24T15:59:00Z',
    ],
    [
      'a clock time after midnight UTC, still the same Hong Kong day',
      '2026-12-23T23:00:00Z',
      { until: '09:15' },
      '2026-12-24T01:15:00Z',
    ],
    // A time earlier on the clock is the next morning's, cut at midnight as hours are.
    [
      'a clock time earlier than parking: the next day, cut at midnight',
      '2026-12-24T06:00:00Z',
      { until: '13:59' },
      '2026-12-24T16:00:00Z',
      true,
    ],
    [
      'until 00:30, parked at 22:30: cut at midnight',
      '2026-12-24T14:30:00Z',
      { until: '00:30' },
      '2026-12-24T16:00:00Z',
      true,
    ],
    ['the parking minute itself', '2026-12-24T06:00:00Z', { until: '14:00' }, null],
    ['the parking minute, seconds after it', '2026-12-24T06:00:40Z', { until: '14:00' }, null],
    ['a time that does not read', '2026-12-24T06:00:00Z', { until: '24:00' }, null],
  ];
  it.each(cases)('%s', (_, parkedAt, free, end, capped = false) => {
    const result = freeParkingEnd(at(parkedAt), free, HK);
    expect(result && { end: iso(result.end), capped: result.capped }).toEqual(
      end === null ? null : { end, capped },
    );
  });

  // A zone with summer time: the day of the change has 23 or 25 hours.
  it.each([
    ['spring forward', '2026-03-08T15:00:00Z', '2026-03-09T04:00:00Z'],
    ['fall back', '2026-11-01T15:00:00Z', '2026-11-02T05:00:00Z'],
    ['an ordinary day', '2026-12-24T15:00:00Z', '2026-12-25T05:00:00Z'],
  ])('ends the day at the zone’s own midnight on %s', (_, time, midnight) => {
    expect(iso(endOfDay(at(time), 'America/New_York'))).toBe(midnight);
  });

  it('reads a clock time across a change of offset in the zone’s own time', () => {
    // 8 March 2026, New York: 02:00 EST becomes 03:00 EDT; parked at 01:00 EST.
    const end = freeParkingEnd(at('2026-03-08T06:00:00Z'), { until: '12:00' }, 'America/New_York');
    expect(iso(end?.end)).toBe('2026-03-08T16:00:00Z');
  });
});

describe('the reminder', () => {
  const end = at('2026-12-24T09:00:00Z');
  it.each([
    ['fifteen minutes before the end', at('2026-12-24T08:00:00Z'), '2026-12-24T08:45:00Z'],
    ['none once that moment has come', at('2026-12-24T08:45:00Z'), null],
    ['none after the end', at('2026-12-24T09:30:00Z'), null],
  ])('%s', (_, now, expected) => {
    expect(iso(reminderAt(end, now))).toBe(expected);
  });
});

describe('what the visitor types', () => {
  it.each([
    ['2', 2],
    [' 1.5 ', 1.5],
    ['1,5', 1.5],
    ['24', 24],
    ['0', null],
    ['24.5', null],
    ['-1', null],
    ['', null],
    ['two', null],
    ['1e1', null],
    ['3h', null],
    ['2h', null],
    ['25', null],
    ['99', null],
    // A Chinese keyboard's full-width digits and marks.
    ['２', 2],
    ['１．５', 1.5],
    ['２４', 24],
    ['２５', null],
  ])('free hours %j read as %j', (text, hours) => {
    expect(parseFreeHours(text)).toBe(hours);
  });

  it('keeps a level and bay trimmed, on one line, within the cap and whole characters', () => {
    expect(cleanSpot('  L2\nB15\t ')).toBe('L2 B15');
    // A right-to-left override would show the bay reversed; zero-width marks hide in the text.
    expect(cleanSpot('B2\u202E117\u202C')).toBe('B2117');
    expect(cleanSpot('\u200BL3\u2066 B\u200D9\u2069\uFEFF')).toBe('L3 B9');
    expect(cleanSpot('x'.repeat(SPOT_MAX_LENGTH + 10))).toHaveLength(SPOT_MAX_LENGTH);
    const emoji = '🚗'.repeat(SPOT_MAX_LENGTH + 1);
    expect(Array.from(cleanSpot(emoji))).toEqual(Array(SPOT_MAX_LENGTH).fill('🚗'));
  });
});

describe('the stored record', () => {
  const good = { row: 4, spot: 'B2 / 117', parkedAt: at('2026-12-24T06:00:00Z') };
  // Read an hour after the car was parked.
  const now = good.parkedAt + 3_600_000;
  it.each<[string, unknown, unknown]>([
    ['a whole record', { ...good, free: { hours: 2 } }, { ...good, free: { hours: 2 } }],
    [
      'a free-until record',
      { ...good, free: { until: '18:00' } },
      { ...good, free: { until: '18:00' } },
    ],
    ['without free hours', good, good],
    ['the last site', { ...good, row: 5 }, { ...good, row: 5 }],
    [
      'without a level and bay',
      { row: 1, parkedAt: good.parkedAt },
      { row: 1, spot: '', parkedAt: good.parkedAt },
    ],
    ['a level and bay of another kind', { ...good, spot: 7 }, { ...good, spot: '' }],
    [
      'a level and bay too long',
      { ...good, spot: 'y'.repeat(90) },
      { ...good, spot: 'y'.repeat(SPOT_MAX_LENGTH) },
    ],
    ['free hours out of range', { ...good, free: { hours: 0 } }, good],
    ['free hours as text', { ...good, free: { hours: '2' } }, good],
    ['a free-until that does not read', { ...good, free: { until: '7pm' } }, good],
    ['free parking of another shape', { ...good, free: [2] }, good],
    ['nothing', null, null],
    ['a text', 'Loom Court', null],
    ['a list', [good], null],
    ['no site', { parkedAt: good.parkedAt }, null],
    ['a site out of range', { ...good, row: 6 }, null],
    ['a site as text', { ...good, row: '1' }, null],
    ['a site that is not whole', { ...good, row: 1.5 }, null],
    ['no time', { row: 1 }, null],
    ['a time as text', { ...good, parkedAt: '2026-12-24T06:00:00Z' }, null],
    ['a time that is no number', { ...good, parkedAt: Number.NaN }, null],
    ['a time beyond any date', { ...good, parkedAt: 1e300 }, null],
    ['the last time a date can hold', { ...good, parkedAt: 8.64e15 }, null],
    ['a time later today', { ...good, parkedAt: now + 3_600_000 }, null],
    ['a time just past the clock slack', { ...good, parkedAt: now + CLOCK_SLACK_MS + 1 }, null],
    [
      'a time a little ahead of a clock set back',
      { ...good, parkedAt: now + CLOCK_SLACK_MS },
      { ...good, parkedAt: now + CLOCK_SLACK_MS },
    ],
    [
      'a level and bay with an override',
      { ...good, spot: '\u202E711 2B' },
      { ...good, spot: '711 2B' },
    ],
  ])('%s', (_, stored, expected) => {
    expect(parkedCarFrom(stored, now)).toEqual(expected);
  });
});

describe('what the screen shows of times', () => {
  it('tells clock times in the centre’s zone, on the 24-hour clock', () => {
    expect(clockTime(at('2026-12-24T16:05:00Z'), HK)).toBe('00:05');
    expect(clockTime(at('2026-12-24T10:30:59Z'), HK)).toBe('18:30');
    expect(clockTime(at('2026-12-24T10:30:00Z'), 'Pacific/Honolulu')).toBe('00:30');
  });

  it('tells the day in the centre’s zone', () => {
    expect(calendarDate(at('2026-12-24T16:05:00Z'), HK)).toEqual({
      year: 2026,
      month: 12,
      day: 25,
    });
    expect(calendarDate(at('2026-12-31T15:59:00Z'), HK)).toEqual({
      year: 2026,
      month: 12,
      day: 31,
    });
    expect(calendarDate(at('2026-12-31T16:00:00Z'), HK)).toEqual({ year: 2027, month: 1, day: 1 });
  });

  it.each([
    [0, { h: 0, m: 0 }],
    [59_999, { h: 0, m: 0 }],
    [60_000, { h: 0, m: 1 }],
    [(2 * 60 + 5) * 60_000 + 30_000, { h: 2, m: 5 }],
    [-5 * 60_000, { h: 0, m: 0 }],
  ])('%d ms is %j', (ms, expected) => {
    expect(hoursAndMinutes(ms)).toEqual(expected);
  });
});
