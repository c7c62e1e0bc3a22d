import { zonedDay } from '../ui/zoned-time';

interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function monthOf(name: string): number {
  return MONTHS.indexOf(name.slice(0, 3).toLowerCase()) + 1;
}

/** The forms in which the content gives a day, each to year, month and day. */
const FORMS: readonly [RegExp, (m: RegExpExecArray) => [number, number, number]][] = [
  // 2026-12-31, 2026/12/31, 2026.12.31
  [/^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/, (m) => [+m[1], +m[2], +m[3]]],
  // 31/12/2026, 31-12-2026, 31.12.2026: Hong Kong writes the day first.
  [/^(\d{1,2})[-/.](\d{1,2})[-/.](\d{4})$/, (m) => [+m[3], +m[2], +m[1]]],
  // 2026年12月31日
  [/^(\d{4})\s*年\s*(\d{1,2})\s*月\s*(\d{1,2})\s*日$/, (m) => [+m[1], +m[2], +m[3]]],
  // 31 Dec 2026, 31 December 2026
  [/^(\d{1,2})\s+([a-z]{3,9})\.?,?\s+(\d{4})$/i, (m) => [+m[3], monthOf(m[2]), +m[1]]],
  // Dec 31, 2026
  [/^([a-z]{3,9})\.?\s+(\d{1,2}),?\s+(\d{4})$/i, (m) => [+m[3], monthOf(m[1]), +m[2]]],
];

/**
 * The day a coupon's validity text names, or null when it names none: the
 * content gives its dates as free text ("2026-12-31", "31/12/2026",
 * "30 Nov 2026"), and a text of another form, or a day that does not exist,
 * tells nothing.
 */
export function validityDay(text: unknown): CalendarDay | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.normalize('NFKC').trim();
  for (const [form, read] of FORMS) {
    const match = form.exec(trimmed);
    if (!match) continue;
    const [year, month, day] = read(match);
    const date = new Date(Date.UTC(year, month - 1, day));
    const real =
      month >= 1 &&
      date.getUTCFullYear() === year &&
      date.getUTCMonth() === month - 1 &&
      date.getUTCDate() === day;
    return real ? { year, month, day } : null;
  }
  return null;
}

/**
 * Whether a coupon's last day of validity has passed in the centre's zone: it
 * is valid through the whole of its end day there, wherever the phone is. A
 * coupon whose end does not read is never marked.
 */
export function couponExpired(enddate: unknown, now: number, timeZone: string): boolean {
  const end = validityDay(enddate);
  if (!end) return false;
  const today = zonedDay(now, timeZone);
  const asNumber = ({ year, month, day }: CalendarDay) => year * 10_000 + month * 100 + day;
  return asNumber(today) > asNumber(end);
}
