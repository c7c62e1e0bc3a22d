import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { basename, dirname } from 'node:path';

/** Debian's Chromium (or CHROMIUM_PATH); the suite never downloads a browser of its own. */
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : undefined,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  // Runs against another build (CORVELO_APP_DIR) keep their artefacts apart, so parallel runs do not collide.
  outputDir: process.env['CORVELO_APP_DIR']
    ? `test-results/${basename(dirname(process.env['CORVELO_APP_DIR']))}`
    : 'test-results/main',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // A zone far from the centre's (UTC+8) and the machine's (UTC): a page that reads the
    // device's clock where it should read the centre's gets another hour and another day.
    timezoneId: 'Pacific/Honolulu',
    // Service workers cache the app between tests; the offline tests allow them.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
