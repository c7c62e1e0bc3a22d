import { Component, computed, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CarParkSpace } from './car-park-feed';

/**
 * A car park's free spaces as the feed gave them, "FULL" in red, or a word
 * that the count is not known: the one way they are shown, bare on the
 * parking screen's buttons and with their unit ("357 spaces") elsewhere.
 */
@Component({
  selector: 'span[appCarParkSpace]',
  imports: [TranslatePipe],
  // One interpolation, so that the element holds the text alone, without the layout's spaces.
  template: '{{ key() ? (key()! | translate: { count: space().value }) : space().value }}',
  host: {
    class: 'cp-space',
    '[class.cpFull]': "appCarParkSpace().fullClass === 'cpFull'",
    '[class.cpUnknown]': "appCarParkSpace().state === 'unknown'",
  },
  styles: `
    :host(.cpFull) {
      color: #e02020;
    }
    /* A word, not a count: smaller and lighter, so that it never reads as one. */
    :host(.cpUnknown) {
      font-size: 0.8em;
      font-weight: 400;
      opacity: 0.75;
    }
  `,
})
export class CarParkSpaceComponent {
  readonly appCarParkSpace = input.required<CarParkSpace>();
  /** Whether the count says what it counts: bare on a button under the car park's name. */
  readonly withUnit = input(false);

  protected readonly space = this.appCarParkSpace;
  /** The dictionary text to show, or null for the feed's own value ("FULL" reads the same everywhere). */
  protected readonly key = computed(() => {
    const { state, value } = this.appCarParkSpace();
    if (state === 'unknown') return 'feature.spacesunknown';
    if (state === 'full' || !this.withUnit()) return null;
    return value === 1 ? 'feature.onespace' : 'feature.spaces';
  });
}
