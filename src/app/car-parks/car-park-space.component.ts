import { Component, input } from '@angular/core';
import { CarParkSpace } from './car-park-feed';

/**
 * A car park's free spaces as the feed gave them, "FULL" in red: the one way
 * they are shown, on the parking screen's buttons and wherever else.
 */
@Component({
  selector: 'span[appCarParkSpace]',
  template: '{{ appCarParkSpace().value }}',
  host: { class: 'cp-space', '[class.cpFull]': "appCarParkSpace().fullClass === 'cpFull'" },
  styles: `
    :host(.cpFull) {
      color: #e02020;
    }
  `,
})
export class CarParkSpaceComponent {
  readonly appCarParkSpace = input.required<CarParkSpace>();
}
