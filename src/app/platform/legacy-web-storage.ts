import { InjectionToken } from '@angular/core';

/** Read-only view of the web view's own per-origin storage, where an earlier app kept the VIP identity. */
export interface LegacyWebStorage {
  get(key: string): string | null;
}

class BrowserLegacyWebStorage implements LegacyWebStorage {
  get(key: string): string | null {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      // Storage can be switched off by the browser; then there is nothing to restore.
      return null;
    }
  }
}

export const LEGACY_WEB_STORAGE = new InjectionToken<LegacyWebStorage>('LEGACY_WEB_STORAGE', {
  providedIn: 'root',
  factory: () => new BrowserLegacyWebStorage(),
});
