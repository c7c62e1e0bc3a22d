#!/usr/bin/env node
// Runs Lighthouse (mobile emulation, Debian's Chromium) against the production
// build served by the local content server and prints the scores and the main
// metrics. Run: npx tsx bench/lighthouse.mjs [--no-build] [--path /tabs_main/tab3_shopping]
import { execSync } from 'node:child_process';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { startContentServer } from '../content-server/server.ts';

const root = new URL('..', import.meta.url).pathname;
const dist = join(root, 'dist/corvelo/browser');
if (!process.argv.includes('--no-build')) execSync('npx ng build', { cwd: root, stdio: 'inherit' });
const pathAt = process.argv.indexOf('--path');
const path = pathAt > 0 ? process.argv[pathAt + 1] : '/';

const server = await startContentServer({ port: 0, appDir: dist });
const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
if (process.getuid?.() === 0) flags.push('--no-sandbox');
const chrome = await chromeLauncher.launch({ chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', chromeFlags: flags });
try {
  const result = await lighthouse(`${server.url}${path}`, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    formFactor: 'mobile',
  });
  const { categories, audits } = result.lhr;
  const score = (name) => Math.round((categories[name]?.score ?? 0) * 100);
  const ms = (id) => `${Math.round(audits[id]?.numericValue ?? NaN)} ms`;
  console.log(`page: ${path}`);
  console.log(`performance ${score('performance')}, accessibility ${score('accessibility')}, best practices ${score('best-practices')}`);
  console.log(`first contentful paint ${ms('first-contentful-paint')}`);
  console.log(`largest contentful paint ${ms('largest-contentful-paint')}`);
  console.log(`total blocking time ${ms('total-blocking-time')}`);
  console.log(`cumulative layout shift ${(audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)}`);
  console.log(`total bytes ${Math.round((audits['total-byte-weight']?.numericValue ?? NaN) / 1024)} KB`);
  for (const name of ['accessibility', 'best-practices']) {
    const failing = categories[name].auditRefs
      .map((ref) => audits[ref.id])
      .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary');
    for (const audit of failing) console.log(`  ${name} fails: ${audit.id} - ${audit.title}`);
  }
} finally {
  await chrome.kill();
  await server.close();
}
