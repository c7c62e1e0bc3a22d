import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Links that open the installed app (app links on Android, associated domains on
 * iOS). In a browser a link simply loads the page, so there is nothing to hear.
 */
export interface AppLinksPort {
  /** Calls `open` with the address of every link that opens the app, from now on. */
  listen(open: (url: string) => void): void;
}

/**
 * The platform keeps the link that started the app until a listener is added,
 * so a cold start from a link arrives here like one on a running app.
 */
class CapacitorAppLinks implements AppLinksPort {
  listen(open: (url: string) => void): void {
    if (!Capacitor.isNativePlatform()) return;
    void App.addListener('appUrlOpen', (event) => {
      if (typeof event?.url === 'string') open(event.url);
    }).catch(() => undefined);
  }
}

export const APP_LINKS = new InjectionToken<AppLinksPort>('APP_LINKS', {
  providedIn: 'root',
  factory: () => new CapacitorAppLinks(),
});
