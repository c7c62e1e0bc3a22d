import type { BrowserContext } from '@playwright/test';

/**
 * Pages the app opened outside itself (web sites, maps, share targets), by address: every
 * address beyond the local servers answers here, so nothing reaches the network.
 */
export function outsidePages(context: BrowserContext): string[] {
  const opened: string[] = [];
  void context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) =>
    route.fulfill({ status: 200, body: 'outside' }),
  );
  context.on(
    'page',
    (outside) => void outside.waitForURL(/^https?:/).then(() => opened.push(outside.url())),
  );
  return opened;
}
