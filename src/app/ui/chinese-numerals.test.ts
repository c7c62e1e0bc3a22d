import { chineseNumber } from './chinese-numerals';

describe('chineseNumber', () => {
  it.each<[string, number | null]>([
    ['零', 0],
    ['〇', 0],
    ['一', 1],
    ['兩', 2],
    ['两', 2],
    ['零五', 5],
    ['十', 10],
    ['十一', 11],
    ['二十', 20],
    ['二十四', 24],
    ['廿', 20],
    ['廿四', 24],
    ['卅', 30],
    ['三十九', 39],
    ['四十五', 45],
    ['九十九', 99],
    // No numbers: the 一 of 一十 is a day in "星期一十時".
    ['一十', null],
    ['十十', null],
    ['二二', null],
    ['一百', null],
    ['', null],
    ['2', null],
  ])('%j is %s', (text, n) => {
    expect(chineseNumber(text)).toBe(n);
  });
});
