/*
 * Switches the language in the side menu of a running app and checks texts that could easily stay
 * behind: an alert's message and button, and the accessible names of search field, clear buttons
 * and map. `start` opens a screen directly by its URL, and `pickLanguage` then changes the
 * language without a reload. Expected texts come mostly from the app's own dictionaries. A first
 * start is expected in Traditional Chinese.
 */
import type { Page } from '@playwright/test';
import en from '../src/assets/i18n/en.json' with { type: 'json' };
import hans from '../src/assets/i18n/zh_HANS.json' with { type: 'json' };
import hant from '../src/assets/i18n/zh_HANT.json' with { type: 'json' };
import { expect, test, waitForStartup } from './fixtures';
import { storeGet } from './support/app-store';

/** Picks a language in the side menu of `screen`, as a visitor does: 0 中文, 1 English, 2 简体中文. */
async function pickLanguage(page: Page, screen: string, choice: 0 | 1 | 2): Promise<void> {
  await page.locator(`${screen} .banner-menu-button`).tap();
  const button = page.locator('#menu_language_button ion-segment-button').nth(choice);
  await button.tap();
  // The switch is confirmed before the menu closes, and the sheet must be gone before the caller
  // taps what lay beneath it.
  await expect(button).toHaveClass(/segment-button-checked/);
  await page.locator('.menu-close').tap();
  await expect(page.locator('.menu-sheet')).toHaveCount(0);
}

async function start(page: Page, url: string, log: Parameters<typeof waitForStartup>[1]) {
  await page.goto(url);
  await waitForStartup(page, log);
  await expect.poll(() => storeGet(page, 'SHOPS', 'length')).toBeGreaterThan(0);
}

test('an alert shown after a language switch speaks the new language, its button too', async ({
  page,
  consoleLog,
}) => {
  await start(page, '/tabs_main/tab4_vip', consoleLog);
  const apply = page.locator('app-tab4_vip .apply-button');
  await expect(apply).toHaveText(hant.label.apply);
  await pickLanguage(page, 'app-tab4_vip', 1);
  // Two switches in a row: an alert that kept the starting language or the one in between would
  // fail.
  await pickLanguage(page, 'app-tab4_vip', 2);
  await expect(apply).toHaveText(hans.label.apply);
  // The form is still empty, which is what brings up the message about the missing name.
  await apply.tap();
  // Ionic marks overlays that are not being shown with `overlay-hidden`.
  const alert = page.locator('ion-alert:not(.overlay-hidden)');
  await expect(alert.locator('.alert-message')).toHaveText(hans.message.namerequired);
  await expect(alert.locator('.alert-button')).toHaveText([hans.label.ok]);
});

test('Ionic’s own English names are in the display language: the search field, the clear buttons, the map', async ({
  page,
  consoleLog,
}) => {
  await start(page, '/tabs_main/tab3_shopping', consoleLog);
  const search = page.locator('app-tab3_shopping ion-searchbar');
  const names = (language: { label: { search: string } }, clear: string) => [
    language.label.search,
    clear,
  ];
  // A function rather than a value, so that `poll` reads both attributes afresh until the pair
  // matches.
  const shown = async () => [
    await search.locator('input').getAttribute('aria-label'),
    await search.locator('.searchbar-clear-button').getAttribute('aria-label'),
  ];
  await expect.poll(shown).toEqual(names(hant, '清除'));
  await pickLanguage(page, 'app-tab3_shopping', 1);
  await expect.poll(shown).toEqual(names(en, 'Clear'));
  await expect(search.getByRole('searchbox', { name: 'Search' })).toBeVisible();

  // The language chosen holds after a restart at another screen.
  await page.goto('/tabs_main/tab4_vip');
  const clearButtons = page.locator('app-tab4_vip ion-input .input-clear-icon');
  // Waits for the four fields, as `evaluateAll` takes whatever is there, even nothing.
  await expect(clearButtons).toHaveCount(4);
  await pickLanguage(page, 'app-tab4_vip', 2);
  await expect
    .poll(() => clearButtons.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label'))))
    .toEqual(['清除', '清除', '清除', '清除']);

  await page.goto('/tabs_main/tab7_parking');
  const map = page.locator('app-tab7_parking .open-map canvas');
  // No language is picked on this screen first, so the Simplified name shows that the choice
  // survived the page load.
  await expect(map).toHaveAttribute('aria-label', hans.feature.map);
  await pickLanguage(page, 'app-tab7_parking', 0);
  await expect(map).toHaveAttribute('aria-label', hant.feature.map);
});
