import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/** Below this share of its own size a title would be smaller than the same title at the normal text size. */
const SMALLEST = 0.5;
/** `NodeFilter.SHOW_TEXT`: the tree walker's text nodes. */
const SHOW_TEXT = 0x4;

/**
 * Keeps every word of a short label whole: where its longest word is wider
 * than the label (a banner title or a segment label at the system's largest
 * text), the label's text shrinks until that word fits, rather than breaking
 * inside the word ("PRIVILE/GE") or at its hyphen ("i-/COUPON"). Lines still
 * break between words. The label's styles size its text with
 * `calc(<size> * var(--whole-words, 1))`; this sets `--whole-words` on it, and
 * sets it again when the label's size, its words or the typefaces change.
 */
@Directive({ selector: '[appWholeWords]' })
export class WholeWordsDirective {
  private readonly label = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private rewritten: MutationObserver | undefined;

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const view = this.label.ownerDocument.defaultView;
      if (!view?.ResizeObserver) return;
      // A new size, new words and every typeface that arrives while the app starts each ask for a
      // fit; one fit per frame answers them all, where one each measured the page again and again.
      let frame: number | undefined;
      const refit = () => {
        frame ??= view.requestAnimationFrame(() => {
          frame = undefined;
          this.fit();
        });
      };
      const resized = new view.ResizeObserver(refit);
      const rewritten = (this.rewritten = new view.MutationObserver(refit));
      resized.observe(this.label);
      rewritten.observe(this.label, { subtree: true, childList: true, characterData: true });
      // A typeface that arrives after the first fit draws the same words wider or narrower.
      const fonts = this.label.ownerDocument.fonts;
      fonts?.addEventListener('loadingdone', refit);
      destroyRef.onDestroy(() => {
        resized.disconnect();
        rewritten.disconnect();
        fonts?.removeEventListener('loadingdone', refit);
        if (frame !== undefined) view.cancelAnimationFrame(frame);
      });
      this.fit();
    });
  }

  /** Measures the longest word at the full size and sets the share of it that fits; one layout, no loop. */
  private fit(): void {
    const label = this.label;
    label.style.setProperty('--whole-words', '1');
    const style = label.ownerDocument.defaultView?.getComputedStyle(label);
    const padding = style ? parseFloat(style.paddingLeft) + parseFloat(style.paddingRight) : 0;
    const room = label.clientWidth - (Number.isFinite(padding) ? padding : 0);
    const widest = this.widestWord();
    const share = room > 0 && widest > room ? Math.max(SMALLEST, room / widest) : 1;
    // A hair under the exact share: text widths are not quite linear in the size.
    label.style.setProperty('--whole-words', share < 1 ? (share * 0.98).toFixed(3) : '1');
    // The measuring was this directive's own change of the label, not a new text.
    this.rewritten?.takeRecords();
  }

  /** The widest word of the label as it is drawn, each word measured in the font of the element that holds it. */
  private widestWord(): number {
    const doc = this.label.ownerDocument;
    const walker = doc.createTreeWalker(this.label, SHOW_TEXT);
    const probe = doc.createElement('span');
    probe.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap;left:0;top:0';
    let widest = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (!holder || holder.offsetParent === null) continue;
      holder.appendChild(probe);
      for (const word of (node.nodeValue ?? '').split(/\s+/)) {
        if (!word) continue;
        probe.textContent = word;
        widest = Math.max(widest, probe.getBoundingClientRect().width);
      }
      probe.remove();
    }
    return widest;
  }
}
