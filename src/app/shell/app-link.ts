import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { APP_LINKS } from '../platform/app-links';
import { SETTINGS } from '../settings/settings';

/** The addresses that open a screen of the app, each with the one query key it acts on. */
const LINKED_SCREENS: Readonly<Record<string, string>> = {
  '/tabs_main/tab3_shopping': 'shopid',
  '/tabs_main/tab5_dinning': 'shopid',
  '/tabs_main/tab2_whatshot': 'slideIndex',
};

/**
 * Where a link into the app leads, as an address inside the app, or null for a
 * link that is not one: another scheme or host, another path. Only the screen's
 * own query key is passed on; everything else in the address is dropped.
 */
export function appLinkTarget(url: string, linkHost: string): string | null {
  if (linkHost === '') return null;
  let link: URL;
  try {
    link = new URL(url);
  } catch {
    return null;
  }
  if (
    link.protocol !== 'https:' ||
    link.host !== linkHost.toLowerCase() ||
    link.username ||
    link.password
  )
    return null;
  const path = link.pathname.replace(/\/$/, '');
  if (!Object.hasOwn(LINKED_SCREENS, path)) return null;
  const key = LINKED_SCREENS[path];
  const value = link.searchParams.get(key);
  return value === null ? path : `${path}?${new URLSearchParams({ [key]: value })}`;
}

/** The link that opens a shop's detail in its directory: restaurants (category "1") in the dining directory. */
export function shopLink(websiteUrl: string, shopId: number, isRestaurant: boolean): string {
  const tab = isRestaurant ? 'tab5_dinning' : 'tab3_shopping';
  return `${websiteUrl}/tabs_main/${tab}?shopid=${shopId}`;
}

/** The link that opens the promotions carousel at a slide. */
export function promotionLink(websiteUrl: string, slideIndex: number): string {
  return `${websiteUrl}/tabs_main/tab2_whatshot?slideIndex=${slideIndex}`;
}

/** Follows links that open the installed app, on the phone; a browser loads their address itself. */
@Injectable({ providedIn: 'root' })
export class AppLinkRouter {
  private readonly router = inject(Router);
  private readonly appLinks = inject(APP_LINKS);
  private readonly linkHost = inject(SETTINGS).linkHost;

  start(): void {
    this.appLinks.listen((url) => {
      const target = appLinkTarget(url, this.linkHost);
      if (target) void this.router.navigateByUrl(target);
    });
  }
}
