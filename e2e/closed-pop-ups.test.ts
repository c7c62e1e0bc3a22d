import type { CDPSession } from '@playwright/test';
import { expect, test, waitForStartup } from './fixtures';

test.beforeEach(({ server }) => server.reset());

/** The side menu's pop-ups: the entry that opens each and its sheet. */
const SIDE_MENU_POP_UPS = [
  { name: 'about us', entry: '#menu_about', sheet: 'ion-modal#aboutUsModal' },
  { name: 'location', entry: '#menu_location', sheet: 'ion-modal#locationModal' },
  { name: 'transport', entry: '#menu_transport', sheet: 'ion-modal#transportModal' },
  { name: 'parking privilege', entry: '#menu_parking', sheet: 'ion-modal#transportModal' },
] as const;

/** What the page holds once the garbage is collected: its nodes and its listeners. */
async function held(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return {
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
  };
}

test.describe('a closed pop-up leaves nothing behind', () => {
  for (const popUp of SIDE_MENU_POP_UPS) {
    test(`opening and closing ${popUp.name} again and again keeps the page's nodes and listeners`, async ({
      page,
      consoleLog,
    }) => {
      await page.goto('/tabs_main/tab3_shopping');
      await waitForStartup(page, consoleLog);
      await expect(page.locator('app-tab3_shopping .shop-row').first()).toBeVisible();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      const menu = page.locator('ion-modal.banner-menu.show-modal');
      const sheet = page.locator(`${popUp.sheet}.show-modal`);
      const openAndClose = async () => {
        await page.locator('app-tab3_shopping .banner-menu-button').click();
        await menu.locator(popUp.entry).click();
        await expect(sheet.locator('.sheet-close')).toBeVisible();
        await sheet.locator('.sheet-close').click();
        await expect(page.locator(popUp.sheet)).toHaveCount(0);
        await menu.locator('.menu-close').click();
        await expect(menu).toHaveCount(0);
      };
      // The first opening loads the pop-up's code and fills the caches.
      await openAndClose();
      const before = await held(cdp);
      for (let round = 0; round < 4; round++) await openAndClose();
      const after = await held(cdp);

      // A sheet kept alive after closing holds well over a hundred nodes and a dozen listeners.
      expect(after.nodes - before.nodes).toBeLessThan(40);
      expect(after.listeners - before.listeners).toBeLessThan(5);
    });
  }
});
