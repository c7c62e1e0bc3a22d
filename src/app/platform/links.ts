import { InjectionToken } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { LatLng } from '../settings/settings';

/** Opens addresses outside the app. Only the schemes named here ever leave the app. */
export interface LinkOpener {
  /** Opens an http: or https: address in a browser window; any other address is ignored. Returns whether it opened. */
  openWeb(url: string): boolean;
  /** Hands a telephone number to the phone's dialler. */
  dial(number: string): void;
}

/** Hands a driving route to the phone's map app; kept beside the links because it, too, leaves the app. */
export interface DirectionsOpener {
  /** Opens the map app (in a browser: the web maps) with a route to the position; false for a position that is not one. */
  openDirections(destination: LatLng): boolean;
}

/** True for an absolute http: or https: address (any letter case), the only web links the app follows. */
export function isWebLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

class CapacitorLinkOpener implements LinkOpener, DirectionsOpener {
  openWeb(url: string): boolean {
    if (!isWebLink(url)) return false;
    const address = new URL(url.trim()).href;
    if (Capacitor.isNativePlatform()) {
      void AppLauncher.openUrl({ url: address });
    } else {
      window.open(address, '_blank', 'noopener,noreferrer');
    }
    return true;
  }

  /**
   * On the web the address opens as a new window: assigned to this page's own
   * location it would count as leaving the page, after which Chromium no longer
   * lets pop-ups finish closing for the rest of the visit.
   */
  dial(number: string): void {
    const address = `tel:${number}`;
    if (Capacitor.isNativePlatform()) {
      void AppLauncher.openUrl({ url: address });
    } else {
      window.open(address, '_blank', 'noopener,noreferrer');
    }
  }

  openDirections(destination: LatLng): boolean {
    const platform = Capacitor.getPlatform();
    const address = directionsAddress(platform, destination);
    if (!address) return false;
    if (platform === 'android') {
      // Without the navigation app the intent finds no taker; any map app takes a geo: address.
      void openFirst([address, geoAddress(destination)]);
    } else if (platform === 'ios') {
      void AppLauncher.openUrl({ url: address }).catch(() => undefined);
    } else {
      window.open(address, '_blank', 'noopener,noreferrer');
    }
    return true;
  }
}

/** Opens the first address that some app on the phone takes. */
async function openFirst(addresses: readonly string[]): Promise<void> {
  for (const url of addresses) {
    const opened = await AppLauncher.openUrl({ url }).then(
      ({ completed }) => completed,
      () => false,
    );
    if (opened) return;
  }
}

/**
 * True for a position that a map can draw and a map app can route to: finite
 * decimal degrees within range. Server records may carry anything in its place,
 * and 0,0 is what content systems store for "not set", a point in the open sea.
 */
export function isPosition(lat: unknown, lng: unknown): boolean {
  return (
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180 &&
    !(lat === 0 && lng === 0)
  );
}

function coordinates({ lat, lng }: LatLng): string | null {
  return isPosition(lat, lng) ? `${lat},${lng}` : null;
}

/**
 * The address that asks for a driving route to the position: the maps app's own
 * scheme on iOS, the navigation intent on Android, the web maps elsewhere. None
 * needs a map key. Null for a position that is not one (`isPosition`).
 */
export function directionsAddress(platform: string, destination: LatLng): string | null {
  const at = coordinates(destination);
  if (!at) return null;
  if (platform === 'ios') return `maps://?daddr=${at}&dirflg=d`;
  if (platform === 'android') return `google.navigation:q=${at}&mode=d`;
  return `https://www.google.com/maps/dir/?api=1&destination=${at}&travelmode=driving`;
}

/** Android's address of a place, which every map app takes; the route is then one tap away. */
export function geoAddress(destination: LatLng): string {
  const at = coordinates(destination) ?? '0,0';
  return `geo:${at}?q=${at}`;
}

export const LINKS = new InjectionToken<LinkOpener>('LINKS', {
  providedIn: 'root',
  factory: () => new CapacitorLinkOpener(),
});

export const DIRECTIONS = new InjectionToken<DirectionsOpener>('DIRECTIONS', {
  providedIn: 'root',
  factory: () => new CapacitorLinkOpener(),
});
