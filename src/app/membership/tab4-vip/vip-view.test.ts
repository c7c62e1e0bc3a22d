import { VipMemberRecord } from '../../store/records';
import { EMPTY_VIP_VIEW, vipView } from './vip-view';

describe('the VIP tab’s view of a lookup', () => {
  it.each<[string, unknown, Partial<typeof EMPTY_VIP_VIEW>]>([
    [
      'a member: the card with its pictures and texts',
      {
        vipnum: '80000009',
        vipid: '700002',
        background: '/b.jpg',
        cardface: '/c.svg',
        edesc: 'Join',
        cdesc: '加入',
        etnc: 'Terms',
        ctnc: '條款',
      },
      {
        vipNumber: '80000009',
        vipId: '700002',
        bannerImg: '/b.jpg',
        cardfaceImg: '/c.svg',
        eDesc: 'Join',
        cDesc: '加入',
        eTnc: 'Terms',
        cTnc: '條款',
        registered: true,
      },
    ],
    [
      'no number: the form',
      { vipnum: '', vipid: '700001', edesc: 'Join' },
      { vipId: '700001', eDesc: 'Join' },
    ],
    ['an empty record', {}, {}],
    [
      'fields of the wrong kind are empty; the id is passed on for the screen to judge',
      { vipnum: 80000009, vipid: 7, background: ['x'], edesc: null, ctnc: { t: 1 } },
      { vipNumber: '80000009', vipId: 7 as unknown as string, registered: true },
    ],
  ])('%s', (_, record, fields) => {
    expect(vipView(record as VipMemberRecord)).toEqual({ ...EMPTY_VIP_VIEW, ...fields });
  });
});
