import type { Reminder, ReminderPort } from '../app/platform/reminders';

/** Records the reminders a screen sets and takes back; `available` false plays a browser. */
export class FakeReminders implements ReminderPort {
  available = true;
  /** The visitor's answer to the permission question. */
  granted = true;
  /** Reminders set and not taken back since, by id. */
  readonly pending = new Map<number, Reminder>();
  readonly cancelled: number[] = [];

  schedule(reminder: Reminder): Promise<boolean> {
    if (!this.available || !this.granted) return Promise.resolve(false);
    this.pending.set(reminder.id, reminder);
    return Promise.resolve(true);
  }

  cancel(id: number): Promise<void> {
    this.cancelled.push(id);
    this.pending.delete(id);
    return Promise.resolve();
  }
}
