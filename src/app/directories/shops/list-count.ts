/** What a directory lists, as its count is spoken. */
export type CountedKind = 'shops' | 'restaurants';

const WORDS: Record<CountedKind, { en: [string, string]; zh: string; simplified: string }> = {
  shops: { en: ['shop', 'shops'], zh: '間商店', simplified: '间商店' },
  restaurants: { en: ['restaurant', 'restaurants'], zh: '間餐廳', simplified: '间餐厅' },
};

/**
 * How many entries a directory's search and choices leave, in each display
 * language ("3 shops", "3間商店"): the dictionaries have no counted texts, so the
 * few words live here.
 */
export function listCount(
  kind: CountedKind,
  count: number,
): { en: string; zh: string; simplified: string } {
  const words = WORDS[kind];
  return {
    en: `${count} ${words.en[count === 1 ? 0 : 1]}`,
    zh: `${count}${words.zh}`,
    simplified: `${count}${words.simplified}`,
  };
}
