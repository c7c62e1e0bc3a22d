import type { Page } from '@playwright/test';
import { buildSync } from 'esbuild';
import { createRequire } from 'node:module';

/**
 * The virtual screen reader, bundled once for the page. It is handed to the page
 * through the test channel, which the page's Content Security Policy does not
 * govern, so the app runs under its own policy unchanged.
 */
let bundle: string | undefined;
function readerSource(): string {
  if (bundle) return bundle;
  const entry = createRequire(import.meta.url).resolve(
    '@guidepup/virtual-screen-reader/browser.js',
  );
  const built = buildSync({
    stdin: {
      contents: `import { virtual } from ${JSON.stringify(entry)}; window.__reader = virtual;`,
      resolveDir: '.',
      loader: 'js',
    },
    bundle: true,
    format: 'iife',
    write: false,
    logLevel: 'silent',
  });
  bundle = built.outputFiles[0].text;
  return bundle;
}

interface ReaderWindow {
  __reader: {
    start(options: { container: Node }): Promise<void>;
    stop(): Promise<void>;
    next(): Promise<void>;
    previous(): Promise<void>;
    act(): Promise<void>;
    lastSpokenPhrase(): Promise<string>;
    spokenPhraseLog(): Promise<string[]>;
    clearSpokenPhraseLog(): Promise<void>;
    activeNode: Node | null;
  };
}

/** What the reader's cursor is on, as the test sees it. */
export interface CursorPlace {
  /** Inside an open sheet or alert, or on the page behind. */
  inOverlay: boolean;
  /** Whether the page behind the top overlay holds the cursor while one is open. */
  behindOpenSheet: boolean;
}

/**
 * A screen reader walking the app as a visitor does: it speaks what focus moves
 * to and what live regions announce, and its cursor can be moved item by item.
 */
export class ScreenReader {
  private heard = 0;
  constructor(private readonly page: Page) {}

  async start(): Promise<void> {
    await this.page.evaluate(readerSource());
    await this.page.evaluate(() =>
      (window as unknown as ReaderWindow).__reader.start({ container: document.body }),
    );
    await this.page.evaluate(() =>
      (window as unknown as ReaderWindow).__reader.clearSpokenPhraseLog(),
    );
    this.heard = 0;
  }

  async stop(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as ReaderWindow).__reader.stop());
  }

  /** Moves the cursor to the next item and returns what it said. */
  async next(): Promise<string> {
    await this.page.evaluate(() => (window as unknown as ReaderWindow).__reader.next());
    return this.page.evaluate(() => (window as unknown as ReaderWindow).__reader.lastSpokenPhrase());
  }

  /** Activates the item under the cursor, as a double tap does. */
  async act(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as ReaderWindow).__reader.act());
  }

  /** Everything said since the last call, in order. */
  async said(): Promise<string[]> {
    const log = await this.page.evaluate(() =>
      (window as unknown as ReaderWindow).__reader.spokenPhraseLog(),
    );
    const fresh = log.slice(this.heard);
    this.heard = log.length;
    return fresh;
  }

  /** Everything said from the start. */
  all(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as ReaderWindow).__reader.spokenPhraseLog());
  }
}
