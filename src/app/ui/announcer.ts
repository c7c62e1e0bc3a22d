import { DOCUMENT, Injectable, inject } from '@angular/core';
import { KEEP_LIVE } from './focus-return';

/** How long the region stays empty before a repeated message, so that it is spoken again. */
const CLEAR_MS = 100;

/**
 * The app's one voice for changes that happen away from the focus (a car park
 * filling up, what a search left): a polite live region at the document's end,
 * outside the app's root, so it is read even while a sheet makes the page inert.
 * Callers pass the message already in the display language. Each message is said
 * once: a newer one replaces one not yet spoken.
 */
@Injectable({ providedIn: 'root' })
export class Announcer {
  private readonly document = inject(DOCUMENT);
  /** Made with the app: readers overlook a live region that arrives together with its first message. */
  private readonly region = this.createRegion();
  private pending: ReturnType<typeof setTimeout> | undefined;

  say(message: string): void {
    const region = this.region;
    clearTimeout(this.pending);
    if (region.textContent !== message) {
      region.textContent = message;
      return;
    }
    // The same words again: a region whose text does not change says nothing.
    region.textContent = '';
    this.pending = setTimeout(() => (region.textContent = message), CLEAR_MS);
  }

  private createRegion(): HTMLElement {
    const region = this.document.createElement('div');
    region.className = 'announcer';
    region.setAttribute('aria-live', 'polite');
    region.setAttribute('aria-atomic', 'true');
    region.setAttribute(KEEP_LIVE.slice(1, -1), '');
    // Out of sight but in the accessibility tree.
    Object.assign(region.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clipPath: 'inset(50%)',
      whiteSpace: 'nowrap',
    });
    this.document.body.append(region);
    return region;
  }
}
