import { InjectionToken } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens addresses outside the app. Only the schemes named here ever leave the app. */
export interface LinkOpener {
  /** Opens an http: or https: address in a browser window; any other address is ignored. Returns whether it opened. */
  openWeb(url: string): boolean;
  /** Hands a telephone number to the phone's dialler. */
  dial(number: string): void;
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

class CapacitorLinkOpener implements LinkOpener {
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
}

export const LINKS = new InjectionToken<LinkOpener>('LINKS', {
  providedIn: 'root',
  factory: () => new CapacitorLinkOpener(),
});
