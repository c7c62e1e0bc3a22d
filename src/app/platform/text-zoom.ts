import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The phone's text size. Android's web view starts at the system's size, iOS's
 * at the normal size whatever the visitor chose; both take a size handed to them.
 */
export interface TextZoomPort {
  /** The system's text size as a factor of the normal size (1 for 100 %); null where the page follows it by itself. */
  preferred(): Promise<number | null>;
  /** Draws the app's text at this factor of its normal size. */
  apply(factor: number): Promise<void>;
  /** Calls `listener` whenever the app comes back to the front, where the visitor may have changed the setting. */
  onResume(listener: () => void): void;
}

/** The plug-in loads with the first question, not with the app's start-up code. */
class NativeTextZoom implements TextZoomPort {
  private readonly plugin = () => import('@capacitor/text-zoom').then(({ TextZoom }) => TextZoom);

  async preferred(): Promise<number | null> {
    return (await (await this.plugin()).getPreferred()).value;
  }

  async apply(factor: number): Promise<void> {
    await (await this.plugin()).set({ value: factor });
  }

  onResume(listener: () => void): void {
    void App.addListener('resume', listener).catch(() => undefined);
  }
}

/** A browser applies its own text size to the page. */
class BrowserTextZoom implements TextZoomPort {
  preferred(): Promise<number | null> {
    return Promise.resolve(null);
  }

  apply(): Promise<void> {
    return Promise.resolve();
  }

  onResume(): void {
    // Nothing to follow: the browser redraws the page when its setting changes.
  }
}

export const TEXT_ZOOM = new InjectionToken<TextZoomPort>('TEXT_ZOOM', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeTextZoom() : new BrowserTextZoom()),
});
