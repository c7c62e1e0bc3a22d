/** The VIP tab, where the QR scanner leads after a registration. */
export const VIP_TAB_URL = '/tabs_main/tab4_vip';
