/*
 * Checks that opening hours are parsed once per distinct text and then shared, and that unreadable
 * or non-text values give null.
 */
import { parseOpeningHours } from '../opening-hours';
import { hoursOf } from './hours-text';

describe('hoursOf', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads each distinct hours text once, however many shops write it', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const texts = ['<b>Daily</b> 10:00 - 22:00', '<b>每日</b> 11:00 - 21:00'];
    // A thousand shops alternate between two texts, so even indexes share one week and odd indexes
    // the other.
    const weeks = Array.from({ length: 1000 }, (_, i) => hoursOf(texts[i % 2]));
    // The markup of each text is taken apart once: the week is remembered after that.
    expect(parse).toHaveBeenCalledTimes(2);
    // `toBe` asks for the same object, not just an equal one.
    expect(weeks[0]).toBe(weeks[998]);
    expect(weeks[1]).toBe(weeks[999]);
    expect(weeks[0]).toEqual(parseOpeningHours('Daily 10:00 - 22:00'));
    expect(weeks[1]).toEqual(parseOpeningHours('每日 11:00 - 21:00'));
  });

  it.each([
    ['an unreadable text', 'by appointment', null],
    ['an empty text', '', null],
    ['a number', 10, null],
    ['no field', undefined, null],
    ['markup around a plain time range', '<p>10:00-20:00</p>', parseOpeningHours('10:00-20:00')],
  ])('reads %s as the reader does', (_, value, week) => {
    expect(hoursOf(value)).toEqual(week);
    // Asked a second time, because a repeated text must give the same answer as its first reading.
    expect(hoursOf(value)).toEqual(week);
  });
});
