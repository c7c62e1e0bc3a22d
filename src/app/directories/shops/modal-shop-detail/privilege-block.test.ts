/*
 * Checks how a record's five privilege slots become one English and one Chinese block of markup. A
 * helper fills in only the chosen slots, and a table pairs each record with the two exact strings
 * expected, since line breaks and spaces are part of the result.
 */
import { ShopRecord } from '../../../store/records';
import { composePrivileges } from './privilege-block';

type Slot = 1 | 2 | 3 | 4 | 5;

/** A record with all thirty privilege fields, empty except the slots given. */
function shopWith(
  slots: Partial<Record<Slot, { ename?: string; edesc: string; cdesc?: string }>>,
): ShopRecord {
  const shop: Record<string, string> = {};
  for (const k of [1, 2, 3, 4, 5] as Slot[]) {
    const slot = slots[k];
    // The ?? defaults apply only to undefined, so a case can pass an empty cdesc and keep it
    // empty. Slot 2 with just edesc 'D2' becomes P2, D2 and T2, with 計劃2, 優惠2 and 條款2 in Chinese.
    Object.assign(shop, {
      [`cardcat${k}ename`]: slot ? (slot.ename ?? `P${k}`) : '',
      [`cardcat${k}cname`]: slot ? `計劃${k}` : '',
      [`cardcat${k}edesc`]: slot?.edesc ?? '',
      [`cardcat${k}cdesc`]: slot ? (slot.cdesc ?? `優惠${k}`) : '',
      [`cardcat${k}etc`]: slot ? `T${k}` : '',
      [`cardcat${k}ctc`]: slot ? `條款${k}` : '',
    });
  }
  return shop;
}

describe('composePrivileges', () => {
  // Each row holds the test name, the record, the English block and the Chinese block. Slot 1
  // brings a leading line break even when it stands alone; the others start with the name, and two
  // filled slots are parted by two breaks. A slot without an English description is skipped in
  // both blocks, while one without a Chinese description keeps its Chinese name and terms.
  const cases: [string, ShopRecord, string, string][] = [
    ['no slot filled', shopWith({}), '', ''],
    [
      'slot 1 alone starts with a line break',
      shopWith({ 1: { edesc: 'D1' } }),
      '<br><b role="heading" aria-level="3">P1</b><br>D1 T1',
      '<br><b role="heading" aria-level="3">計劃1</b><br>優惠1 條款1',
    ],
    [
      'slot 3 alone starts with the bold name',
      shopWith({ 3: { edesc: 'D3' } }),
      '<b role="heading" aria-level="3">P3</b><br>D3 T3',
      '<b role="heading" aria-level="3">計劃3</b><br>優惠3 條款3',
    ],
    [
      'slots 2 and 4 are set off by one empty line',
      shopWith({ 2: { ename: 'VIP Card', edesc: 'D2' }, 4: { ename: 'KidzClub', edesc: 'D4' } }),
      '<b role="heading" aria-level="3">VIP Card</b><br>D2 T2<br><br><b role="heading" aria-level="3">KidzClub</b><br>D4 T4',
      '<b role="heading" aria-level="3">計劃2</b><br>優惠2 條款2<br><br><b role="heading" aria-level="3">計劃4</b><br>優惠4 條款4',
    ],
    [
      'slot 1 then slot 5',
      shopWith({ 1: { edesc: 'D1' }, 5: { edesc: 'D5' } }),
      '<br><b role="heading" aria-level="3">P1</b><br>D1 T1<br><br><b role="heading" aria-level="3">P5</b><br>D5 T5',
      '<br><b role="heading" aria-level="3">計劃1</b><br>優惠1 條款1<br><br><b role="heading" aria-level="3">計劃5</b><br>優惠5 條款5',
    ],
    [
      'the English description decides, also for the Chinese block',
      {
        ...shopWith({ 2: { edesc: 'D2', cdesc: '' } }),
        cardcat3cdesc: '只有中文',
        cardcat3cname: '計劃3',
      },
      '<b role="heading" aria-level="3">P2</b><br>D2 T2',
      '<b role="heading" aria-level="3">計劃2</b><br> 條款2',
    ],
    ['a record without the fields grants nothing', { shopid: 1, ename: 'Bare' }, '', ''],
    [
      'markup in the fields is kept for the rich-text view',
      shopWith({ 2: { edesc: '<b role="heading" aria-level="3">10%</b> off &amp; more' } }),
      '<b role="heading" aria-level="3">P2</b><br><b role="heading" aria-level="3">10%</b> off &amp; more T2',
      '<b role="heading" aria-level="3">計劃2</b><br>優惠2 條款2',
    ],
  ];

  it.each(cases)('%s', (_name, shop, ePrivilege, cPrivilege) => {
    // Both blocks are compared at once, so a change that corrects one language and breaks the
    // other still fails.
    expect(composePrivileges(shop)).toEqual({ ePrivilege, cPrivilege });
  });
});
