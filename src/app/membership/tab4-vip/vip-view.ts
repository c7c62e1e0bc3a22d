import { VipMemberRecord } from '../../store/records';
import { asText } from '../../ui/text';

/** What the VIP tab shows of a membership lookup: every field as text, missing or wrongly typed ones empty. */
export interface VipView {
  /** The card number; empty for a phone that is not a member. */
  readonly vipNumber: string;
  /** The member id as the server gave it: the phone keeps it only when it is a text. */
  readonly vipId: string | null;
  readonly bannerImg: string;
  readonly cardfaceImg: string;
  readonly eDesc: string;
  readonly cDesc: string;
  readonly eTnc: string;
  readonly cTnc: string;
  /** A member sees the card; anyone else the application form. */
  readonly registered: boolean;
}

export const EMPTY_VIP_VIEW: VipView = {
  vipNumber: '',
  vipId: null,
  bannerImg: '',
  cardfaceImg: '',
  eDesc: '',
  cDesc: '',
  eTnc: '',
  cTnc: '',
  registered: false,
};

/** The VIP tab's view of a member record. */
export function vipView(vip: VipMemberRecord): VipView {
  const vipNumber = asText(vip.vipnum);
  return {
    vipNumber,
    vipId: vip.vipid ?? null,
    bannerImg: asText(vip.background),
    cardfaceImg: asText(vip.cardface),
    eDesc: asText(vip.edesc),
    cDesc: asText(vip.cdesc),
    eTnc: asText(vip.etnc),
    cTnc: asText(vip.ctnc),
    registered: vipNumber !== '',
  };
}
