import { HOME_PATH, TABS_MAIN } from '../addresses/link-addresses';

/** The addresses that open on the home tab. */
const HOME_ADDRESSES = new Set(['/', TABS_MAIN, HOME_PATH]);

/**
 * Fetches the code of the first screen beside Angular's start: the tab shell's unit
 * always, the home's when the address opens on it. Each unit's imports are found only
 * as its code arrives, so left to the first navigation they come one level after the
 * other. Nothing runs earlier for it: loaded modules only define their classes.
 */
export function preloadFirstScreen(path: string): void {
  void import('./tabs-main.routes').catch(() => undefined);
  if (HOME_ADDRESSES.has(path.replace(/\/+$/, '') || '/'))
    void import('../directories/promotions/tab1-home/tab1-home.page').catch(() => undefined);
}
