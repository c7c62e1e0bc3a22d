/// <reference types="@ionic/core" />
// The element types of the screen framework (ion-content here), which no import of this file brings in.
import {
  Directive,
  DestroyRef,
  ElementRef,
  Injector,
  Renderer2,
  afterNextRender,
  afterRenderEffect,
  inject,
  input,
} from '@angular/core';
import { yieldToBrowser } from '../../platform/yield';
import { ListWindow } from './list-window';

/**
 * Put on the element that holds a windowed list's rows (`ListWindow.shown`),
 * each row with `aria-posinset` (its place in the whole list, from 1) and
 * `aria-setsize`: the host is the list to a screen reader, two spacers beside it
 * (not inside, so the list holds list items only) keep the room of the rows
 * left out, and the enclosing ion-content's scrolling moves the window.
 *
 * Rows are measured as the page lays them out; when rows above the view turn
 * out taller or shorter than counted, the view is moved by as much, so what
 * the visitor is looking at stays put (web views without scroll anchoring too).
 * A row that takes the keyboard focus is scrolled into view by the browser, and
 * the rows beyond it are built by then, so Tab walks the whole list.
 */
@Directive({
  selector: '[appListWindow]',
  host: { role: 'list', style: 'overflow-anchor: none' },
})
export class ListWindowDirective<T extends object> {
  readonly appListWindow = input.required<ListWindow<T>>();

  constructor() {
    const host = inject(ElementRef).nativeElement as HTMLElement;
    const renderer = inject(Renderer2);
    const injector = inject(Injector);
    const spacer = () => {
      const element = renderer.createElement('div') as HTMLElement;
      element.setAttribute('aria-hidden', 'true');
      element.className = 'list-window-spacer';
      element.style.overflowAnchor = 'none';
      return element;
    };
    const before = spacer();
    const after = spacer();
    let scroller: HTMLElement | null = null;
    const observed = new Set<Element>();

    /** The part of the list in view, in px from the list's top, or null while it is not laid out. */
    const view = () => {
      if (!scroller || scroller.clientHeight === 0 || !before.isConnected) return null;
      const top = scroller.getBoundingClientRect().top - before.getBoundingClientRect().top;
      return { top, bottom: top + scroller.clientHeight };
    };
    const follow = () => {
      const seen = view();
      if (seen) this.appListWindow().setView(seen.top, seen.bottom);
    };

    const sizes =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            const seen = view();
            if (!seen) return;
            const grew = this.appListWindow().measure(
              entries.map((entry) => ({
                index: Number(entry.target.getAttribute('aria-posinset')) - 1,
                height: entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height,
              })),
              seen.top,
            );
            if (grew !== 0 && scroller) scroller.scrollTop += grew;
          });

    const views = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(follow);

    afterNextRender(() => {
      const parent = host.parentNode;
      if (parent) {
        renderer.insertBefore(parent, before, host);
        renderer.insertBefore(parent, after, host.nextSibling);
      }
      const list = this.appListWindow();
      const content = host.closest('ion-content');
      if (!content || typeof content.getScrollElement !== 'function') {
        list.start();
        list.widen();
        return;
      }
      void content.getScrollElement().then(async (element) => {
        scroller = element;
        element.addEventListener('scroll', follow, { passive: true });
        // A turned phone or a keyboard coming up changes how much of the list is in view.
        views?.observe(element);
        follow();
        await yieldToBrowser();
        list.start();
        // The rows around the view wait for the rows in view to be drawn.
        afterNextRender(
          { read: () => void yieldToBrowser().then(() => list.widen()) },
          { injector },
        );
      });
    });

    afterRenderEffect(() => {
      const list = this.appListWindow();
      list.shown();
      const { before: above, after: below } = list.range();
      before.style.height = `${above}px`;
      after.style.height = `${below}px`;
      if (sizes) {
        for (const row of observed) {
          if (row.parentNode !== host) {
            sizes.unobserve(row);
            observed.delete(row);
          }
        }
        for (const row of host.children) {
          if (!observed.has(row) && row.hasAttribute('aria-posinset')) {
            sizes.observe(row);
            observed.add(row);
          }
        }
      }
      // What lies above the list (the search field, the filters) may have changed height.
      follow();
    });

    inject(DestroyRef).onDestroy(() => {
      sizes?.disconnect();
      views?.disconnect();
      scroller?.removeEventListener('scroll', follow);
      before.remove();
      after.remove();
    });
  }
}
