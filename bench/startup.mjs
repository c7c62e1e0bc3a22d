#!/usr/bin/env node
// Builds the production app and prints its initial JavaScript size (raw and
// compressed) and the time from navigation to the first painted tab labels in
// Chromium at phone size, over a few cold starts. Run: node bench/startup.mjs [--no-build]
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync, brotliCompressSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startContentServer } from '../content-server/server.ts';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist/corvelo/browser');
if (!process.argv.includes('--no-build'))
  execSync('npx ng build --stats-json', { cwd: root, stdio: 'inherit' });

// The initial scripts are the ones the start page loads itself: as script elements, or
// through the inline loader that the build writes for the page's script policy.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = [
  ...html.matchAll(/<script src="([^"]+)"/g),
  ...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g),
  ...html.matchAll(/\['([^']+\.js)', "module"/g),
].map((m) => m[1]);
let raw = 0;
let gzip = 0;
let brotli = 0;
for (const file of new Set(initial)) {
  const bytes = readFileSync(join(dist, file));
  raw += bytes.length;
  gzip += gzipSync(bytes, { level: 9 }).length;
  brotli += brotliCompressSync(bytes).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(
  `initial JavaScript: ${kb(raw)} raw, ${kb(gzip)} gzip, ${kb(brotli)} brotli (${new Set(initial).size} files)`,
);
const lazy = readdirSync(dist).filter((f) => f.endsWith('.js') && !initial.includes(f)).length;
console.log(`lazy chunks: ${lazy}`);

// The framework components the tab shell's chunk carries: the shell draws four of them, and
// a barrel import there once made it carry every one that any screen uses.
const stats = JSON.parse(readFileSync(join(dist, '..', 'browser-stats.json'), 'utf8'));
for (const output of Object.values(stats.outputs)) {
  if (output.entryPoint !== 'src/app/shell/tabs-main.routes.ts') continue;
  const parts = Object.keys(output.inputs)
    .map((input) => input.match(/@ionic\/core\/components\/(ion-[a-z-]+)\.js$/)?.[1])
    .filter(Boolean);
  console.log(
    `tab shell chunk: ${kb(output.bytes)} raw; framework components: ${parts.join(', ')}`,
  );
}

const server = await startContentServer({ port: 0, appDir: dist });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const times = [];
for (let run = 0; run < 5; run++) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.goto(`${server.url}/`);
  await page.waitForSelector(
    'ion-tab-bar:not(.labels-pending) ion-tab-button ion-label:text("首頁")',
  );
  // Two frames after the labels became visible: they have been painted.
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
      ),
  );
  times.push(ms);
  await context.close();
}
times.sort((a, b) => a - b);
console.log(
  `navigation to painted tab labels: median ${times[2].toFixed(0)} ms (min ${times[0].toFixed(0)}, max ${times[4].toFixed(0)}) over 5 cold starts`,
);
await browser.close();
await server.close();
