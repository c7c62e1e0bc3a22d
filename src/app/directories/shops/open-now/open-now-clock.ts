import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { SETTINGS } from '../../../settings/settings';
import { weekTimeIn } from '../opening-hours';

const MINUTE_MS = 60_000;

/**
 * The time that "open now" is judged at, brought up to date at the start of
 * every minute while a directory is shown. Each directory resumes it when it is
 * entered and pauses it when it is left; the timer runs while at least one of
 * them is in front, and not at all otherwise.
 */
@Injectable({ providedIn: 'root' })
export class OpenNowClock {
  private readonly time = signal(new Date());
  readonly now = this.time.asReadonly();
  private readonly timeZone = inject(SETTINGS).timeZone;
  /**
   * The day and minute of `now` in the centre's time zone, told once for every
   * badge and the list's choice alike (null for a zone the phone does not know).
   */
  readonly centreTime = computed(() => weekTimeIn(this.time(), this.timeZone), {
    equal: (a, b) => a === b || (!!a && !!b && a.weekday === b.weekday && a.minute === b.minute),
  });
  private shown = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  /** A directory is shown: the time is taken at once and then every minute. */
  resume(): void {
    this.shown += 1;
    if (this.shown === 1) this.tick();
  }

  /** A directory was left; the timer stops once none is shown. */
  pause(): void {
    if (this.shown === 0) return;
    this.shown -= 1;
    if (this.shown === 0) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }

  /** Takes the time now, for a pop-up opened while no directory is shown. */
  refresh(): void {
    this.time.set(new Date());
  }

  private tick(): void {
    const now = new Date();
    this.time.set(now);
    clearTimeout(this.timer);
    // The next tick falls on the turn of the minute, when an opening or closing time can pass.
    this.timer = setTimeout(() => this.tick(), MINUTE_MS - (now.getTime() % MINUTE_MS));
  }
}
