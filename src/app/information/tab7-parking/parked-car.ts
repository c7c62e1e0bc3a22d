import { ZonedTime, zonedTime } from '../../ui/zoned-time';
import { CAR_PARK_SITES } from './car-parks';

/** The longest level-and-bay text kept. */
export const SPOT_MAX_LENGTH = 40;
/** Free hours granted, at most: a day's worth. */
export const MAX_FREE_HOURS = 24;
/** How long before the free parking ends the phone reminds the visitor. */
export const REMINDER_LEAD_MS = 15 * 60_000;

/** What the visitor was granted: a number of hours from parking, or the clock time they end. */
export type FreeParking = { readonly hours: number } | { readonly until: string };

/** Where the car is, kept on the phone only. */
export interface ParkedCar {
  /** The site: a marker row of the parking screen (button 4 serves rows 4 and 5). */
  readonly row: number;
  /** Level and bay as the visitor typed them; may be empty. */
  readonly spot: string;
  /** When "I parked here" was tapped, in milliseconds since 1970. */
  readonly parkedAt: number;
  readonly free?: FreeParking;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const CLOCK_TIME = /^([01][0-9]|2[0-3]):([0-5][0-9])$/;

/** Level and bay as kept: trimmed, control characters out, at most the cap. */
export function cleanSpot(text: string): string {
  // By characters, so that the cap never splits one in two.
  return Array.from(text.replace(/\p{Cc}/gu, ' ').trim())
    .slice(0, SPOT_MAX_LENGTH)
    .join('');
}

/** Free hours typed by the visitor: a positive number up to a day ("2", "1.5"); null for anything else. */
export function parseFreeHours(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[0-9]+([.,][0-9]+)?$/.test(trimmed)) return null;
  const hours = Number(trimmed.replace(',', '.'));
  return hours > 0 && hours <= MAX_FREE_HOURS ? hours : null;
}

function freeFrom(value: unknown): FreeParking | undefined {
  if (!isRecord(value)) return undefined;
  const { hours, until } = value;
  if (typeof hours === 'number' && Number.isFinite(hours) && hours > 0 && hours <= MAX_FREE_HOURS)
    return { hours };
  if (typeof until === 'string' && CLOCK_TIME.test(until)) return { until };
  return undefined;
}

/**
 * The stored record, or null when it is not one: another version's or a damaged
 * value counts as no car parked. The car's place is what matters, so a damaged
 * level-and-bay or free-hours part is left out and the car kept.
 */
export function parkedCarFrom(value: unknown): ParkedCar | null {
  if (!isRecord(value)) return null;
  const { row, parkedAt, spot, free } = value;
  if (typeof row !== 'number' || !Number.isInteger(row) || row < 0 || row >= CAR_PARK_SITES.length)
    return null;
  if (typeof parkedAt !== 'number' || !Number.isFinite(parkedAt) || parkedAt <= 0) return null;
  const car: ParkedCar = { row, parkedAt, spot: typeof spot === 'string' ? cleanSpot(spot) : '' };
  const granted = freeFrom(free);
  return granted ? { ...car, free: granted } : car;
}

/** The moment's date and time in the zone; a moment that cannot be told throws, as the clock's own reading does. */
function zonedDay(time: number, timeZone: string): ZonedTime {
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
function zonedMoment(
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

/** The end of the zone's day in which the moment lies: the next midnight there. */
export function endOfDay(time: number, timeZone: string): number {
  const { year, month, day } = zonedDay(time, timeZone);
  return zonedMoment(year, month, day + 1, 0, 0, timeZone);
}

/** When the free parking ends, and whether the end of the day cut it short. */
export interface FreeParkingEnd {
  readonly end: number;
  readonly capped: boolean;
}

/**
 * The end of the free parking. Free hours count for the day of parking only,
 * so the end never passes that day's end in the centre's zone. A clock time is
 * one of the day of parking; one that is not after the parking time is null
 * (the visitor typed a wrong time, and no end can be told).
 */
export function freeParkingEnd(
  parkedAt: number,
  free: FreeParking,
  timeZone: string,
): FreeParkingEnd | null {
  const dayEnd = endOfDay(parkedAt, timeZone);
  let wanted: number;
  if ('hours' in free) {
    wanted = parkedAt + Math.round(free.hours * 60) * 60_000;
  } else {
    const match = CLOCK_TIME.exec(free.until);
    if (!match) return null;
    const { year, month, day } = zonedDay(parkedAt, timeZone);
    wanted = zonedMoment(year, month, day, Number(match[1]), Number(match[2]), timeZone);
    if (wanted <= parkedAt) return null;
  }
  return wanted > dayEnd ? { end: dayEnd, capped: true } : { end: wanted, capped: false };
}

/** When the phone reminds the visitor: a lead before the end, or null once that moment has passed. */
export function reminderAt(end: number, now: number): number | null {
  const at = end - REMINDER_LEAD_MS;
  return at > now ? at : null;
}

/** A clock time of the zone, "HH:MM" on the 24-hour clock. */
export function clockTime(time: number, timeZone: string): string {
  const { hour, minute } = zonedDay(time, timeZone);
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** A span in whole hours and minutes, rounded down; never negative. */
export function hoursAndMinutes(ms: number): { h: number; m: number } {
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  return { h: Math.floor(minutes / 60), m: minutes % 60 };
}
