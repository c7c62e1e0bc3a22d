import type { Page } from '@playwright/test';
import { expect, test, waitForStartup } from './fixtures';
import { bridgeCalls, usePhone } from './support/native-bridge';

const bodyTextSize = (page: Page) =>
  page.evaluate(() => document.body.style.getPropertyValue('-webkit-text-size-adjust'));
const drawnSize = (page: Page) =>
  page
    .locator('app-tab1_home .banner-title .name')
    .evaluate((element) => getComputedStyle(element).fontSize);

test('on iOS the web view gets the system text size, at most twice the normal size, again when the app comes back', async ({
  page,
  consoleLog,
}) => {
  await usePhone(page, { platform: 'ios', textSize: 1.5 });
  await page.goto('/');
  await waitForStartup(page, consoleLog);
  await expect.poll(() => bodyTextSize(page)).toBe('150%');
  await expect.poll(() => drawnSize(page)).toBe('37.5px');

  // The largest accessibility sizes are drawn at twice the size, where every screen still lays out.
  await page.evaluate(() => {
    (window as unknown as { __fakeTextSize: number }).__fakeTextSize = 3.12;
    window.__fakeNativeBridge!.emit('App', 'resume', {});
  });
  await expect.poll(() => bodyTextSize(page)).toBe('200%');
  await expect.poll(() => drawnSize(page)).toBe('50px');
});

test('on Android the web view’s text zoom is set to the system size within the range', async ({
  page,
  consoleLog,
}) => {
  await usePhone(page, { platform: 'android', textSize: 0.5 });
  await page.goto('/');
  await waitForStartup(page, consoleLog);
  await expect
    .poll(async () => (await bridgeCalls(page, 'TextZoom')).map((call) => call.method))
    .toEqual(['getPreferred', 'set']);
  expect((await bridgeCalls(page, 'TextZoom'))[1].options).toEqual({ value: 0.8 });
});
