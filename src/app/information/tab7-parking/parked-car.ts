import { isRecord } from '../../store/records';
import { CAR_PARK_SITES } from '../../car-parks/car-parks';
import { zonedDay, zonedMoment } from '../../ui/zoned-time';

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

const CLOCK_TIME = /^([01][0-9]|2[0-3]):([0-5][0-9])$/;

/**
 * Level and bay as kept: trimmed, control characters out, at most the cap.
 * Format controls (bidirectional overrides, zero-width marks) go too: they
 * show nothing themselves but can turn the rest around ("B2" shown as "2B").
 */
export function cleanSpot(text: string): string {
  // By characters, so that the cap never splits one in two.
  return Array.from(
    text
      .replace(/\p{Cc}/gu, ' ')
      .replace(/\p{Cf}/gu, '')
      .trim(),
  )
    .slice(0, SPOT_MAX_LENGTH)
    .join('');
}

/**
 * Free hours typed by the visitor: a positive number up to a day ("2", "1.5"),
 * full-width digits too (a Chinese keyboard's "２"); null for anything else.
 */
export function parseFreeHours(text: string): number | null {
  const trimmed = text.normalize('NFKC').trim();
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

/** How far ahead of the phone's clock a parking time may lie: a clock set back a little keeps the car. */
export const CLOCK_SLACK_MS = 60_000;

/**
 * The stored record, or null when it is not one: another version's or a damaged
 * value counts as no car parked. The car's place is what matters, so a damaged
 * level-and-bay or free-hours part is left out and the car kept. A parking time
 * that is no date, or one later than `now`, is damage too: the car could not be
 * told, nor "I have left" be offered, and the visitor must be able to park again.
 */
export function parkedCarFrom(value: unknown, now: number): ParkedCar | null {
  if (!isRecord(value)) return null;
  const { row, parkedAt, spot, free } = value;
  if (typeof row !== 'number' || !Number.isInteger(row) || row < 0 || row >= CAR_PARK_SITES.length)
    return null;
  if (typeof parkedAt !== 'number' || !Number.isFinite(parkedAt) || parkedAt <= 0) return null;
  if (parkedAt > now + CLOCK_SLACK_MS) return null;
  const car: ParkedCar = { row, parkedAt, spot: typeof spot === 'string' ? cleanSpot(spot) : '' };
  const granted = freeFrom(free);
  return granted ? { ...car, free: granted } : car;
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
 * one of the day of parking, or of the next morning when it is earlier on the
 * clock than the parking time ("until 00:30" at 22:30), cut at midnight like
 * hours that pass it. The parking minute itself is null: no free time at all,
 * so the visitor typed a wrong time, and no end can be told.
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
    const { year, month, day, hour, minute } = zonedDay(parkedAt, timeZone);
    const [untilHour, untilMinute] = [Number(match[1]), Number(match[2])];
    if (untilHour === hour && untilMinute === minute) return null;
    const nextMorning = untilHour * 60 + untilMinute < hour * 60 + minute ? 1 : 0;
    wanted = zonedMoment(year, month, day + nextMorning, untilHour, untilMinute, timeZone);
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

/** The day of the zone on which the moment falls. */
export function calendarDate(
  time: number,
  timeZone: string,
): { year: number; month: number; day: number } {
  const { year, month, day } = zonedDay(time, timeZone);
  return { year, month, day };
}

/** A span in whole hours and minutes, rounded down; never negative. */
export function hoursAndMinutes(ms: number): { h: number; m: number } {
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  return { h: Math.floor(minutes / 60), m: minutes % 60 };
}
