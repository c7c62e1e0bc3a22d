/**
 * Wall-clock readings of a time zone (the centre's), whatever zone the phone is set
 * to: opening hours, the parked car's times and the coupons' last days are the centre's.
 */

/** A moment as the clocks of a time zone show it; `weekday` 0 is Monday. */
export interface ZonedTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
}

const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

/** One formatter per zone, made when the zone is first asked for (null for a zone that does not exist). */
const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterFor(timeZone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        weekday: 'short',
        hour: 'numeric',
        minute: 'numeric',
      });
    } catch {
      formatter = null;
    }
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/**
 * The wall-clock date and time of `instant` in the time zone (the centre's, for
 * opening hours and the parked car's day); null for an unknown zone or a moment
 * outside the dates that can be told.
 */
export function zonedTime(instant: Date | number, timeZone: string): ZonedTime | null {
  const formatter = formatterFor(timeZone);
  if (!formatter) return null;
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = formatter.formatToParts(instant);
  } catch {
    return null;
  }
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value;
  const time = {
    year: Number(part('year')),
    month: Number(part('month')),
    day: Number(part('day')),
    weekday: WEEKDAYS.indexOf(part('weekday') ?? ''),
    hour: Number(part('hour')) % 24,
    minute: Number(part('minute')),
  };
  return time;
}

/** The moment's date and time in the zone; a moment that cannot be told throws, as the clock's own reading does. */
export function zonedDay(time: number, timeZone: string): ZonedTime {
  const local = zonedTime(time, timeZone);
  if (!local) throw new RangeError('Invalid time value');
  return local;
}

/** The zone's offset from UTC at a moment, in milliseconds (whole minutes). */
function offsetAt(time: number, timeZone: string): number {
  const local = zonedDay(time, timeZone);
  const asUtc = Date.UTC(local.year, local.month - 1, local.day, local.hour, local.minute);
  return asUtc - (time - (((time % 60_000) + 60_000) % 60_000));
}

/** The moment a wall-clock time of the zone names; days past the month's end roll over. */
export function zonedMoment(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  timeZone: string,
): number {
  const asUtc = Date.UTC(year, month - 1, day, hour, minute);
  // Twice: the offset at the first guess may differ from the one at the answer across a change of offset.
  const first = asUtc - offsetAt(asUtc, timeZone);
  return asUtc - offsetAt(first, timeZone);
}
