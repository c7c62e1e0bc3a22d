import { oncePerText } from '../../basics/once-per-text';
import { altText } from '../../ui/accessible-names';
import { ShopRecord } from '../../store/records';
import { chineseNumber } from '../../ui/chinese-numerals';

/**
 * A floor of the centre: a basement (`B1` is the one just below ground), the
 * ground floor `G`, the upper ground floor `UG`, or a level above them (`L2`).
 */
export type Floor = `B${number}` | 'G' | 'UG' | `L${number}`;

const CHINESE_NUMBER = '[一二三四五六七八九十]{1,3}';

function numberOf(text: string): number | null {
  const n = /^\d+$/.test(text) ? Number(text) : chineseNumber(text);
  return n !== null && n >= 1 && n <= 99 ? n : null;
}

// The floor codes that a range joins, and the words that join them.
const FLOOR_CODE = String.raw`(?:\d{1,2}\s*/\s*f|g\s*/\s*f|[ul]g(?:\s*/\s*f)?|b\d(?:\s*/\s*f)?)`;
const TO = String.raw`\s*(?:-|–|—|~|to)\s*`;
const CHINESE_FLOOR = `(?:\\d{1,2}|${CHINESE_NUMBER})`;

/**
 * Every form read, as one pattern tried from left to right, so that the part of
 * a mention that looks like another form ("1樓" in "地庫1樓", "地下" in
 * "高層地下") is never read on its own. A mention that names a floor this reader
 * does not place (a lower ground floor, a level 0) or no single floor (a range
 * such as "1/F-2/F") spoils the whole text rather than being passed over.
 */
const MENTION = new RegExp(
  [
    // A range names no single floor: 1/F-2/F, G/F to 1/F, Level 1-2, 1至2樓, 一至二樓
    String.raw`(?<![\w/-])(?<range>${FLOOR_CODE}${TO}${FLOOR_CODE}\b|level\s*\d{1,2}${TO}(?:level\s*)?\d{1,2}\b)`,
    `(?<cnRange>${CHINESE_FLOOR}\\s*[樓楼]?\\s*(?:-|–|—|~|至)\\s*${CHINESE_FLOOR}\\s*[樓楼])`,
    // A lower ground floor: LG, LG/F, LG32 (not placed here)
    String.raw`\b(?<lower>lg)(?:\s*/\s*f\b|(?=\d)|\b)`,
    // Level 2, L2-201, 2/F
    String.raw`\blevel\s*(?<level>\d{1,2})(?![\w/])`,
    String.raw`\bl(?<shopLevel>\d{1,2})-`,
    String.raw`(?<![\w/-])(?<slashLevel>\d{1,2})\s*/\s*f\b`,
    // G/F, UG, UG/F, B1, B1/F
    String.raw`\b(?<ground>g)\s*/\s*f\b`,
    String.raw`\b(?<upper>ug)(?:\s*/\s*f)?\b`,
    String.raw`\bb(?<basement>\d)(?:\s*/\s*f)?\b`,
    // 地庫1樓 (a basement), then 高層地下 / 低層地下 / 地下 (地下鐵 and 地下室 are no floors)
    `(?<cnBasementWord>地庫|地库)\\s*(?<cnBasement>\\d{1,2}|${CHINESE_NUMBER})?\\s*[樓楼層层]?`,
    '(?<cnGroundPrefix>高層|高层|低層|低层)?(?<cnGround>地下)(?![鐵铁道街室])',
    // 2樓, 二樓 (樓宇 and 樓梯 are a building and stairs)
    `(?<![\\w\\-一二三四五六七八九十])(?<cnLevel>\\d{1,2}|${CHINESE_NUMBER})\\s*[樓楼](?![宇梯])`,
  ].join('|'),
  'giu',
);

/** What one mention names: a floor, or a floor not placed here (`'other'`). */
function mentionOf(groups: Record<string, string | undefined>): Floor | 'other' | null {
  if (groups['range'] || groups['cnRange'] || groups['lower']) return 'other';
  const level = groups['level'] ?? groups['shopLevel'] ?? groups['slashLevel'];
  if (level !== undefined) {
    const n = numberOf(level);
    return n === null ? 'other' : `L${n}`;
  }
  if (groups['ground']) return 'G';
  if (groups['upper']) return 'UG';
  if (groups['basement'] !== undefined) {
    const n = numberOf(groups['basement']);
    return n === null ? 'other' : `B${n}`;
  }
  if (groups['cnBasementWord']) {
    // 地庫 alone names no basement of its own ("地庫B1-05號舖"); what follows it may.
    if (groups['cnBasement'] === undefined) return null;
    const n = numberOf(groups['cnBasement']);
    return n === null ? 'other' : `B${n}`;
  }
  if (groups['cnGround']) {
    const prefix = groups['cnGroundPrefix'];
    if (!prefix) return 'G';
    return prefix.startsWith('高') ? 'UG' : 'other';
  }
  if (groups['cnLevel'] !== undefined) {
    const n = numberOf(groups['cnLevel']);
    return n === null ? 'other' : `L${n}`;
  }
  return null;
}

/**
 * The floor that an address names, in plain text (markup already removed), or
 * null when it names none, names one in a form not read here, or names two
 * different floors. Forms read: "Level 2", "L2-201", "2/F", "G/F", "UG", "UG/F",
 * "B1", "B1/F", "2樓", "二樓", "地下", "高層地下", "地庫1樓"; full-width letters
 * and digits read as their plain forms.
 */
export function readFloor(address: string): Floor | null {
  const text = address.normalize('NFKC');
  const named = new Set<Floor | 'other'>();
  for (const match of text.matchAll(MENTION)) {
    const mention = mentionOf(match.groups ?? {});
    if (mention) named.add(mention);
  }
  if (named.size !== 1 || named.has('other')) return null;
  return [...named][0] as Floor;
}

/**
 * The shop's floor from both its addresses (rich text): where both name a
 * floor they must agree, and where one names none the other decides. A record
 * whose address is missing or not a text has no floor by that address.
 */
export function shopFloor(shop: ShopRecord): Floor | null {
  const english = floorOfAddress(shop.eaddress);
  const chinese = floorOfAddress(shop.caddress);
  if (english && chinese) return english === chinese ? english : null;
  return english ?? chinese;
}

/** A large centre repeats its addresses' forms: each distinct address is read once. */
const floorOfText = oncePerText((text) => readFloor(altText(text)));

function floorOfAddress(address: unknown): Floor | null {
  return typeof address === 'string' ? floorOfText(address) : readFloor(altText(address));
}

/** Building order: the lowest basement first, then the ground, the upper ground and the levels upwards. */
export function floorRank(floor: Floor): number {
  if (floor === 'G') return 0;
  if (floor === 'UG') return 0.5;
  const n = Number(floor.slice(1));
  return floor.startsWith('B') ? -n : n;
}

/** The floors of a list of floors, each once, in building order. */
export function floorsInOrder(floors: Iterable<Floor | null>): Floor[] {
  const present = new Set<Floor>();
  for (const floor of floors) if (floor) present.add(floor);
  return [...present].sort((a, b) => floorRank(a) - floorRank(b));
}

/** The dictionary key and number of a floor's name ("Level 2" / "2樓"). */
export function floorName(floor: Floor): { key: string; n: number | null } {
  if (floor === 'G') return { key: 'feature.floorground', n: null };
  if (floor === 'UG') return { key: 'feature.floorupperground', n: null };
  const n = Number(floor.slice(1));
  return { key: floor.startsWith('B') ? 'feature.floorbasement' : 'feature.floorlevel', n };
}
