/*
 * Exercises the reader of opening hours in the order its results are used: text is parsed into a
 * week, the week is asked about a day and minute, and an instant is turned into that day and
 * minute for a time zone. Parsed weeks are compared as one line of text per week, so a failing
 * case shows the days that differ. The tables pair accepted forms with refused ones, because a
 * text that is only partly understood must yield null and not a partial week.
 */
import { WeekHours, isOpenAt, parseOpeningHours, weekTimeIn } from './opening-hours';

/**
 * Indexes into a parsed week, which starts on Monday; JavaScript's own getDay starts on Sunday, so
 * its numbers do not fit here.
 */
const MON = 0;
const THU = 3;
const FRI = 4;
const SAT = 5;
const SUN = 6;

/** The week as one line per day ("Mon 10:00-22:00"), "closed" or "?" where the text says nothing. */
function describeWeek(week: WeekHours | null): string | null {
  if (!week) return null;
  // Hours are not wrapped at 24, so a close after midnight stays visible: 18:00 - 02:00 is stored
  // as 1080 to 1560 and printed as 18:00-26:00. Wrapping it would hide whether the extra day was
  // added.
  const clock = (minute: number) =>
    `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
  const names = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  return week
    .map((spans, day) => {
      // Null and an empty list must print differently: the first means the text does not mention
      // the day, the second that it says closed, and the open check answers null for one and false
      // for the other.
      if (spans === null) return `${names[day]} ?`;
      if (spans.length === 0) return `${names[day]} closed`;
      return `${names[day]} ${spans.map((s) => `${clock(s.open)}-${clock(s.close)}`).join(' ')}`;
    })
    .join(', ');
}

function everyDay(spans: string): string {
  return ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']
    .map((day) => `${day} ${spans}`)
    .join(', ');
}

describe('parseOpeningHours', () => {
  // Each pair is a text and the week it must give, in the format of describeWeek. The hardest is
  // 星期一至五十時: the run 五十 before 時 is no hour up to 24, so its first numeral is taken as Friday and
  // the rest as 10, giving Monday to Friday from 10:00.
  const read: [string, string][] = [
    ['10:00 - 22:00', everyDay('10:00-22:00')],
    ['Daily 10:00 - 22:00', everyDay('10:00-22:00')],
    ['10:00-22:00 daily', everyDay('10:00-22:00')],
    ['Every day 10am - 10pm', everyDay('10:00-22:00')],
    ['每日 10:00 - 22:00', everyDay('10:00-22:00')],
    ['每天 10：00 至 22：00', everyDay('10:00-22:00')],
    ['每日上午10時至晚上10時', everyDay('10:00-22:00')],
    ['每日 上午11時30分 至 下午3時', everyDay('11:30-15:00')],
    // Chinese numerals, as most shops write them.
    ['上午十時至晚上十時', everyDay('10:00-22:00')],
    ['每日 上午十一時半至晚上十一時', everyDay('11:30-23:00')],
    ['下午三時三十分至晚上十二時', everyDay('15:30-24:00')],
    ['上午十時正至晚上九時正', everyDay('10:00-21:00')],
    ['中午十二時至下午五時零五分', everyDay('12:00-17:05')],
    ['二十時至廿四時', everyDay('20:00-24:00')],
    [
      '星期一至五十時至二十二時',
      'Mon 10:00-22:00, Tue 10:00-22:00, Wed 10:00-22:00, Thu 10:00-22:00, Fri 10:00-22:00, Sat ?, Sun ?',
    ],
    ['每日二十四小時營業', everyDay('00:00-24:00')],
    ['24 hours', everyDay('00:00-24:00')],
    ['24小時營業', everyDay('00:00-24:00')],
    ['11:30 - 15:00, 18:00 - 23:00', everyDay('11:30-15:00 18:00-23:00')],
    ['Daily 18:00 - 02:00', everyDay('18:00-26:00')],
    ['每日 晚上6時至凌晨2時', everyDay('18:00-26:00')],
    ['Opening hours: 10:30 a.m. – 9:30 p.m.', everyDay('10:30-21:30')],
    [
      'Mon-Fri 10:00-22:00, Sat-Sun 11:00-23:00',
      'Mon 10:00-22:00, Tue 10:00-22:00, Wed 10:00-22:00, Thu 10:00-22:00, Fri 10:00-22:00, Sat 11:00-23:00, Sun 11:00-23:00',
    ],
    [
      'Mon - Thu 11:30 - 22:00 Fri - Sun 11:00 - 23:00',
      'Mon 11:30-22:00, Tue 11:30-22:00, Wed 11:30-22:00, Thu 11:30-22:00, Fri 11:00-23:00, Sat 11:00-23:00, Sun 11:00-23:00',
    ],
    [
      'Monday to Saturday: 10:00 - 21:00; Sunday: closed',
      'Mon 10:00-21:00, Tue 10:00-21:00, Wed 10:00-21:00, Thu 10:00-21:00, Fri 10:00-21:00, Sat 10:00-21:00, Sun closed',
    ],
    ['Sat, Sun 09:00-18:00', 'Mon ?, Tue ?, Wed ?, Thu ?, Fri ?, Sat 09:00-18:00, Sun 09:00-18:00'],
    [
      'Fri - Mon 17:00 - 01:00',
      'Mon 17:00-25:00, Tue ?, Wed ?, Thu ?, Fri 17:00-25:00, Sat 17:00-25:00, Sun 17:00-25:00',
    ],
    [
      '星期一至五 10:00-22:00 星期六、日 11:00-23:00',
      'Mon 10:00-22:00, Tue 10:00-22:00, Wed 10:00-22:00, Thu 10:00-22:00, Fri 10:00-22:00, Sat 11:00-23:00, Sun 11:00-23:00',
    ],
    [
      '星期一至四 11:30 - 22:00 星期五至日 11:00 - 23:00',
      'Mon 11:30-22:00, Tue 11:30-22:00, Wed 11:30-22:00, Thu 11:30-22:00, Fri 11:00-23:00, Sat 11:00-23:00, Sun 11:00-23:00',
    ],
    [
      '週一至週六 10:00-21:00，週日休息',
      'Mon 10:00-21:00, Tue 10:00-21:00, Wed 10:00-21:00, Thu 10:00-21:00, Fri 10:00-21:00, Sat 10:00-21:00, Sun closed',
    ],
    [
      '逢星期六及星期日 上午9時至下午6時',
      'Mon ?, Tue ?, Wed ?, Thu ?, Fri ?, Sat 09:00-18:00, Sun 09:00-18:00',
    ],
    [
      '（週五至週日）18:00 - 03:00',
      'Mon ?, Tue ?, Wed ?, Thu ?, Fri 18:00-27:00, Sat 18:00-27:00, Sun 18:00-27:00',
    ],
    // Invisible format characters, as a copy from a web page or a word processor leaves them.
    ['Daily\u200b 10:00\u200b-\u200b22:00', everyDay('10:00-22:00')],
    ['\ufeffDaily 10:00 - 22:00', everyDay('10:00-22:00')],
    ['Daily 1\u200d0:00 - 2\u20602:00\u200e', everyDay('10:00-22:00')],
    ['每日\u200c 10:00 - 22:00\u202c', everyDay('10:00-22:00')],
    ['\u202eDaily 10:00 - 22:00\u202c', everyDay('10:00-22:00')],
  ];

  it.each(read)('reads %j', (text, week) => {
    expect(describeWeek(parseOpeningHours(text))).toBe(week);
  });

  // The second item only labels the case in the test's title. The texts fail at different stages:
  // 10:75 when its token is made, 13pm when the half of the day is applied, a day named twice when
  // the week is filled. The last holds valid hours after 1000 spaces and is refused for its
  // length, which is checked before trimming.
  const refused: [string, string][] = [
    ['', 'nothing written'],
    ['Please call the shop', 'words it does not know'],
    ['請致電查詢', 'words it does not know, in Chinese'],
    ['Mon-Sat 10:00-22:00, Sun & Public Holidays 11:00-20:00', 'public holidays'],
    ['星期一至五 10:00-22:00，星期六、日及公眾假期 11:00-23:00', 'public holidays, in Chinese'],
    ['Mon-Fri 10:00-22:00 (last order 21:30)', 'a remark'],
    ['Daily 10:00-22:00, Sat 10:00-23:00', 'a day named twice'],
    ['10 - 22', 'numbers that are not times'],
    ['10:00 - 25:00', 'an hour past 24'],
    ['10:75 - 22:00', 'minutes past 59'],
    ['13pm - 10pm', 'a 12-hour time past 12'],
    ['10 - 10pm', 'a half of the day left to guess'],
    ['10:00 - 10:00', 'an empty range'],
    ['10:00', 'a time without its end'],
    ['Mon-Fri', 'days without times'],
    ['Closed', 'closed without its days'],
    ['Mon-Fri 10:00-22:00 Sat', 'days left hanging'],
    ['Monthly 10:00-22:00', 'a word that only starts like a day'],
    ['TBC', 'to be confirmed'],
    ['上午十三時至晚上十時', 'a 12-hour time past 12, in numerals'],
    ['上午十時六十分至晚上十時', 'minutes past 59, in numerals'],
    ['三十時至四時', 'an hour past 24, in numerals'],
    [`${' '.repeat(1000)}10:00 - 22:00`, 'a broken record, too long to be hours'],
  ];

  it.each(refused)('refuses %j (%s)', (text) => {
    expect(parseOpeningHours(text)).toBeNull();
  });
});

describe('isOpenAt', () => {
  // Minutes after midnight, the unit that spans are kept in: 21:59 gives 21 * 60 + 59 = 1319, one
  // below a close of 1320.
  const at = (clock: string) => {
    const [h, m] = clock.split(':').map(Number);
    return h * 60 + m;
  };
  // A span includes its opening minute and excludes its closing one. With Fri - Sun 18:00 - 03:00
  // a span is 1080 to 1620, so Monday 02:00 (120) is open through Sunday's span, as 120 < 1620 -
  // 1440. Friday 01:00 is null: Thursday is not mentioned and might have run past midnight too.
  const cases: [string, number, string, boolean | null][] = [
    ['Daily 10:00 - 22:00', MON, '09:59', false],
    ['Daily 10:00 - 22:00', MON, '10:00', true],
    ['Daily 10:00 - 22:00', MON, '21:59', true],
    ['Daily 10:00 - 22:00', MON, '22:00', false],
    ['Mon-Fri 10:00-22:00, Sat-Sun 11:00-23:00', SAT, '10:30', false],
    ['Mon-Fri 10:00-22:00, Sat-Sun 11:00-23:00', FRI, '10:30', true],
    ['Mon-Fri 10:00-22:00, Sat-Sun 11:00-23:00', SUN, '22:30', true],
    ['11:30 - 15:00, 18:00 - 23:00', THU, '16:00', false],
    ['11:30 - 15:00, 18:00 - 23:00', THU, '18:30', true],
    ['Daily 18:00 - 02:00', SAT, '01:30', true],
    ['Daily 18:00 - 02:00', SAT, '02:00', false],
    ['Daily 18:00 - 02:00', SAT, '12:00', false],
    ['Fri - Sun 18:00 - 03:00', MON, '02:00', true],
    ['Fri - Sun 18:00 - 03:00', MON, '12:00', null],
    ['Fri - Sun 18:00 - 03:00', FRI, '01:00', null],
    ['Mon-Sat 10:00-21:00, Sun closed', SUN, '12:00', false],
    ['Sat, Sun 09:00-18:00', MON, '12:00', null],
    ['24 hours', MON, '03:00', true],
  ];

  it.each(cases)('%j on day %i at %s: %s', (text, weekday, clock, open) => {
    // The non-null assertion relies on each text here being one the parser accepts; a refused text
    // would make isOpenAt fail on null instead of returning an answer.
    expect(isOpenAt(parseOpeningHours(text)!, weekday, at(clock))).toBe(open);
  });
});

describe('weekTimeIn', () => {
  it.each([
    // 15:30 UTC on a Friday is 23:30 that Friday in the centre's time zone...
    ['2026-12-18T15:30:00Z', 'Asia/Hong_Kong', { weekday: FRI, minute: 23 * 60 + 30 }],
    // ...and 16:30 UTC is already Saturday there.
    ['2026-12-18T16:30:00Z', 'Asia/Hong_Kong', { weekday: SAT, minute: 30 }],
    ['2026-12-21T00:00:00Z', 'UTC', { weekday: MON, minute: 0 }],
  ] as const)('%s in %s', (instant, zone, expected) => {
    expect(weekTimeIn(new Date(instant), zone)).toEqual(expected);
  });

  it('gives nothing for a zone that does not exist', () => {
    // An unknown zone has to come back as null and not as an exception, because the clock computes
    // its centre time from this result and the badge shows nothing for null.
    expect(weekTimeIn(new Date(), 'Nowhere/Atlantis')).toBeNull();
  });
});
