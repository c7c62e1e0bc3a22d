import {
  test as base,
  expect,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
} from '@playwright/test';
import {
  startContentServer,
  type ContentServer,
  type ContentServerOptions,
} from '../content-server/server';

export { expect };

/** What a test learns of the page's console. */
export interface ConsoleLog {
  /** Every console line, in order. */
  lines: string[];
  /** Console errors that the test says it expects, so the guard lets them pass. */
  allowErrors(pattern: RegExp): void;
}

/** A load or a script that the page's Content Security Policy refused. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  sample: string;
  /** Whether an element of the page was refused; false for the document (eval, a parse in an inert document). */
  element: boolean;
}

/**
 * Angular's sanitiser parses rich text in an inert document, which takes the page's
 * policy: Chromium reports each handler attribute and base address it sees there,
 * aimed at the page's document, although that document runs nothing. Such a report
 * means the sanitiser met hostile markup, not that the page broke its policy; the
 * same markup live in the page would be reported against its element.
 */
function isInertParse(violation: PolicyViolation): boolean {
  return (
    !violation.element &&
    (violation.directive === 'script-src-attr' || violation.directive === 'base-uri')
  );
}

/** What a test learns of the policy's refusals. */
export interface PolicyViolations {
  /** Hands over the violations seen so far and forgets them: for tests that provoke one on purpose. */
  take(): Promise<PolicyViolation[]>;
}

/**
 * Reports every `securitypolicyviolation` event of every page (and frame) of the
 * context, from the first moment of each document on, but those of an inert parse.
 */
export async function watchPolicyViolations(
  context: BrowserContext,
  report: (violation: PolicyViolation) => void,
): Promise<void> {
  await context.exposeBinding('__corveloPolicyViolation', (_source, violation: PolicyViolation) => {
    if (!isInertParse(violation)) report(violation);
  });
  await context.addInitScript(() => {
    const page = window as unknown as { __corveloPolicyViolation: (violation: unknown) => void };
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        page.__corveloPolicyViolation({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          sample: event.sample,
          element: event.target instanceof Element,
        }),
      true,
    );
  });
}

/** Lets violation events that are already queued in the pages reach the test. */
async function settleViolations(context: BrowserContext): Promise<void> {
  const open = context.pages().filter((page) => !page.isClosed());
  await Promise.all(open.map((page) => pageCaughtUp(page).catch(() => undefined)));
}

interface Fixtures {
  /** Auto: marks each sheet and alert that has finished coming up, for `animationsAtRest`. */
  overlayStates: void;
  /** Auto: fails a test on any Content Security Policy violation it did not `take()` (see `isInertParse`). */
  policyViolations: PolicyViolations;
  consoleLog: ConsoleLog;
  cleanServer: void;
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
  // The worker's server outlives each test: whatever faults, feed pin, members or content
  // an earlier test left behind must not reach the next one, whichever it is.
  cleanServer: [
    async ({ server }, use) => {
      server.reset();
      await use();
    },
    { auto: true },
  ],
  overlayStates: [
    async ({ context }, use) => {
      await context.addInitScript(() => {
        // Sheets and alerts ignore taps until they have come up, and go on showing while they leave.
        for (const kind of ['Modal', 'Alert']) {
          document.addEventListener(
            `ion${kind}DidPresent`,
            (event) => (event.target as Element).setAttribute('data-presented', ''),
            true,
          );
          document.addEventListener(
            `ion${kind}WillDismiss`,
            (event) => (event.target as Element).removeAttribute('data-presented'),
            true,
          );
        }
      });
      await use();
    },
    { auto: true },
  ],
  policyViolations: [
    async ({ context }, use) => {
      const seen: PolicyViolation[] = [];
      await watchPolicyViolations(context, (violation) => seen.push(violation));
      await use({
        take: async () => {
          await settleViolations(context);
          return seen.splice(0);
        },
      });
      await settleViolations(context);
      expect(seen, 'the page broke its Content Security Policy').toEqual([]);
    },
    { auto: true },
  ],
  consoleLog: [
    async ({ page }, use) => {
      const lines: string[] = [];
      const allowed: RegExp[] = [];
      const problems: string[] = [];
      page.on('console', (message: ConsoleMessage) => {
        const text = message.text();
        lines.push(text);
        // Refusals by the page's policy are the policy guard's to judge; it sees them with their target.
        const refusal = /violates the following Content Security Policy directive/.test(text);
        if (
          message.type() === 'error' &&
          !refusal &&
          !allowed.some((pattern) => pattern.test(text))
        ) {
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
      const server = await startContentServer({
        port: 0,
        appDir: process.env['CORVELO_APP_DIR'],
        ...options,
      });
      started.push(server);
      return server;
    });
    await Promise.all(started.map((server) => server.close()));
  },
});

/** Waits until the content store's start-up has issued its refreshes. */
export async function waitForStartup(page: Page, log: ConsoleLog): Promise<void> {
  await expect
    .poll(() => log.lines.some((line) => line.startsWith('  StorageService content refreshed (')))
    .toBe(true);
}

/** Server requests to the content endpoints, as "path?query". */
export function contentRequests(server: ContentServer): string[] {
  return server
    .log()
    .filter((entry) => entry.path.startsWith('/iphone/') || entry.path.startsWith('/ca/'))
    .map((entry) => (entry.query ? `${entry.path}?${entry.query}` : entry.path));
}

/**
 * Lets the page catch up with what it has been given: two rendered frames and a
 * turn of its event loop, so that whatever a tap or a reply set going has run.
 */
export async function pageCaughtUp(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
      ),
  );
}

/**
 * Waits until nothing moves any more: every sheet and alert shown has come up
 * (or gone), slides and fades have ended. Endless animations (the parking
 * screen's alternating names) never end and do not count.
 */
export async function animationsAtRest(page: Page): Promise<void> {
  await pageCaughtUp(page);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const moving = document
          .getAnimations()
          .filter(
            (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
          ).length;
        const coming = [
          ...document.querySelectorAll('ion-modal.show-modal, ion-alert:not(.overlay-hidden)'),
        ].filter((overlay) => !overlay.hasAttribute('data-presented')).length;
        return moving + coming;
      }),
    )
    .toBe(0);
}
