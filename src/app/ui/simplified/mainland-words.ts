/**
 * Words that Hong Kong and the centre use where a mainland reader says another
 * (both in Simplified script, as the script conversion leaves them). The
 * converter changes characters only: its phrase tables are Taiwan's, so these
 * stay Hong Kong words beside the app's own mainland texts ("停车" on the tab).
 */
export const MAINLAND_WORDS: readonly (readonly [hongKong: string, mainland: string])[] = [
  ['泊车', '停车'],
  ['换领', '兑换'],
  ['水樽', '水瓶'],
  ['雪糕', '冰淇淋'],
  ['公众假期', '公共假期'],
];

/**
 * The names of the floors as the floor choice gives them in Simplified Chinese
 * (`feature.floorground`, `feature.floorupperground`, `feature.floorbasement`):
 * an address reads the same as the choice that finds it.
 */
export const GROUND_FLOOR = '地面层';
export const UPPER_GROUND_FLOOR = '高层地面';
export const basementFloor = (n: string): string => `地下${n}层`;

const WORDS = new RegExp(MAINLAND_WORDS.map(([word]) => word).join('|'), 'gu');
const MAINLAND = new Map(MAINLAND_WORDS);

/**
 * 地下 that begins an address (or follows a tag, a space or a comma) is Hong
 * Kong's ground floor, which a mainland reader takes for a basement; 高层地下 is
 * the upper ground floor. 地下铁, 地下道, 地下街, 地下室, 地下通道 and 地下层 are
 * no floors of the centre's, and 低层地下 has no single mainland name: they stay.
 * Hong Kong's basement 地库1楼 is the mainland's 地下1层.
 */
// 地下1层 is already the mainland's basement (and 地下{{n}}层 the dictionary's name of it).
const NOT_A_FLOOR =
  '(?![铁道街室通层]|(?:\\d{1,2}|[一二三四五六七八九十]{1,3}|\\{\\{\\w+\\}\\})层)';
const UPPER_GROUND = new RegExp(`高层地下${NOT_A_FLOOR}`, 'gu');
const GROUND = new RegExp(`(^|[\\s>,，、;；:：(（])地下${NOT_A_FLOOR}`, 'gu');
const BASEMENT = /地库\s*(\d{1,2}|[一二三四五六七八九十]{1,3})\s*[楼层]/gu;

/** A text in Simplified script, in mainland words. */
export function mainlandWords(text: string): string {
  return text
    .replace(WORDS, (word) => MAINLAND.get(word) ?? word)
    .replace(UPPER_GROUND, UPPER_GROUND_FLOOR)
    .replace(GROUND, (_, before: string) => before + GROUND_FLOOR)
    .replace(BASEMENT, (_, n: string) => basementFloor(n));
}
