import { ShopRecord } from '../../store/records';

/** The programme names of the two privilege lists, exactly as the shop records carry them. */
export const VIP_CARD = 'VIP Card';
export const KIDZ_CLUB = 'KidzClub';

const SLOTS = [1, 2, 3, 4, 5] as const;

/** Whether any of the shop's five privilege slots names the programme, exactly and in the same case. */
export function grantsPrivilege(shop: ShopRecord, programme: string): boolean {
  return SLOTS.some((slot) => shop[`cardcat${slot}ename`] === programme);
}
