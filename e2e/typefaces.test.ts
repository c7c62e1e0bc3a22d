import type { Page } from '@playwright/test';
import { expect, test, waitForStartup } from './fixtures';
import { chooseLanguage } from './support/app-store';

/** The faces Chromium drew an element's own text with, as the browser reports them. */
async function facesOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts.filter((font) => font.glyphCount > 0).map((font) => font.familyName);
}

// The test machines have no Chinese system face, so every Chinese glyph must come from the
// bundled typeface (or a phone's own Traditional Chinese face named before it), in every weight
// the screens use: a bold that no face of the family answers falls through to a face without
// Chinese, and the visitor sees empty boxes.
const TEXTS = [
  ['the banner title (semibold)', 'app-tab1_home .banner-title .name', '600'],
  ['a home card title (semibold)', 'app-tab1_home .home_item_more', '600'],
  ['a tab label (medium)', 'ion-tab-button[tab="tab1_home"] ion-label', '500'],
] as const;

test('Chinese texts are drawn in the Chinese typeface, in every weight the screens use', async ({
  page,
  consoleLog,
}) => {
  await page.goto('/');
  await waitForStartup(page, consoleLog);
  await expectDrawnIn(page, /^(Noto Sans (CJK )?TC|PingFang TC)/);
});

// Characters the two scripts share take their mainland shapes: the Simplified face comes first.
test('in Simplified Chinese the same texts are drawn in the Simplified typeface', async ({
  page,
  consoleLog,
}) => {
  await page.goto('/');
  await waitForStartup(page, consoleLog);
  await chooseLanguage(page, 'zh_HANS');
  await page.reload();
  await expect(page.locator('ion-tab-button[tab="tab1_home"] ion-label')).toHaveText('首页');
  await expectDrawnIn(page, /^(Noto Sans (CJK )?SC|PingFang SC)/);
});

async function expectDrawnIn(page: Page, chineseFace: RegExp): Promise<void> {
  for (const [what, selector, weight] of TEXTS) {
    const element = page.locator(selector).first();
    await expect(element, what).toHaveText(/\p{Script=Han}/u);
    await expect(element, what).toHaveCSS('font-weight', weight);
    await page.evaluate(() => document.fonts.ready);
    await expect
      .poll(() => facesOf(page, selector), what)
      .toEqual([expect.stringMatching(chineseFace)]);
  }
}
