import { TAB, tabPath } from '../addresses/link-addresses';

/** The VIP tab, where the QR scanner leads after a registration. */
export const VIP_TAB_URL = tabPath(TAB.vip);
