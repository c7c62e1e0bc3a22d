import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/**
 * The virtual screen reader, read once for the page. It is handed to the page
 * through the test channel, which the page's Content Security Policy does not
 * govern, so the app runs under its own policy unchanged.
 */
let bundle: string | undefined;

/**
 * The reader builds its tree from each node's light-DOM children only, so it
 * would not see what the framework's components render in their shadow roots
 * (the native button inside a framework button, the tab inside a tab button),
 * which the browser's accessibility tree and a real reader do see. Its tree walk
 * is given the composed children instead: a shadow host's shadow root, a slot's
 * assigned nodes.
 */
const FLAT_CHILDREN = 'e.childNodes.forEach(s=>{if(jt(s)||i.has(s))return;';
const COMPOSED = `function __composedChildren(node) {
  if (node.shadowRoot) return node.shadowRoot.childNodes;
  if (node instanceof HTMLSlotElement) {
    const assigned = node.assignedNodes({ flatten: true });
    return assigned.length ? assigned : node.childNodes;
  }
  return node.childNodes;
}
`;
function readerSource(): string {
  if (bundle) return bundle;
  const entry = createRequire(import.meta.url).resolve(
    '@guidepup/virtual-screen-reader/browser.js',
  );
  // The browser build is one self-contained module; its exports become a global.
  const source = readFileSync(entry, 'utf8');
  const exported = /export\{[^}]*?\b([\w$]+) as virtual\b[^}]*\}/.exec(source);
  if (!source.includes(FLAT_CHILDREN) || !exported)
    throw new Error('the reader’s build has changed: see COMPOSED');
  bundle = `(() => {${COMPOSED}\n${source
    .replace(FLAT_CHILDREN, FLAT_CHILDREN.replace('e.childNodes', '__composedChildren(e)'))
    .replace(exported[0], `window.__reader = ${exported[1]};`)}\n})()`;
  return bundle;
}

/**
 * What the virtual reader says that a real one does too. It takes an alert
 * dialog for an assertive live region (the role model derives it from the alert
 * role) and so speaks an alert again at every re-render, even while it is hidden;
 * a real reader speaks the dialog when the focus enters it, which the log keeps.
 * It also speaks a live region that was emptied, which real readers pass over.
 */
function spokenByAReader(phrase: string): boolean {
  return !phrase.startsWith('assertive: ') && phrase !== 'polite: ';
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
    return this.page.evaluate(() =>
      (window as unknown as ReaderWindow).__reader.lastSpokenPhrase(),
    );
  }

  /**
   * Moves the cursor on, item by item, until it says what `wanted` matches, and
   * returns that phrase; fails after `limit` items.
   */
  async moveTo(wanted: RegExp | string, limit = 60): Promise<string> {
    for (let step = 0; step < limit; step++) {
      const phrase = await this.next();
      if (typeof wanted === 'string' ? phrase === wanted : wanted.test(phrase)) return phrase;
    }
    throw new Error(`the reader did not reach ${String(wanted)} within ${limit} items`);
  }

  /**
   * Walks once round everything the reader can reach from where it is, and
   * returns the places it went that lie outside `inside` (a selector): with a
   * sheet open, the page behind must be out of reach. The live region of the
   * app's announcements counts as inside.
   */
  async reachableOutside(inside: string): Promise<string[]> {
    const outside: string[] = [];
    const start = await this.next();
    for (let step = 0; step < 400; step++) {
      const place = await this.page.evaluate((inside) => {
        const node = (window as unknown as ReaderWindow).__reader.activeNode;
        const element = node instanceof Element ? node : (node?.parentElement ?? null);
        if (!element) return null;
        /** The nearest ancestor that matches, across shadow roots. */
        const within = (selector: string) => {
          for (let at: Element | null = element; at;) {
            if (at.closest(selector)) return true;
            at = (at.getRootNode() as ShadowRoot).host ?? null;
          }
          return false;
        };
        if (within(inside) || within('[data-keep-live]')) return null;
        // The reader speaks the page's noscript text, which a browser running scripts never shows.
        if (within('noscript')) return null;
        if (element === document.body || element === document.documentElement) return null;
        return element.outerHTML.slice(0, 120);
      }, inside);
      if (place) outside.push(place);
      const phrase = await this.next();
      if (phrase === start) break;
    }
    await this.said();
    return outside;
  }

  /** Activates the item under the cursor, as a double tap does. */
  async act(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as ReaderWindow).__reader.act());
  }

  /** Everything said since the last call, in order. */
  async said(): Promise<string[]> {
    const log = await this.log();
    const fresh = log.slice(this.heard);
    this.heard = log.length;
    return fresh.filter(spokenByAReader);
  }

  /** Everything said from the start. */
  async all(): Promise<string[]> {
    return (await this.log()).filter(spokenByAReader);
  }

  private log(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as ReaderWindow).__reader.spokenPhraseLog());
  }
}
