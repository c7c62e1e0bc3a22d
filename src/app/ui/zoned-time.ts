/**
 * Wall-clock readings of a time zone (the centre's), whatever zone the phone
 * is set to: the parked car's times and the coupons' last days are the
 * centre's.
 */
export interface ZonedDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

export function zonedDay(time: number, timeZone: string): ZonedDay {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
  }).formatToParts(time);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((p) => p.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour'),
    minute: part('minute'),
  };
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
