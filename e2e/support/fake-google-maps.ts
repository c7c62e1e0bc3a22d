import type { Page } from '@playwright/test';
import {
  installFakeGoogleMaps,
  type FakeMapsOptions,
  type FakeMapsSnapshot,
} from '../../src/testing/fake-google-maps';

export type { FakeMapsSnapshot };

/**
 * Puts the fake map namespace into the page before the app starts, so every map
 * frame builds a (recorded) map of the paid service instead of the open renderer.
 */
export async function useFakeGoogleMaps(page: Page, options: FakeMapsOptions = {}): Promise<void> {
  await page.addInitScript(installFakeGoogleMaps, options);
}

/** What the page has asked of the fake map service so far. */
export function fakeMaps(page: Page): Promise<FakeMapsSnapshot> {
  return page.evaluate(() => window.__fakeGoogleMaps!.snapshot());
}
