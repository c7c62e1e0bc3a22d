import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';

/** A notification that the phone shows at a set time, even with the app closed. */
export interface Reminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
}

/** The phone's local notifications; a browser has none, and its screens show a clock instead. */
export interface ReminderPort {
  /** Whether reminders can be set here at all (phones only). */
  readonly available: boolean;
  /** Resolves false when the visitor refuses notifications or the platform cannot set one. */
  schedule(reminder: Reminder): Promise<boolean>;
  /** Takes back a reminder that has not yet been shown; nothing happens for one that was never set. */
  cancel(id: number): Promise<void>;
}

/** The plug-in's part that reminders use; tests hand in their own. */
export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel'
>;

export class CapacitorReminders implements ReminderPort {
  constructor(
    private readonly plugin: NotificationsPlugin = LocalNotifications,
    readonly available = Capacitor.isNativePlatform(),
  ) {}

  async schedule(reminder: Reminder): Promise<boolean> {
    if (!this.available) return false;
    try {
      let { display } = await this.plugin.checkPermissions();
      if (display !== 'granted' && display !== 'denied')
        ({ display } = await this.plugin.requestPermissions());
      if (display !== 'granted') return false;
      await this.plugin.schedule({
        notifications: [
          {
            id: reminder.id,
            title: reminder.title,
            body: reminder.body,
            schedule: { at: reminder.at, allowWhileIdle: true },
            // An exact alarm would first send the visitor to the system's alarm
            // settings on Android; a reminder a minute late is worth less than that.
            isExactNotification: false,
          },
        ],
      });
      return true;
    } catch {
      return false;
    }
  }

  async cancel(id: number): Promise<void> {
    if (!this.available) return;
    try {
      await this.plugin.cancel({ notifications: [{ id }] });
    } catch {
      // A reminder that cannot be taken back shows once; nothing else depends on it.
    }
  }
}

export const REMINDERS = new InjectionToken<ReminderPort>('REMINDERS', {
  providedIn: 'root',
  factory: () => new CapacitorReminders(),
});
