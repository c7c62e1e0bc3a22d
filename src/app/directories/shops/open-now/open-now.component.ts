import { Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { isOpenInEither } from '../opening-hours';
import { hoursOf } from './hours-text';
import { OpenNowClock } from './open-now-clock';

/**
 * "Open now" or "Closed" for a shop, from its opening hours in both languages,
 * at the centre's time: the same in either display. Hours that do not read as one
 * of the common forms, or do not say for today, show nothing; so do two texts
 * that disagree.
 */
@Component({
  selector: 'app-open-now',
  imports: [TranslatePipe],
  template: `
    @if (isOpen(); as open) {
      <span class="open-now is-open">{{ 'feature.opennow' | translate }}</span>
    } @else if (isOpen() === false) {
      <span class="open-now is-closed">{{ 'feature.closed' | translate }}</span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      flex: none;
    }
    .open-now {
      padding: 1px 8px;
      border-radius: 10px;
      font-size: 12px;
      font-weight: 600;
      line-height: 18px;
      white-space: nowrap;
    }
    .is-open {
      color: #1e6b34;
      background: #e3f2e7;
    }
    .is-closed {
      color: #5f5f5f;
      background: #ececec;
    }
  `,
})
export class OpenNowComponent {
  private readonly clock = inject(OpenNowClock);

  /** English and Chinese opening hours as the record carries them (rich text). */
  readonly en = input<unknown>('');
  readonly zh = input<unknown>('');

  private readonly enWeek = computed(() => hoursOf(this.en()));
  private readonly zhWeek = computed(() => hoursOf(this.zh()));

  /** True, false, or null for nothing to show. */
  protected readonly isOpen = computed(() => {
    const at = this.clock.centreTime();
    return at ? isOpenInEither([this.enWeek(), this.zhWeek()], at.weekday, at.minute) : null;
  });
}
