/*
 * Runs `CapacitorReminders` against an in-memory plug-in and checks how permission states and
 * failures become its true or false answer. Each test builds its own fake, passes it in with the
 * availability flag, awaits the calls, then reads what the fake counted and recorded. No state is
 * shared between tests except the constant reminder.
 */
import { CapacitorReminders, NotificationsPlugin } from './reminders';

const REMINDER = {
  id: 7001,
  title: 'Free parking ends soon',
  body: 'Your free parking at The Corvelo ends at 16:30.',
  at: new Date('2026-12-24T08:15:00Z'),
};

type Permission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** The plug-in as the phone answers it: a permission state, the visitor's answer, a failure. */
class FakePlugin implements NotificationsPlugin {
  asked = 0;
  readonly scheduled: unknown[] = [];
  readonly cancelled: unknown[] = [];
  fails = false;

  /**
   * Without a second argument the answer equals the starting state, so `new FakePlugin('prompt')`
   * still says 'prompt' after being asked.
   */
  constructor(
    private permission: Permission,
    private readonly answer: Permission = permission,
  ) {}

  checkPermissions = () => Promise.resolve({ display: this.permission });
  requestPermissions = () => {
    this.asked++;
    this.permission = this.answer;
    return Promise.resolve({ display: this.answer });
  };
  /**
   * `fails` is read at call time, so a test can set it after construction; a rejected call records
   * nothing.
   */
  schedule = (options: unknown) => {
    if (this.fails) return Promise.reject(new Error('no alarms'));
    this.scheduled.push(options);
    return Promise.resolve({ notifications: [{ id: REMINDER.id }] });
  };
  /**
   * Records before it rejects, so the id passed can be checked even when the call fails.
   */
  cancel = (options: unknown) => {
    this.cancelled.push(options);
    return this.fails ? Promise.reject(new Error('gone')) : Promise.resolve();
  };
}

describe('the phone’s reminders', () => {
  // Columns after the title: state before, answer if asked, expected result, expected number of
  // requests. The last row would answer 'granted', so a needless request would turn its false into
  // true.
  it.each<[string, Permission, Permission, boolean, number]>([
    ['already allowed: set without asking', 'granted', 'granted', true, 0],
    ['not yet asked, then allowed', 'prompt', 'granted', true, 1],
    ['not yet asked, then refused', 'prompt-with-rationale', 'denied', false, 1],
    ['refused before: not asked again', 'denied', 'granted', false, 0],
  ])('%s', async (_, permission, answer, set, questions) => {
    const plugin = new FakePlugin(permission, answer);
    const reminders = new CapacitorReminders(plugin, true);
    expect(await reminders.schedule(REMINDER)).toBe(set);
    expect(plugin.asked).toBe(questions);
    expect(plugin.scheduled).toEqual(
      set
        ? [
            {
              notifications: [
                {
                  id: REMINDER.id,
                  title: REMINDER.title,
                  body: REMINDER.body,
                  schedule: { at: REMINDER.at, allowWhileIdle: true },
                  isExactNotification: false,
                },
              ],
            },
          ]
        : [],
    );
  });

  // Permission is granted here, so the false can only come from the rejected `schedule`.
  it('answers false when the plug-in fails, and takes a reminder back by its id without failing', async () => {
    const plugin = new FakePlugin('granted');
    plugin.fails = true;
    const reminders = new CapacitorReminders(plugin, true);
    expect(await reminders.schedule(REMINDER)).toBe(false);
    await expect(reminders.cancel(REMINDER.id)).resolves.toBeUndefined();
    expect(plugin.cancelled).toEqual([{ notifications: [{ id: REMINDER.id }] }]);
  });

  // Starting from 'prompt' makes a skipped availability check show up as `asked` being 1.
  it('in a browser sets nothing and asks nothing', async () => {
    const plugin = new FakePlugin('prompt');
    const reminders = new CapacitorReminders(plugin, false);
    expect(await reminders.schedule(REMINDER)).toBe(false);
    await reminders.cancel(REMINDER.id);
    expect([plugin.asked, plugin.scheduled, plugin.cancelled]).toEqual([0, [], []]);
  });
});
