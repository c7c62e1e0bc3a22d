import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { FakeDirections } from '../../../testing/platform-fakes';
import { FakeReminders } from '../../../testing/fake-reminders';
import { FakeStorage } from '../../../testing/fake-storage';
import { DIRECTIONS } from '../../platform/links';
import { REMINDERS } from '../../platform/reminders';
import { SETTINGS, defaultSettings } from '../../settings/settings';
import { StorageService } from '../../store/storage.service';
import { StorageKey } from '../../store/storage-keys';
import { FREE_PARKING_REMINDER_ID, FindMyCarComponent } from './find-my-car.component';

// 14:00 in Hong Kong, the centre's zone.
const PARKED = Date.parse('2026-12-24T06:00:00Z');
const MINUTE = 60_000;

const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('FindMyCarComponent', () => {
  let store: FakeStorage;
  let reminders: FakeReminders;
  let directions: FakeDirections;
  let fixture: ComponentFixture<FindMyCarComponent>;

  async function create(stored?: unknown, selected = 2): Promise<HTMLElement> {
    store = new FakeStorage(stored === undefined ? {} : { [StorageKey.PARKED_CAR]: stored });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
        { provide: StorageService, useValue: store },
        { provide: REMINDERS, useValue: reminders },
        { provide: DIRECTIONS, useValue: directions },
        { provide: SETTINGS, useValue: defaultSettings },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    fixture = TestBed.createComponent(FindMyCarComponent);
    fixture.componentRef.setInput('selected', selected);
    fixture.componentRef.setInput('now', Date.now());
    await settle();
    return fixture.nativeElement as HTMLElement;
  }

  async function settle(): Promise<void> {
    await flush();
    await fixture.whenStable();
  }

  async function clockAt(time: number): Promise<void> {
    vi.setSystemTime(time);
    fixture.componentRef.setInput('now', time);
    await settle();
  }

  function type(element: HTMLElement, selector: string, value: string): void {
    const input = element.querySelector<HTMLInputElement>(selector)!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
  }

  async function tap(element: HTMLElement, selector: string): Promise<void> {
    element.querySelector<HTMLButtonElement>(selector)!.click();
    await settle();
  }

  const text = (element: HTMLElement) => element.textContent!.replace(/\s+/g, ' ').trim();

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(PARKED);
    reminders = new FakeReminders();
    directions = new FakeDirections();
  });

  afterEach(() => vi.useRealTimers());

  it('keeps the selected site, the level and bay and the time, and tells how long ago', async () => {
    const element = await create(undefined, 5);
    type(element, '#car_spot', '  B2\t117 ');
    await fixture.whenStable();
    await tap(element, '#car_parked');
    expect(store.values.get(StorageKey.PARKED_CAR)).toEqual({
      row: 5,
      spot: 'B2 117',
      parkedAt: PARKED,
    });
    expect(text(element)).toContain('My car: Kite Corner · B2 117');
    expect(text(element)).toContain('Parked at 14:00, just now');

    await clockAt(PARKED + 125 * MINUTE);
    expect(text(element)).toContain('Parked at 14:00, 2 h 5 min ago');
    // The selection moving on does not move the car.
    fixture.componentRef.setInput('selected', 1);
    await settle();
    expect(text(element)).toContain('Kite Corner');
    element.querySelector<HTMLButtonElement>('.navigate-button')!.click();
    expect(directions.opened).toEqual([defaultSettings.parkingMarkers[5]]);
  });

  it('shows the car stored in an earlier run, and the form for a stored value that is not a car', async () => {
    let element = await create({ row: 0, spot: 'L3', parkedAt: PARKED - 40 * MINUTE });
    expect(text(element)).toContain('My car: Loom Court · L3');
    expect(text(element)).toContain('Parked at 13:20, 40 min ago');
    TestBed.resetTestingModule();

    element = await create({ row: 9, parkedAt: PARKED });
    expect(element.querySelector('.my-car')).toBeNull();
    expect(element.querySelector('#car_parked')).not.toBeNull();
  });

  it('shows the free-parking end and reminds the phone fifteen minutes before it', async () => {
    const element = await create({ row: 1, spot: '', parkedAt: PARKED });
    type(element, '#free_hours', '2.5');
    await fixture.whenStable();
    await tap(element, '.free-form button[type=submit]');
    expect(text(element)).toContain('Free parking ends at 16:30');
    expect(text(element)).toContain('2 h 30 min left');
    expect(store.values.get(StorageKey.PARKED_CAR)).toEqual({
      row: 1,
      spot: '',
      parkedAt: PARKED,
      free: { hours: 2.5 },
    });
    expect([...reminders.pending.values()]).toEqual([
      {
        id: FREE_PARKING_REMINDER_ID,
        title: 'Free parking ends soon',
        body: 'Your free parking at The Corvelo ends at 16:30.',
        at: new Date(PARKED + 135 * MINUTE),
      },
    ]);

    await clockAt(PARKED + 149 * MINUTE);
    expect(text(element)).toContain('1 min left');
    await clockAt(PARKED + 150 * MINUTE);
    expect(text(element)).toContain('Free parking has ended');

    await tap(element, '.free-change');
    expect(reminders.pending.size).toBe(0);
    expect(store.values.get(StorageKey.PARKED_CAR)).toEqual({ row: 1, spot: '', parkedAt: PARKED });
    expect(element.querySelector('#free_hours')).not.toBeNull();
  });

  it('says when the end of the day cuts the free hours short', async () => {
    // 22:00 in Hong Kong, three hours granted.
    const late = PARKED + 8 * 60 * MINUTE;
    vi.setSystemTime(late);
    const element = await create({ row: 3, spot: '', parkedAt: late, free: { hours: 3 } });
    expect(text(element)).toContain(
      'Free parking ends at midnight: free hours count for the day you parked only',
    );
    expect(text(element)).toContain('2 h 0 min left');
  });

  it('takes a clock time instead: one earlier on the clock is the next morning, cut at midnight', async () => {
    const element = await create({ row: 2, spot: '', parkedAt: PARKED });
    type(element, '#free_until', '14:00');
    await fixture.whenStable();
    await tap(element, '.free-form button[type=submit]');
    expect(text(element)).toContain('Choose a time after you parked');
    expect(store.writes).toEqual([]);
    expect(reminders.pending.size).toBe(0);

    type(element, '#free_until', '14:10');
    await fixture.whenStable();
    expect(element.querySelector('.free-error')).toBeNull();
    await tap(element, '.free-form button[type=submit]');
    expect(text(element)).toContain('Free parking ends at 14:10');
    // Ten minutes ahead is too late for a reminder fifteen minutes before.
    expect(reminders.pending.size).toBe(0);
    TestBed.resetTestingModule();

    // 22:30 in Hong Kong, free until half past midnight.
    const late = PARKED + (8 * 60 + 30) * MINUTE;
    vi.setSystemTime(late);
    const night = await create({ row: 2, spot: '', parkedAt: late });
    type(night, '#free_until', '00:30');
    await fixture.whenStable();
    await tap(night, '.free-form button[type=submit]');
    expect(text(night)).toContain(
      'Free parking ends at midnight: free hours count for the day you parked only',
    );
    expect(text(night)).toContain('1 h 30 min left');
    expect(store.values.get(StorageKey.PARKED_CAR)).toEqual({
      row: 2,
      spot: '',
      parkedAt: late,
      free: { until: '00:30' },
    });
    expect([...reminders.pending.values()].map((reminder) => reminder.at)).toEqual([
      new Date(late + 75 * MINUTE),
    ]);
  });

  it.each(['0', '25', '99', '-1', '2h', '1.5.0'])(
    'says which free hours it takes when given %j, and keeps nothing',
    async (typed) => {
      const element = await create({ row: 1, spot: '', parkedAt: PARKED });
      type(element, '#free_hours', typed);
      await fixture.whenStable();
      const set = element.querySelector<HTMLButtonElement>('.free-form button[type=submit]')!;
      expect(set.disabled).toBe(false);
      await tap(element, '.free-form button[type=submit]');
      const error = element.querySelector('#free_hours_error')!;
      expect(error.getAttribute('role')).toBe('alert');
      expect(error.textContent!.trim()).toBe(
        'Free hours: a number above 0 and up to 24, such as 2 or 1.5',
      );
      const field = element.querySelector('#free_hours')!;
      expect(field.getAttribute('aria-invalid')).toBe('true');
      expect(field.getAttribute('aria-describedby')).toBe('free_hours_error');
      expect(store.writes).toEqual([]);
      expect(reminders.pending.size).toBe(0);

      // Typing again takes the word back until the next Set.
      type(element, '#free_hours', '２');
      await fixture.whenStable();
      expect(element.querySelector('#free_hours_error')).toBeNull();
      await tap(element, '.free-form button[type=submit]');
      expect(text(element)).toContain('Free parking ends at 16:00');
    },
  );

  it('gives the date of a car parked a day or more ago', async () => {
    const element = await create({ row: 0, spot: '', parkedAt: PARKED });
    await clockAt(PARKED + (23 * 60 + 59) * MINUTE);
    expect(text(element)).toContain('Parked at 14:00, 23 h 59 min ago');
    await clockAt(PARKED + 26 * 60 * MINUTE);
    expect(text(element)).toContain('Parked on 24/12/2026 at 14:00');
    expect(text(element)).not.toContain('ago');
  });

  it.each([
    ['beyond any date', 1e300],
    ['the last a date can hold', 8.64e15],
    ['later than now', PARKED + 60 * MINUTE],
  ])('counts a stored car parked at a time %s as none, and parks again', async (_, parkedAt) => {
    const element = await create({ row: 1, spot: 'L1', parkedAt, free: { hours: 2 } });
    expect(element.querySelector('.my-car')).toBeNull();
    await tap(element, '#car_parked');
    expect(text(element)).toContain('Parked at 14:00, just now');
    expect(store.values.get(StorageKey.PARKED_CAR)).toEqual({ row: 2, spot: '', parkedAt: PARKED });
    await tap(element, '#car_left');
    expect(store.values.has(StorageKey.PARKED_CAR)).toBe(false);
  });

  it('"I parked here" over a damaged stored car takes back the reminder still pending', async () => {
    reminders.pending.set(FREE_PARKING_REMINDER_ID, {
      id: FREE_PARKING_REMINDER_ID,
      title: 'Free parking ends soon',
      body: 'Your free parking at Loom Court ends at 15:00.',
      at: new Date(PARKED + 45 * MINUTE),
    });
    const element = await create({ row: 'Loom Court', parkedAt: PARKED - 15 * MINUTE });
    expect(element.querySelector('.my-car')).toBeNull();
    await tap(element, '#car_parked');
    expect(reminders.pending.size).toBe(0);
    expect(store.values.get(StorageKey.PARKED_CAR)).toEqual({ row: 2, spot: '', parkedAt: PARKED });
    expect(text(element)).toContain('My car: Saffron Row');
  });

  it('sets no reminder in a browser, where the screen shows the clock alone', async () => {
    reminders.available = false;
    const element = await create({ row: 2, spot: '', parkedAt: PARKED });
    type(element, '#free_hours', '1');
    await fixture.whenStable();
    await tap(element, '.free-form button[type=submit]');
    expect(text(element)).toContain('Free parking ends at 15:00');
    expect(text(element)).toContain('1 h 0 min left');
    expect(reminders.pending.size).toBe(0);
  });

  it('"I have left" forgets the car and takes back its reminder', async () => {
    const element = await create({ row: 4, spot: 'P1', parkedAt: PARKED });
    type(element, '#free_hours', '3');
    await fixture.whenStable();
    await tap(element, '.free-form button[type=submit]');
    expect(reminders.pending.size).toBe(1);
    await tap(element, '#car_left');
    expect(store.values.has(StorageKey.PARKED_CAR)).toBe(false);
    expect(reminders.pending.size).toBe(0);
    expect(element.querySelector('.my-car')).toBeNull();
    expect(element.querySelector('#car_parked')).not.toBeNull();
  });

  it.each([
    ['while the old reminder is being taken back', 'cancel'],
    ['while the phone sets the new one', 'schedule'],
  ] as const)('"I have left" %s leaves no reminder', async (_, slowStep) => {
    const element = await create({ row: 4, spot: 'P1', parkedAt: PARKED });
    // The first call of the slow step waits for the test; every other call is answered at once.
    let release: (() => void) | null = null;
    const slowOnce = <A, T>(step: (arg: A) => Promise<T>) => {
      let calls = 0;
      return (arg: A) =>
        ++calls > 1
          ? step(arg)
          : new Promise<T>((resolve) => (release = () => void step(arg).then(resolve)));
    };
    if (slowStep === 'cancel') reminders.cancel = slowOnce(reminders.cancel.bind(reminders));
    else reminders.schedule = slowOnce(reminders.schedule.bind(reminders));
    type(element, '#free_hours', '3');
    await fixture.whenStable();
    await tap(element, '.free-form button[type=submit]');
    expect(release).not.toBeNull();
    await tap(element, '#car_left');
    release!();
    await settle();
    expect(reminders.pending.size).toBe(0);
    expect(store.values.has(StorageKey.PARKED_CAR)).toBe(false);
  });

  it('still keeps the car for this run when the store never opens', async () => {
    store = new FakeStorage();
    store.ready = false;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
        { provide: StorageService, useValue: store },
        { provide: REMINDERS, useValue: reminders },
        { provide: SETTINGS, useValue: defaultSettings },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    fixture = TestBed.createComponent(FindMyCarComponent);
    fixture.componentRef.setInput('selected', 0);
    fixture.componentRef.setInput('now', PARKED);
    await settle();
    const element = fixture.nativeElement as HTMLElement;
    await tap(element, '#car_parked');
    expect(text(element)).toContain('My car: Loom Court');
  });
});
