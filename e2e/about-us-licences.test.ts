import type { Page } from '@playwright/test';
import zh from '../src/assets/i18n/zh_HANT.json' with { type: 'json' };
import { expect, test, waitForStartup } from './fixtures';

const aboutUs = (page: Page) => page.locator('#aboutUsModal:not(.overlay-hidden)');

async function openAboutUs(page: Page): Promise<void> {
  await page.locator('app-tab1_home .banner-menu-button').tap();
  await page.locator('#menu_about').tap();
  await expect(aboutUs(page)).toBeVisible();
}

test('the about-us pop-up opens the licence notices of the software, typefaces and icons', async ({
  page,
  consoleLog,
}) => {
  await page.goto('/');
  await waitForStartup(page, consoleLog);
  await openAboutUs(page);
  const button = aboutUs(page).getByRole('button', { name: zh.label.licences });
  await expect(button).toHaveAttribute('aria-expanded', 'false');

  await button.tap();
  const notices = aboutUs(page).locator('#licence-notices');
  await expect(button).toHaveAttribute('aria-expanded', 'true');
  for (const shipped of [
    'Package: @angular/core',
    'Package: @ionic/core',
    'Package: @fontsource/noto-sans-tc',
    'Package: @fortawesome/fontawesome-free',
    'SIL Open Font License',
  ]) {
    await expect(notices).toContainText(shipped);
  }

  await button.tap();
  await expect(notices).toHaveCount(0);
  await expect(button).toHaveAttribute('aria-expanded', 'false');
});

test('notices that cannot be read say so', async ({ page, consoleLog }) => {
  await page.route('**/3rdpartylicenses.txt', (route) => route.abort());
  consoleLog.allowErrors(/^Failed to load resource/);
  await page.goto('/');
  await waitForStartup(page, consoleLog);
  await openAboutUs(page);
  await aboutUs(page).getByRole('button', { name: zh.label.licences }).tap();
  await expect(aboutUs(page).getByRole('status')).toHaveText(zh.message.licencesunavailable);
  await expect(aboutUs(page).locator('#licence-notices')).toHaveCount(0);
});
