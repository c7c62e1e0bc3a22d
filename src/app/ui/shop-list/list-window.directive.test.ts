/*
 * Renders a small host component whose template loops over a `ListWindow`, and reads the resulting
 * DOM. The host's signal of items feeds the window, the window decides the rows, and the directive
 * adds the list role and the spacers. With no ion-content around it, the directive starts and
 * widens the window straight after the first render, so awaiting stability is enough before
 * asserting.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ListWindow } from './list-window';
import { ListWindowDirective } from './list-window.directive';

@Component({
  imports: [ListWindowDirective],
  template: `
    <div class="before-list"></div>
    <div class="rows" [appListWindow]="window">
      @for (row of window.shown(); track row.item) {
        <div
          role="listitem"
          [attr.aria-posinset]="row.index + 1"
          [attr.aria-setsize]="window.size()"
        >
          {{ row.item.name }}
        </div>
      }
    </div>
    <div class="after-list"></div>
  `,
})
class WindowedListHost {
  readonly items = signal(Array.from({ length: 1000 }, (_, i) => ({ name: `Shop ${i + 1}` })));
  /**
   * Reads `items`, so it must be initialised after it. At 50 px a line, a 200 px view holds rows 0
   * to 3; the zero margin keeps `widen` from adding more.
   */
  readonly window = new ListWindow(this.items, { estimate: 50, margin: 0, initialView: 200 });
}

describe('ListWindowDirective', () => {
  it('is the list of the rows built, with spacers beside it for the rows left out', async () => {
    const fixture = TestBed.createComponent(WindowedListHost);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    const list = root.querySelector('.rows')!;
    // Taken once: later renders only restyle these two elements, so the array stays valid after
    // the items change.
    const spacers = [...root.querySelectorAll<HTMLElement>('.list-window-spacer')];

    expect(list.getAttribute('role')).toBe('list');
    // Outside a scrolling screen (nothing to measure) the rows of the first view are built at once.
    const rows = [...list.children].map((row) => [
      row.textContent?.trim(),
      row.getAttribute('aria-posinset'),
      row.getAttribute('aria-setsize'),
    ]);
    expect(rows).toEqual([1, 2, 3, 4].map((n) => [`Shop ${n}`, String(n), '1000']));
    // The spacers are the list's siblings, not its items, and keep the room of the rows left out.
    expect(
      spacers.map((spacer) => [spacer.previousElementSibling?.className, spacer.style.height]),
    ).toEqual([
      ['before-list', '0px'],
      ['rows', `${996 * 50}px`],
    ]);
    expect(spacers.every((spacer) => spacer.getAttribute('aria-hidden') === 'true')).toBe(true);

    // One 50 px line fits inside the 200 px view, so nothing is left out and both spacers fall to
    // 0.
    fixture.componentInstance.items.set([{ name: 'Only one' }]);
    await fixture.whenStable();
    expect([...list.children].map((row) => row.textContent?.trim())).toEqual(['Only one']);
    expect(list.children[0].getAttribute('aria-setsize')).toBe('1');
    expect(spacers.map((spacer) => spacer.style.height)).toEqual(['0px', '0px']);
  });
});
