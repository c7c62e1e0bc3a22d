import { ShopRecord } from '../../store/records';
import { KIDZ_CLUB, VIP_CARD, grantsPrivilege } from './programmes';

describe('grantsPrivilege', () => {
  it.each<[string, ShopRecord, boolean, boolean]>([
    ['slot 3 only', { cardcat3ename: 'VIP Card' }, true, false],
    ['slot 5 only', { cardcat5ename: 'KidzClub' }, false, true],
    ['both programmes', { cardcat1ename: 'KidzClub', cardcat4ename: 'VIP Card' }, true, true],
    ['other case', { cardcat1ename: 'vip card', cardcat2ename: 'Kidzclub' }, false, false],
    ['surrounding spaces', { cardcat1ename: ' VIP Card' }, false, false],
    ['a longer name', { cardcat1ename: 'VIP Card Gold' }, false, false],
    ['no privileges', { cardcat1ename: '' }, false, false],
  ])('%s', (_case, shop, vip, kidz) => {
    expect([grantsPrivilege(shop, VIP_CARD), grantsPrivilege(shop, KIDZ_CLUB)]).toEqual([
      vip,
      kidz,
    ]);
  });
});
