/*
 * Measures, in a running page, how the app draws its text at twice the size and whether its brown
 * reaches the framework's controls, links and round buttons. The enlarged-text tests share one
 * start-up helper, which sets up the phone before the first load, switches to English, reloads and
 * waits for the 200% setting; sizes read before that would belong to a normal page. Word breaks
 * and overlaps are taken from the rectangles the browser draws. Colours come from computed styles,
 * a custom property and pixels read out of the decoded pictures.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, waitForStartup } from './fixtures';
import { chooseLanguage, storeGet } from './support/app-store';
import { usePhone } from './support/native-bridge';

/**
 * The same colour as #7a6653 (7a = 122, 66 = 102, 53 = 83), written as computed styles report it.
 */
const BROWN_TEXT = 'rgb(122, 102, 83)';

/** The words of a label that the page draws on more than one line: a word cut in two, or at its hyphen. */
function brokenWords(label: Locator): Promise<string[]> {
  return label.evaluate((element) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.nodeValue ?? '';
      // A run without white space counts as one word, so "i-COUPON" is measured whole and a break
      // after its hyphen is found.
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // A range gives at least one rectangle for each line it touches. Rounding keeps a fraction
        // of a pixel from counting as a line: tops of 100.2 and 100.4 are one line, 100 and 124
        // are two.
        const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (tops.size > 1) broken.push(match[0]);
      }
    }
    return broken;
  });
}

async function startAtTwiceTheText(
  page: Page,
  url: string,
  log: Parameters<typeof waitForStartup>[1],
) {
  await usePhone(page, { platform: 'ios', textSize: 3 });
  await page.goto(url);
  await waitForStartup(page, log);
  // In English, whose words are the longest.
  await chooseLanguage(page, 'en');
  // The start after the reload runs in the chosen language; the exact "HOME" below proves it
  // before anything is measured.
  await page.reload();
  await expect(page.locator('ion-tab-bar ion-tab-button ion-label').first()).toHaveText('HOME');
  await expect
    .poll(() =>
      page.evaluate(() => document.body.style.getPropertyValue('-webkit-text-size-adjust')),
    )
    .toBe('200%');
}

test('at twice the text size no banner title or segment label breaks inside a word', async ({
  page,
  consoleLog,
}) => {
  await startAtTwiceTheText(page, '/tabs_main/tab6_privilege', consoleLog);
  const title = page.locator('app-tab6_privilege .banner-title');
  const labels = page.locator('app-tab6_privilege .privilege-segment ion-label');
  // Pins the three labels first: the loop below would pass without checking anything if the
  // locator matched none.
  await expect(labels).toHaveText(['VIP CARD', 'KIDZCLUB', 'i-COUPON'], { ignoreCase: true });
  await expect(title).toHaveText('Privilege', { ignoreCase: true });
  await expect.poll(() => brokenWords(title)).toEqual([]);
  for (const label of await labels.all()) await expect.poll(() => brokenWords(label)).toEqual([]);
  // The word stands inside the title's own width.
  const [word, room] = await title.evaluate((element) => [
    element.querySelector('.name')!.getBoundingClientRect().width,
    element.clientWidth,
  ]);
  // clientWidth is a whole number while the word's width has fractions. A word of 180.4 in a title
  // reported as 180 passes thanks to the half pixel.
  expect(word).toBeLessThanOrEqual(room + 0.5);

  for (const screen of ['tab7_parking', 'tab2_whatshot']) {
    await page.goto(`/tabs_main/${screen}`);
    const banner = page.locator(`app-${screen} .banner-title`);
    await expect(banner).toBeVisible();
    await expect.poll(() => brokenWords(banner)).toEqual([]);
  }
});

test('the framework’s controls, the promotion and about-us links and the shop’s round buttons are in the app’s brown', async ({
  page,
  consoleLog,
}) => {
  await page.goto('/tabs_main/tab2_whatshot');
  await waitForStartup(page, consoleLog);
  await expect.poll(() => storeGet(page, 'PROMO', 'length')).toBeGreaterThan(0);
  const primary = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
  );
  expect(primary).toBe('#7a6653');
  const link = page.locator('app-tab2_whatshot .promo-link').first();
  await expect(link).toHaveCSS('color', BROWN_TEXT);

  await page.locator('app-tab2_whatshot .banner-menu-button').tap();
  await page.locator('#menu_about').tap();
  await expect(page.locator('#aboutUsModal .site-link').first()).toHaveCSS('color', BROWN_TEXT);

  // The round call and location buttons: the middle of the disc's left edge, not the framework's blue.
  const discs = await page.evaluate(async () => {
    const sample = async (name: string) => {
      const picture = new Image();
      picture.src = `assets/images/${name}`;
      // The natural size is zero until the picture has loaded, so the canvas can take its size
      // only after this.
      await picture.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [picture.naturalWidth, picture.naturalHeight];
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      // One pixel, 8 in from the left at half height, without its alpha value. The canvas has the
      // picture's natural size, so the 8 counts picture pixels.
      return [...context.getImageData(8, canvas.height / 2, 1, 1).data.slice(0, 3)];
    };
    return [await sample('icon_phone_action@2x.png'), await sample('icon_map_action@2x.png')];
  });
  for (const [red, green, blue] of discs) {
    // Brown falls from red through green to blue, as 122, 102, 83 does; a blue or a grey fails.
    expect(red).toBeGreaterThan(green);
    expect(green).toBeGreaterThan(blue);
  }
});

test('at twice the text size the parked car leaves the map a map, and the footer clears "I have left"', async ({
  page,
  consoleLog,
}) => {
  await startAtTwiceTheText(page, '/tabs_main/tab7_parking', consoleLog);
  await page.goto('/tabs_main/tab7_parking');
  await page.locator('#car_parked').tap();
  const left = page.locator('#car_left');
  await expect(left).toBeVisible();
  await page
    .locator('app-tab7_parking .parking')
    .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  const box = async (locator: Locator) => (await locator.boundingBox())!;
  const map = await box(page.locator('app-tab7_parking .cp-map-frame'));
  const footer = await box(page.locator('app-tab7_parking ion-footer'));
  // On a screen 800 pixels high the map must keep at least 240.
  expect(map.height).toBeGreaterThanOrEqual(0.3 * page.viewportSize()!.height);
  expect(map.y + map.height).toBeLessThanOrEqual(footer.y + 1);
  // Navigate with the car park's name takes two lines, not three.
  const navigate = page.locator('app-tab7_parking .cp-navigate .navigate-place');
  // An inline element has one rectangle for each line it is drawn on, so 1 means the name does not
  // wrap.
  const lines = await navigate.evaluate((element) => element.getClientRects().length);
  expect(lines).toBe(1);
  await left.scrollIntoViewIfNeeded();
  // Both boxes are read after the scrolling, because boundingBox is relative to the viewport.
  const leftBox = await box(left);
  expect(leftBox.y + leftBox.height).toBeLessThanOrEqual(
    (await box(page.locator('app-tab7_parking ion-footer'))).y + 1,
  );
});
