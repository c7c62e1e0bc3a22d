import {
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { REMINDERS } from '../../platform/reminders';
import { SETTINGS } from '../../settings/settings';
import { NavigateButtonComponent } from '../../ui/navigate-button/navigate-button.component';
import { focusStill } from '../../ui/focus-return';
import { Announcer } from '../../ui/announcer';
import { StorageService } from '../../store/storage.service';
import { CAR_PARK_SITES } from '../../car-parks/car-parks';
import {
  FreeParking,
  ParkedCar,
  SPOT_MAX_LENGTH,
  calendarDate,
  cleanSpot,
  clockTime,
  freeParkingEnd,
  hoursAndMinutes,
  parkedCarFrom,
  parseFreeHours,
  reminderAt,
} from './parked-car';

/** The one reminder the app sets: a new one replaces it. */
export const FREE_PARKING_REMINDER_ID = 7001;

/**
 * Find my car: "I parked here" keeps the selected site, the level and bay and
 * the time on the phone; then where the car is, how long ago, a Navigate
 * control, and the free-parking end once the visitor gives the free hours.
 * Phones remind the visitor before the end; a browser has the clock on screen.
 */
@Component({
  selector: 'app-find-my-car',
  imports: [TranslatePipe, NavigateButtonComponent],
  templateUrl: './find-my-car.component.html',
  styleUrl: './find-my-car.component.scss',
})
export class FindMyCarComponent {
  private readonly storageService = inject(StorageService);
  private readonly reminders = inject(REMINDERS);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SETTINGS);
  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  private readonly injector = inject(Injector);
  private readonly announcer = inject(Announcer);

  /** The marker row selected on the parking screen: where "I parked here" puts the car. */
  readonly selected = input.required<number>();
  /** The screen's clock, in milliseconds since 1970. */
  readonly now = input.required<number>();

  readonly car = signal<ParkedCar | null>(null);
  /** Whether the stored car has been read (or there is no store): the form waits for it, so it never flashes. */
  protected readonly ready = signal(false);
  protected readonly spotText = signal('');
  protected readonly hoursText = signal('');
  protected readonly untilText = signal('');
  /** The clock time given is the parking minute itself. */
  protected readonly untilTooEarly = signal(false);
  /** The free hours typed do not read: the form says what it takes. */
  protected readonly hoursRefused = signal(false);

  protected readonly spotMaxLength = SPOT_MAX_LENGTH;
  /** The reminder work under way, which the next step waits for. */
  private reminderWork: Promise<void> = Promise.resolve();
  protected readonly siteName = computed(() => {
    const car = this.car();
    return car ? CAR_PARK_SITES[car.row].name : '';
  });
  protected readonly destination = computed(() => {
    const car = this.car();
    return car ? (this.settings.parkingMarkers[car.row] ?? null) : null;
  });
  protected readonly parkedTime = computed(() => {
    const car = this.car();
    return car ? clockTime(car.parkedAt, this.settings.timeZone) : '';
  });
  protected readonly parkedFor = computed(() =>
    hoursAndMinutes(this.now() - (this.car()?.parkedAt ?? this.now())),
  );
  /** The day of parking, for a car parked a day or more ago: hours alone would not tell it. */
  protected readonly parkedDate = computed(() => {
    const car = this.car();
    return car && this.parkedFor().h >= 24
      ? calendarDate(car.parkedAt, this.settings.timeZone)
      : null;
  });
  protected readonly freeEnd = computed(() => {
    const car = this.car();
    return car?.free ? freeParkingEnd(car.parkedAt, car.free, this.settings.timeZone) : null;
  });
  protected readonly freeEndTime = computed(() => {
    const free = this.freeEnd();
    return free ? clockTime(free.end, this.settings.timeZone) : '';
  });
  /** Time left, or null once the free parking has ended. */
  protected readonly freeLeft = computed(() => {
    const free = this.freeEnd();
    return free && free.end > this.now() ? hoursAndMinutes(free.end - this.now()) : null;
  });
  /** Set is offered once something is typed; hours that do not read are then explained. */
  protected readonly canSetFree = computed(
    () => this.hoursText().trim() !== '' || /^\d\d:\d\d$/.test(this.untilText()),
  );

  constructor() {
    void this.load();
  }

  parkHere(event?: Event): void {
    event?.preventDefault();
    const car: ParkedCar = {
      row: this.selected(),
      spot: cleanSpot(this.spotText()),
      parkedAt: Date.now(),
    };
    // A reminder of an earlier car would ring for free hours this one was never given.
    void this.cancelReminder();
    this.keep(car);
    this.spotText.set('');
    this.focusOnceShown('#my_car_title');
  }

  /** Takes the free hours typed, or else the clock time, as the car's free parking. */
  setFree(event?: Event): void {
    event?.preventDefault();
    const car = this.car();
    if (!car) return;
    const hoursTyped = this.hoursText().trim() !== '';
    const hours = parseFreeHours(this.hoursText());
    this.hoursRefused.set(hoursTyped && hours === null);
    if (hoursTyped && hours === null) return;
    const free: FreeParking | null =
      hours !== null ? { hours } : this.untilText() ? { until: this.untilText() } : null;
    if (!free) return;
    const end = freeParkingEnd(car.parkedAt, free, this.settings.timeZone);
    this.untilTooEarly.set(end === null);
    if (!end) return;
    const kept = { ...car, free };
    this.keep(kept);
    this.hoursText.set('');
    this.untilText.set('');
    // The form gives way to the end of the free parking and its Change button, which takes the focus.
    this.focusOnceShown('.free-change', '.free-end-time, .free-left');
    void this.remind(kept, end.end);
  }

  /** Back to the form, for free hours given wrongly or extended. */
  changeFree(): void {
    const car = this.car();
    if (!car) return;
    void this.cancelReminder();
    this.keep({ row: car.row, spot: car.spot, parkedAt: car.parkedAt });
    this.focusOnceShown('#free_hours');
  }

  leave(): void {
    this.car.set(null);
    this.storageService.removeParkedCar();
    void this.cancelReminder();
    this.focusOnceShown('#car_spot');
  }

  /**
   * Each step replaces the part the visitor just used (the form goes, the car
   * shows): the focus moves to what replaced it instead of falling to the page.
   */
  private focusOnceShown(selector: string, news?: string): void {
    afterNextRender(
      () => {
        const target = this.host.querySelector<HTMLElement>(selector);
        if (target) focusStill(target);
        // What the step changed is said as the screen shows it, in the display language.
        if (news) {
          const lines = [...this.host.querySelectorAll(news)].map((line) =>
            (line.textContent ?? '').replace(/\s+/g, ' ').trim(),
          );
          const stop = this.translate.getCurrentLang() === 'en' ? '. ' : '。';
          this.announcer.say(lines.filter(Boolean).join(stop));
        }
      },
      { injector: this.injector },
    );
  }

  protected typed(field: 'spot' | 'hours' | 'until', event: Event): void {
    const value = (event.target as HTMLInputElement).value;
    // The two ways of giving the free parking exclude each other: the last one typed counts.
    if (field === 'spot') this.spotText.set(value);
    if (field === 'hours') {
      this.hoursText.set(value);
      this.hoursRefused.set(false);
      if (value) this.untilText.set('');
    }
    if (field === 'until') {
      this.untilText.set(value);
      this.untilTooEarly.set(false);
      if (value) {
        this.hoursText.set('');
        this.hoursRefused.set(false);
      }
    }
  }

  private async load(): Promise<void> {
    try {
      if (!(await this.storageService.ready)) return;
      const read = this.storageService.getParkedCar();
      const stored = read ? parkedCarFrom(await read, Date.now()) : null;
      // A car parked while the store was still opening is the newer one.
      if (stored && !this.car()) this.car.set(stored);
    } finally {
      this.ready.set(true);
    }
  }

  private keep(car: ParkedCar): void {
    this.car.set(car);
    this.storageService.setParkedCar(car);
  }

  /**
   * Sets the reminder of `car`'s free parking, after the work on reminders
   * asked for before: taking one back and setting one both take time (the
   * phone may ask the visitor first), and a car left, parked again or given
   * other hours meanwhile must get no reminder of this one.
   */
  private remind(car: ParkedCar, end: number): Promise<void> {
    return this.queueReminder(async () => {
      await this.reminders.cancel(FREE_PARKING_REMINDER_ID);
      const at = reminderAt(end, Date.now());
      if (at === null || !this.reminders.available || this.car() !== car) return;
      const time = clockTime(end, this.settings.timeZone);
      const carpark = this.translate.instant(this.siteName());
      await this.reminders.schedule({
        id: FREE_PARKING_REMINDER_ID,
        title: this.translate.instant('feature.reminder_title'),
        body: this.translate.instant('feature.reminder_body', { carpark, time }),
        at: new Date(at),
      });
    });
  }

  private cancelReminder(): Promise<void> {
    return this.queueReminder(() => this.reminders.cancel(FREE_PARKING_REMINDER_ID));
  }

  /** Runs a step on the reminders once every step asked for before has ended, in the order asked. */
  private queueReminder(step: () => Promise<unknown>): Promise<void> {
    const next = this.reminderWork.then(step).then(
      () => undefined,
      () => undefined,
    );
    this.reminderWork = next;
    return next;
  }
}
