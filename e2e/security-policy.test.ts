import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { withContentServer, withMapServices } from '../scripts/write-phone-environment.mjs';
import { expect, pageCaughtUp, test, waitForStartup } from './fixtures';

type Policy = Map<string, string[]>;

/** The Content Security Policies of a start page, in page order, each as directive -> sources. */
function policiesOf(html: string): Policy[] {
  const metas = html.matchAll(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/g);
  return [...metas].map(
    ([, text]) =>
      new Map(
        text
          .split(';')
          .map((directive) => directive.trim().split(/\s+/))
          .filter(([name]) => name)
          .map(([name, ...sources]) => [name, sources]),
      ),
  );
}

const hashOf = (script: string) =>
  `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;

test.describe('the start page policy', () => {
  test('scripts run only by hash, everything else from named origins', async ({ request }) => {
    const html = await (await request.get('/')).text();
    const [scripts, page, ...others] = policiesOf(html);
    expect(others).toEqual([]);

    // Every inline script of the page is one the policy names by its hash; nothing else may run.
    const scriptSrc = scripts.get('script-src')!;
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, body]) =>
      hashOf(body),
    );
    expect(inline.length).toBeGreaterThan(0);
    expect(scriptSrc.filter((source) => source.startsWith("'sha256-")).sort()).toEqual(
      [...inline].sort(),
    );
    expect(scriptSrc).toContain("'strict-dynamic'");
    expect(scriptSrc).not.toContain("'unsafe-eval'");
    expect(html).not.toMatch(/<script[^>]+src=/);
    for (const policy of [scripts, page]) {
      expect(policy.get('object-src')).toEqual(["'none'"]);
      expect(policy.get('base-uri')).toEqual(["'self'"]);
    }

    // The page policy has no script-src of its own and nothing that falls back to a default.
    expect(
      [...page.keys()].filter((name) => name.startsWith('script-') || name === 'default-src'),
    ).toEqual([]);
    expect(page.get('connect-src')).toEqual([
      "'self'",
      'https://*.googleapis.com',
      'https://*.gstatic.com',
    ]);
    expect(page.get('img-src')).toEqual([
      "'self'",
      'data:',
      'https://*.googleapis.com',
      'https://*.gstatic.com',
    ]);
    expect(page.get('font-src')).toEqual(["'self'"]);
    expect(page.get('worker-src')).toContain("'self'");
    expect(page.get('frame-src')).toEqual(["'none'"]);
  });

  test('the phone build adds the content server to connect-src and img-src only', () => {
    const source = readFileSync(join(import.meta.dirname, '../src/index.html'), 'utf8');
    const origin = 'https://content.thecorvelo.example';
    const [before] = policiesOf(source);
    const [after, ...others] = policiesOf(withContentServer(source, origin));
    expect(others).toEqual([]);
    expect([...after.keys()]).toEqual([...before.keys()]);
    for (const [name, sources] of after) {
      const added = ['connect-src', 'img-src'].includes(name) ? [origin] : [];
      expect(sources, name).toEqual([...before.get(name)!, ...added]);
    }
    expect(() => withContentServer('<head></head>', origin)).toThrow(/one Content-Security-Policy/);
  });

  test("the phone build adds the map style's and routing service's origins to connect-src only", () => {
    const source = readFileSync(join(import.meta.dirname, '../src/index.html'), 'utf8');
    const content = 'https://content.thecorvelo.example';
    const tiles = 'https://tiles.example';
    const [before] = policiesOf(withContentServer(source, content));
    // The content server may host the style itself: it is not listed twice.
    const [after] = policiesOf(
      withMapServices(withContentServer(source, content), [
        tiles,
        content,
        'https://route.example',
      ]),
    );
    for (const [name, sources] of after) {
      const added = name === 'connect-src' ? [tiles, 'https://route.example'] : [];
      expect(sources, name).toEqual([...before.get(name)!, ...added]);
    }
  });
});

/**
 * Each control does one thing the policy forbids inside the running app and must
 * be refused exactly once, with the flag it would set left unset: the proof that
 * the suite's violation guard (fixtures.ts) hears the policy at all. Code that the
 * test runner evaluates is exempt from the policy, so each refused piece comes from
 * the page itself: a script in the served page, a handler attribute, a timer.
 */
const controls: {
  name: string;
  directive: string;
  onElement: boolean;
  run: (page: Page) => Promise<unknown>;
}[] = [
  {
    name: 'an inline script that the build did not hash',
    directive: 'script-src-elem',
    onElement: true,
    run: async (page) => {
      await page.route('**/*', async (route) => {
        if (route.request().resourceType() !== 'document') return route.continue();
        const response = await route.fetch();
        const html = (await response.text()).replace(
          '</body>',
          '<script>window.__hostile = "inline";</script></body>',
        );
        await route.fulfill({ response, body: html });
      });
      await page.reload();
      await expect(page.locator('app-tab1_home')).toBeVisible();
    },
  },
  {
    name: 'an inline event handler',
    directive: 'script-src-attr',
    onElement: true,
    run: (page) =>
      page.evaluate(() => {
        const picture = document.createElement('img');
        picture.setAttribute('onerror', 'window.__hostile = "handler"');
        picture.src = 'data:,';
        document.body.append(picture);
      }),
  },
  {
    name: 'eval',
    directive: 'script-src',
    onElement: false,
    run: (page) =>
      page.evaluate(() => {
        setTimeout(() => {
          try {
            window.eval('window.__hostile = "eval"');
          } catch {
            // refused: what the control expects
          }
        });
      }),
  },
];

for (const control of controls) {
  test(`negative control: ${control.name} is refused and reported once`, async ({
    page,
    consoleLog,
    policyViolations,
  }) => {
    await page.goto('/');
    await waitForStartup(page, consoleLog);
    await expect(page.locator('app-tab1_home')).toBeVisible();
    expect(await policyViolations.take()).toEqual([]);

    await control.run(page);
    await expect
      .poll(async () =>
        (await policyViolations.take()).map(({ directive, element }) => ({ directive, element })),
      )
      .toEqual([{ directive: control.directive, element: control.onElement }]);
    // The control's one refusal and nothing after it, once the page has caught up.
    await pageCaughtUp(page);
    expect(await policyViolations.take()).toEqual([]);
    expect(await page.evaluate(() => (window as { __hostile?: string }).__hostile)).toBeUndefined();
  });
}
