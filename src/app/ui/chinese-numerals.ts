const DIGITS = '一二三四五六七八九';

const digit = (c: string | undefined): number =>
  c === undefined ? 0 : c === '兩' || c === '两' ? 2 : DIGITS.indexOf(c) + 1;

/**
 * A number written in Chinese numerals, 0 to 99, as shops write floors and times:
 * "十", "十一", "二十四", "九十九", "兩", "廿四", "卅", "零五", "〇"; null for
 * anything else ("十十", "二二", "一百"). "一十" is no number here: in "星期一十時"
 * the 一 is the day.
 */
export function chineseNumber(text: string): number | null {
  const tens = /^([二三四五六七八九兩两])?十([一二三四五六七八九])?$/.exec(text);
  if (tens) return (tens[1] ? digit(tens[1]) : 1) * 10 + digit(tens[2]);
  const short = /^([廿卅])([一二三四五六七八九])?$/.exec(text);
  if (short) return (short[1] === '廿' ? 20 : 30) + digit(short[2]);
  const single = /^[零〇]?([一二三四五六七八九兩两])$/.exec(text);
  if (single) return digit(single[1]);
  return /^[零〇]$/.test(text) ? 0 : null;
}
