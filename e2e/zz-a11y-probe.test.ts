import { test, waitForStartup } from './fixtures';
test(`probe`, async ({ page, consoleLog }) => {
  await page.goto('/');
  await waitForStartup(page, consoleLog);
  await page.addStyleTag({ content: `html, body { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }` });
  await page.waitForTimeout(1500);
  console.log(JSON.stringify(await page.evaluate(() => [...document.querySelectorAll('ion-tab-button')].map((b) => {
    const l = b.querySelector('ion-label')!; const cs = getComputedStyle(l);
    return [b.getBoundingClientRect().width, getComputedStyle(b).fontSize, getComputedStyle(b).containerType, cs.fontSize, cs.whiteSpace, cs.overflowWrap, cs.maxWidth];
  }))));
});
