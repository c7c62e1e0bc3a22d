import type { Page } from '@playwright/test';
import {
  installFakeNativeBridge,
  type FakeBridgeCall,
  type FakeBridgeOptions,
} from '../../src/testing/fake-native-bridge';

export type { FakeBridgeCall };

/** Makes the page a phone's web view, with a fake native side, before the app starts. */
export async function usePhone(page: Page, options: FakeBridgeOptions): Promise<void> {
  await page.addInitScript(installFakeNativeBridge, options);
}

/** The plug-in calls the app has made so far, of one plug-in. */
export async function bridgeCalls(page: Page, plugin: string): Promise<FakeBridgeCall[]> {
  const calls = await page.evaluate(() => window.__fakeNativeBridge!.calls());
  return calls.filter((call) => call.plugin === plugin && call.method !== 'addListener');
}

/** Plays a link that opens the app; resolves with the number of listeners that heard it. */
export function followAppLink(page: Page, url: string): Promise<number> {
  return page.evaluate((url) => window.__fakeNativeBridge!.emit('App', 'appUrlOpen', { url }), url);
}
