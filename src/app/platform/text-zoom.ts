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

/**
 * The plug-in loads with the first question, not with the app's start-up code. Its
 * proxy answers every property, `then` included, so it is never itself the value of
 * a promise: that would take it for a promise and call `then` on it.
 */
class NativeTextZoom implements TextZoomPort {
  private readonly plugin = import('@capacitor/text-zoom');

  async preferred(): Promise<number | null> {
    const { TextZoom } = await this.plugin;
    return (await TextZoom.getPreferred()).value;
  }

  async apply(factor: number): Promise<void> {
    const { TextZoom } = await this.plugin;
    await TextZoom.set({ value: factor });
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
