import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { startContentServer, type ContentServer, type ContentServerOptions } from '../content-server/server';

export { expect };

/** What a test learns of the page's console. */
export interface ConsoleLog {
  /** Every console line, in order. */
  lines: string[];
  /** Console errors that the test says it expects, so the guard lets them pass. */
  allowErrors(pattern: RegExp): void;
}

interface Fixtures {
  consoleLog: ConsoleLog;
  /** Starts a content server of the test's own (own content, faults), closed after the test. */
  ownServer: (options?: ContentServerOptions) => Promise<ContentServer>;
}

interface WorkerFixtures {
  server: ContentServer;
}

/**
 * Every test runs against a real local content server that also serves the built
 * app. The guard fails a test on any uncaught page error or unexpected console
 * error, so faults in a screen cannot hide behind a passing assertion.
 */
export const test = base.extend<Fixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      // CORVELO_APP_DIR lets a build in another folder be tested without touching dist/.
      const server = await startContentServer({ port: 0, appDir: process.env['CORVELO_APP_DIR'] });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
  consoleLog: [
    async ({ page }, use) => {
    const lines: string[] = [];
    const allowed: RegExp[] = [];
    const problems: string[] = [];
    page.on('console', (message: ConsoleMessage) => {
      const text = message.text();
      lines.push(text);
      if (message.type() === 'error' && !allowed.some((pattern) => pattern.test(text))) {
        problems.push(`console.error: ${text}`);
      }
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    await use({ lines, allowErrors: (pattern) => allowed.push(pattern) });
    expect(problems, 'the page logged errors').toEqual([]);
    },
    { auto: true },
  ],
  ownServer: async ({}, use) => {
    const started: ContentServer[] = [];
    await use(async (options = {}) => {
      const server = await startContentServer({ port: 0, appDir: process.env['CORVELO_APP_DIR'], ...options });
      started.push(server);
      return server;
    });
    await Promise.all(started.map((server) => server.close()));
  },
});

/** Waits until the content store's start-up has issued its refreshes. */
export async function waitForStartup(page: Page, log: ConsoleLog): Promise<void> {
  await expect.poll(() => log.lines.some((line) => line.startsWith('  StorageService content refreshed ('))).toBe(true);
}

/** Server requests to the content endpoints, as "path?query". */
export function contentRequests(server: ContentServer): string[] {
  return server
    .log()
    .filter((entry) => entry.path.startsWith('/iphone/') || entry.path.startsWith('/ca/'))
    .map((entry) => (entry.query ? `${entry.path}?${entry.query}` : entry.path));
}
