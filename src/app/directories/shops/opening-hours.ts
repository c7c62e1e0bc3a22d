import { chineseNumber } from '../../ui/chinese-numerals';
import { zonedTime } from '../../ui/zoned-time';

/**
 * Opening hours as the shops write them, read into a week of spans so the
 * directories can say whether a shop is open now. The reader knows the common
 * forms in English and Chinese and refuses everything else: a text with a word
 * it does not know, a public holiday (which days those are is not known here),
 * a day named twice or a time that is not a time yields null, and the screens
 * then show nothing rather than a guess.
 *
 * Forms read: a time range every day ("10:00 - 22:00", "Daily 10:00-22:00",
 * "每日 10:00-22:00"); day ranges and lists with times ("Mon-Fri 10:00-22:00,
 * Sat-Sun 11:00-23:00", "星期一至五 10:00-22:00 星期六、日 11:00-23:00",
 * "週一至週五"); several ranges a day ("11:30-15:00, 18:00-23:00"); ranges that
 * run past midnight ("18:00 - 02:00"); "closed" / "休息" for named days;
 * "24 hours" / "24小時"; 12-hour times ("10am", "10:30 p.m.", "下午6時"), the
 * Chinese ones in figures or in Chinese numerals ("上午十時至晚上十時",
 * "十一時半", "下午三時三十分", "十時正").
 */

/** A span of one day, in minutes from that day's midnight; `close` passes 1440 for a range that ends after midnight. */
export interface Span {
  readonly open: number;
  readonly close: number;
}

/**
 * Monday first: the spans of each day of the week, an empty list for a day the
 * text says is closed, null for a day the text does not mention.
 */
export type WeekHours = readonly (readonly Span[] | null)[];

const DAY = 1440;

/** A part of the day written before or after a 12-hour time; "evening" is 晚上, whose 12 o'clock is midnight. */
type Half = 'am' | 'pm' | 'evening' | null;

interface TimeToken {
  kind: 'time';
  hour: number;
  /** Minutes after midnight as written, before the half of the day is applied. */
  minute: number;
  half: Half;
}

type Token =
  | { kind: 'day'; day: number }
  | { kind: 'everyday' }
  | TimeToken
  | { kind: 'range' }
  | { kind: 'list' }
  | { kind: 'separator' }
  | { kind: 'closed' }
  | { kind: 'allday' };

const ENGLISH_DAYS: readonly (readonly string[])[] = [
  ['monday', 'mon'],
  ['tuesday', 'tues', 'tue'],
  ['wednesday', 'wed'],
  ['thursday', 'thurs', 'thur', 'thu'],
  ['friday', 'fri'],
  ['saturday', 'sat'],
  ['sunday', 'sun'],
];
const CHINESE_DAYS = '一二三四五六日';

/** Words that carry no meaning for the reading: labels and linking words. */
const FILLER = [
  'opening hours',
  'opening hour',
  'opening',
  'open',
  'hours',
  'from',
  '营业时间',
  '營業時間',
  '營業',
  '营业',
  '時間',
  '逢',
];

/** Mentions of holidays, whose dates are not known here: the whole text is refused. */
const HOLIDAY = /holiday|\bph\b|\beve\b|假期|假日|節日|节日/;

interface Rule {
  readonly pattern: RegExp;
  readonly token: (match: RegExpExecArray) => Token | null | undefined;
}

function halfOf(word: string | undefined): Half {
  if (!word) return null;
  if (/^(am|上午|早上|凌晨)$/.test(word)) return 'am';
  if (word === '晚上' || word === '夜晚') return 'evening';
  return 'pm';
}

function time(hourText: string, minuteText: string | undefined, half: Half): Token | null {
  const hour = Number(hourText);
  const minute = minuteText === undefined ? 0 : Number(minuteText);
  if (minute > 59) return null;
  return { kind: 'time', hour, minute: hour * 60 + minute, half };
}

const ENGLISH_DAY_NAMES = ENGLISH_DAYS.flat().sort((a, b) => b.length - a.length);

/** Tried in order at each position; the first that matches there wins. */
const RULES: readonly Rule[] = [
  { pattern: /^\s+/y, token: () => undefined },
  { pattern: /^(24\s*(hours|hrs|hr|小時|小时)|全日24小時)/y, token: () => ({ kind: 'allday' }) },
  // Chinese 12-hour times: 上午10時, 下午6時30分, 晚上10點半, 十時正, with or without the part of the day.
  {
    pattern:
      /^(上午|早上|中午|下午|晚上|夜晚|凌晨)?\s*(\d{1,2})\s*[時时點点](?:\s*(\d{1,2})\s*分|(半)|正)?/y,
    token: (m) => time(m[2], m[4] ? '30' : m[3], halfOf(m[1])),
  },
  {
    pattern:
      /^(上午|早上|中午|下午|晚上|夜晚|凌晨)?\s*(\d{1,2})[:.](\d{2})(?:\s*(am|pm))?(?![\d:])/y,
    token: (m) => time(m[2], m[3], m[4] ? halfOf(m[4]) : halfOf(m[1])),
  },
  { pattern: /^(\d{1,2})\s*(am|pm)/y, token: (m) => time(m[1], undefined, halfOf(m[2])) },
  {
    pattern: /^(daily|every\s*day|everyday|7 days a week|每日|每天|天天)/y,
    token: () => ({ kind: 'everyday' }),
  },
  { pattern: /^(closed|休息日|休息|休業|休业)/y, token: () => ({ kind: 'closed' }) },
  {
    pattern: new RegExp(`^(${ENGLISH_DAY_NAMES.join('|')})\\.?(?![a-z])`, 'y'),
    token: (m) => ({ kind: 'day', day: ENGLISH_DAYS.findIndex((names) => names.includes(m[1])) }),
  },
  {
    pattern: /^(?:星期|週|周|禮拜|礼拜)?([一二三四五六日天])/y,
    token: (m) => ({ kind: 'day', day: m[1] === '天' ? 6 : CHINESE_DAYS.indexOf(m[1]) }),
  },
  {
    pattern: /^(-|~|至|到|(?:to|through|thru|till|until)(?![a-z]))/y,
    token: () => ({ kind: 'range' }),
  },
  { pattern: /^(,|、|&|\+|\/|and(?![a-z])|及|和|與|与)/y, token: () => ({ kind: 'list' }) },
  { pattern: /^(;|\||\n|:|\(|\)|\.)/y, token: () => ({ kind: 'separator' }) },
  {
    pattern: new RegExp(
      `^(${FILLER.map((word) => word.replace(/ /g, '\\s+')).join('|')})(?![a-z])`,
      'y',
    ),
    token: () => undefined,
  },
];

/**
 * Chinese numerals of hours and minutes as figures: a run of numerals before
 * 時/點/小時 (hours, at most 24) or before 分 (minutes). Numerals elsewhere are
 * days of the week and stay. Where a day ends a day range right before the hour
 * ("星期一至五十時"), the run's first numeral is that day.
 */
function numeralsAsFigures(text: string): string {
  return text.replace(
    /([一二三四五六七八九十廿卅兩两零〇]+)(?=\s*(小[時时]|[時时點点分]))/g,
    (run: string, _: string, unit: string, at: number) => {
      const limit = unit === '分' ? 59 : 24;
      const whole = chineseNumber(run);
      if (whole !== null && whole <= limit) return String(whole);
      const afterDay = /(星期|週|周|禮拜|礼拜|至|到|、)$/.test(text.slice(0, at));
      const rest = chineseNumber(run.slice(1));
      if (afterDay && '一二三四五六'.includes(run[0]) && rest !== null && rest <= limit)
        return run[0] + String(rest);
      return run;
    },
  );
}

/** The text as tokens, or null at the first thing that is not understood. */
function tokenise(text: string): Token[] | null {
  const tokens: Token[] = [];
  let at = 0;
  outer: while (at < text.length) {
    for (const rule of RULES) {
      rule.pattern.lastIndex = 0;
      const match = rule.pattern.exec(text.slice(at));
      if (!match || match[0].length === 0) continue;
      const token = rule.token(match);
      if (token === null) return null;
      if (token) tokens.push(token);
      at += match[0].length;
      continue outer;
    }
    return null;
  }
  return tokens;
}

/** A clock time in minutes, 0 to 1440 (24:00 and midnight only as a closing time). */
function minuteOf(token: TimeToken, closing: boolean): number | null {
  let hour = token.hour;
  const mins = token.minute - hour * 60;
  if (token.half === null) {
    if (hour > 24 || (hour === 24 && mins !== 0)) return null;
  } else {
    if (hour < 1 || hour > 12) return null;
    if (token.half === 'am') hour = hour === 12 ? 0 : hour;
    else if (token.half === 'pm') hour = hour === 12 ? 12 : hour + 12;
    // 晚上: evening hours, and 晚上12時 is midnight.
    else hour = hour === 12 ? 24 : hour < 5 ? hour : hour + 12;
  }
  const minute = hour * 60 + mins;
  if (minute > DAY || (minute === DAY && !closing)) return null;
  if (minute === 0 && closing) return DAY;
  return minute;
}

interface Group {
  days: number[] | null;
  spans: Span[];
  closed: boolean;
}

/** Days named by a run of day tokens ("Mon-Fri, Sun"), or null when the run does not read as days. */
function readDays(tokens: readonly Token[]): number[] | null {
  const days: number[] = [];
  let i = 0;
  while (i < tokens.length) {
    const first = tokens[i];
    if (first.kind !== 'day') return null;
    const next = tokens[i + 1];
    const last = tokens[i + 2];
    if (next?.kind === 'range') {
      if (last?.kind !== 'day') return null;
      for (let d = first.day; ; d = (d + 1) % 7) {
        days.push(d);
        if (d === last.day) break;
      }
      i += 3;
    } else {
      days.push(first.day);
      i += 1;
    }
    if (i < tokens.length) {
      if (tokens[i].kind !== 'list') return null;
      i += 1;
      if (i === tokens.length) return null;
    }
  }
  return days.length > 0 ? days : null;
}

/**
 * Splits the tokens into groups of days and what holds for them. A time range
 * is a time, a range word and a time; days and times alternate, and a text
 * that ends in a day (or "daily") after its times names the days of those times.
 */
function readGroups(tokens: readonly Token[]): Group[] | null {
  const groups: Group[] = [];
  let current: Group | null = null;
  let i = 0;
  while (i < tokens.length) {
    const token = tokens[i];
    if (token.kind === 'separator' || token.kind === 'list' || token.kind === 'range') {
      i += 1;
      continue;
    }
    if (token.kind === 'day' || token.kind === 'everyday') {
      let end = i;
      let days: number[] | null;
      if (token.kind === 'everyday') {
        days = [0, 1, 2, 3, 4, 5, 6];
        end = i + 1;
      } else {
        // The run of days and the words that link them.
        while (
          end < tokens.length &&
          (tokens[end].kind === 'day' ||
            ((tokens[end].kind === 'range' || tokens[end].kind === 'list') &&
              tokens[end + 1]?.kind === 'day'))
        )
          end += 1;
        days = readDays(tokens.slice(i, end));
      }
      if (!days) return null;
      if (current && current.days === null) {
        // Times came first: these days are theirs ("10:00-22:00 daily").
        current.days = days;
        current = null;
      } else {
        if (current && current.spans.length === 0 && !current.closed) return null;
        current = { days, spans: [], closed: false };
        groups.push(current);
      }
      i = end;
      continue;
    }
    if (token.kind === 'closed') {
      if (!current || current.days === null || current.spans.length > 0) return null;
      current.closed = true;
      i += 1;
      continue;
    }
    if (token.kind === 'allday') {
      if (!current) {
        current = { days: null, spans: [], closed: false };
        groups.push(current);
      }
      if (current.closed) return null;
      current.spans.push({ open: 0, close: DAY });
      i += 1;
      continue;
    }
    // A time range.
    const dash = tokens[i + 1];
    const end = tokens[i + 2];
    if (dash?.kind !== 'range' || end?.kind !== 'time') return null;
    const span = spanOf(token, end);
    if (!span) return null;
    if (!current) {
      if (groups.length > 0) return null;
      current = { days: null, spans: [], closed: false };
      groups.push(current);
    }
    if (current.closed) return null;
    current.spans.push(span);
    i += 3;
  }
  if (groups.length === 0) return null;
  return groups;
}

function spanOf(from: TimeToken, to: TimeToken): Span | null {
  // "10-10pm" style halves are not guessed: a 12-hour end needs a 12-hour start, and the other way round.
  if ((from.half === null) !== (to.half === null)) return null;
  const open = minuteOf(from, false);
  let close = minuteOf(to, true);
  if (open === null || close === null || open === close) return null;
  if (close < open) close += DAY;
  if (close - open > DAY) return null;
  return { open, close };
}

/** Longer than any opening hours a shop writes: such a text is a broken record, and reading it would only cost time. */
const LONGEST_HOURS = 1000;

/** Reads opening hours written as plain text (markup already removed); null when they are not in a form read here. */
export function parseOpeningHours(text: string): WeekHours | null {
  if (text.length > LONGEST_HOURS) return null;
  let normalised = text
    // Zero-width spaces, joiners, marks of direction and byte-order marks say nothing of the hours.
    .replace(/\p{Cf}/gu, '')
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\u2010-\u2015\u2212]/g, '-')
    .replace(/\b([ap])\.\s?m\.?/g, '$1m')
    .trim();
  normalised = numeralsAsFigures(normalised);
  if (normalised === '' || HOLIDAY.test(normalised)) return null;
  const tokens = tokenise(normalised);
  if (!tokens || tokens.length === 0) return null;
  const groups = readGroups(tokens);
  if (!groups) return null;
  const week: (Span[] | null)[] = [null, null, null, null, null, null, null];
  for (const group of groups) {
    const days = group.days ?? [0, 1, 2, 3, 4, 5, 6];
    if (!group.closed && group.spans.length === 0) return null;
    for (const day of days) {
      // A day named twice is a contradiction, or a rule this reader does not know.
      if (week[day] !== null) return null;
      week[day] = group.closed ? [] : [...group.spans].sort((a, b) => a.open - b.open);
    }
  }
  return week;
}

/**
 * Whether the shop is open on `weekday` (0 = Monday) at `minute` after midnight:
 * true or false, or null when the text does not say (a day it does not name, or
 * the small hours after a day it does not name while some of its ranges run
 * past midnight).
 */
export function isOpenAt(week: WeekHours, weekday: number, minute: number): boolean | null {
  const today = week[weekday];
  const yesterday = week[(weekday + 6) % 7];
  if (today?.some((span) => span.open <= minute && minute < span.close)) return true;
  if (yesterday?.some((span) => span.close > DAY && minute < span.close - DAY)) return true;
  if (today === null) return null;
  const runsPastMidnight = week.some((spans) => spans?.some((span) => span.close > DAY));
  if (yesterday === null && runsPastMidnight) return null;
  return false;
}

/**
 * Whether the shop is open, judged from its hours in both languages, so both
 * displays say the same: the one text that says, or what both say; null when
 * neither says or they disagree (one of them is wrong, and which is not known).
 */
export function isOpenInEither(
  weeks: readonly (WeekHours | null)[],
  weekday: number,
  minute: number,
): boolean | null {
  const said = weeks
    .map((week) => (week ? isOpenAt(week, weekday, minute) : null))
    .filter((open) => open !== null);
  if (said.length === 0 || said.some((open) => open !== said[0])) return null;
  return said[0];
}

/** The day of the week (0 = Monday) and the minute of the day at `instant` in the time zone; null for an unknown zone. */
export function weekTimeIn(
  instant: Date,
  timeZone: string,
): { weekday: number; minute: number } | null {
  const time = zonedTime(instant, timeZone);
  if (!time || time.weekday < 0 || !Number.isFinite(time.hour) || !Number.isFinite(time.minute))
    return null;
  return { weekday: time.weekday, minute: time.hour * 60 + time.minute };
}
