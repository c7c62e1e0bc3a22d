/*
 * Pins down zonedTime's readings against fixed instants, its null answers and its reuse of
 * formatters. The formatter cache belongs to the imported module, so it outlives each test here.
 */
import { zonedTime } from './zoned-time';

describe('zonedTime', () => {
  it.each<[string, string, object]>([
    // 05:58 UTC on Monday 21 December 2026.
    [
      'Asia/Hong_Kong',
      '2026-12-21T05:58:00Z',
      { year: 2026, month: 12, day: 21, weekday: 0, hour: 13, minute: 58 },
    ],
    [
      'America/Los_Angeles',
      '2026-12-21T05:58:00Z',
      { year: 2026, month: 12, day: 20, weekday: 6, hour: 21, minute: 58 },
    ],
    // Midnight is hour 0, never 24.
    [
      'Asia/Hong_Kong',
      '2026-12-20T16:00:00Z',
      { year: 2026, month: 12, day: 21, weekday: 0, hour: 0, minute: 0 },
    ],
  ])('in %s at %s', (zone, at, time) => {
    expect(zonedTime(new Date(at), zone)).toEqual(time);
    expect(zonedTime(Date.parse(at), zone)).toEqual(time);
  });

  it('tells nothing for a zone that does not exist or a moment past the dates', () => {
    expect(zonedTime(new Date(), 'Mars/Olympus_Mons')).toBeNull();
    // A Date reaches 8.64e15 ms from the epoch at most; one more makes formatToParts throw, which
    // zonedTime turns into null.
    expect(zonedTime(8.64e15 + 1, 'Asia/Hong_Kong')).toBeNull();
    expect(zonedTime(new Date(Number.NaN), 'Asia/Hong_Kong')).toBeNull();
  });

  it('makes one formatter per zone, however often it is asked', () => {
    const made = vi.spyOn(Intl, 'DateTimeFormat');
    // No earlier test may ask for this zone: its formatter would already be cached, and the spy
    // would count 0 instead of 1.
    for (let i = 0; i < 5; i++) zonedTime(Date.UTC(2026, 0, 1, i), 'Europe/Lisbon');
    expect(
      made.mock.calls.filter(([, options]) => options?.timeZone === 'Europe/Lisbon'),
    ).toHaveLength(1);
    made.mockRestore();
  });
});
