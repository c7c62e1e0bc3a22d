// Screenshot of a path in a language: tsx scripts/dev/look-lang.mjs /tabs_main/tab1_home en /tmp/out.png [appDir]
import { chromium } from '@playwright/test';
import { startContentServer } from '../../content-server/server.ts';
const [path = '/', lang = 'zh_HANT', out = '/tmp/look.png', appDir] = process.argv.slice(2);
const server = await startContentServer({ port: 0, ...(appDir ? { appDir } : {}) });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking'] });
const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
page.on('pageerror', (e) => console.log('pageerror', e.message));
await page.goto(server.url + '/');
await page.waitForTimeout(800);
if (lang === 'en') {
  await page.evaluate(() => new Promise((resolve) => {
    const r = indexedDB.open('corvelo');
    r.onsuccess = () => { const db = r.result; const s = db.objectStoreNames[0]; const t = db.transaction(s, 'readwrite'); t.objectStore(s).put('en', 'LANG'); t.oncomplete = resolve; };
  }));
}
await page.goto(server.url + path);
await page.waitForTimeout(1500);
await page.screenshot({ path: out });
await browser.close(); await server.close();
