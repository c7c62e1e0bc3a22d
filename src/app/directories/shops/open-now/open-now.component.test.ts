/*
 * Checks the minute clock and the badge at one fixed instant, half a minute before a common
 * opening or closing hour. The clock test fakes the timers as well, so ticks can be stepped; the
 * badge tests fake the date alone and read the rendered text. No badge test resumes the clock, so
 * each is judged at the time taken when the clock was created.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { OpenNowClock } from './open-now-clock';
import { OpenNowComponent } from './open-now.component';

// 13:59:30 on Monday 21 December 2026 in the centre's time zone (UTC+8).
const MONDAY_1359 = new Date('2026-12-21T05:59:30Z');

describe('OpenNowClock', () => {
  beforeEach(() => vi.useFakeTimers({ now: MONDAY_1359 }));
  afterEach(() => vi.useRealTimers());

  it('runs only while a directory is shown, ticking at the turn of each minute', () => {
    const clock = TestBed.inject(OpenNowClock);
    expect(vi.getTimerCount()).toBe(0);
    clock.resume();
    clock.resume();
    expect(vi.getTimerCount()).toBe(1);
    // The minute is 30,000 ms old at 13:59:30, so the first delay is 60,000 - 30,000 = 30,000 ms
    // and the tick lands on 14:00:00.
    vi.advanceTimersByTime(30_000);
    expect(clock.now().toISOString()).toBe('2026-12-21T06:00:00.000Z');
    vi.advanceTimersByTime(60_000);
    expect(clock.now().toISOString()).toBe('2026-12-21T06:01:00.000Z');
    clock.pause();
    expect(vi.getTimerCount()).toBe(1);
    clock.pause();
    // One pause more than there were resumes: the count must stay at 0, since at -1 the next
    // resume would reach 0, not 1, and start no timer.
    clock.pause();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(120_000);
    expect(clock.now().toISOString()).toBe('2026-12-21T06:01:00.000Z');
  });
});

describe('OpenNowComponent', () => {
  beforeEach(() => {
    // Timers stay real because the badge helper awaits stability, and nothing in these tests would
    // advance faked ones.
    vi.useFakeTimers({ now: MONDAY_1359, toFake: ['Date'] });
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  });
  afterEach(() => vi.useRealTimers());

  async function badge(en: unknown, zh: unknown): Promise<string> {
    const fixture = TestBed.createComponent(OpenNowComponent);
    fixture.componentRef.setInput('en', en);
    fixture.componentRef.setInput('zh', zh);
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).textContent?.trim() ?? '';
  }

  it("judges at the centre's time, not the device's", async () => {
    // The runner's zone (test-setup) has this moment on Sunday evening.
    expect(MONDAY_1359.getDay()).toBe(0);
    expect(await badge('Mon-Fri 10:00 - 14:00', '星期一至五 上午十時至下午二時')).toBe(
      'feature.opennow',
    );
  });

  // Both languages' hours decide, so the badge is the same in either display.
  it.each([
    ['Daily 10:00 - 22:00', '<b>每日</b> 10:00 - 22:00', 'feature.opennow'],
    ['Daily 10:00 - 22:00', '上午十時至晚上十時', 'feature.opennow'],
    ['Mon-Fri 14:00 - 22:00', '星期一至五 下午二時至晚上十時', 'feature.closed'],
    // Only one reads: that one says.
    ['Daily 10:00 - 22:00', '請致電查詢', 'feature.opennow'],
    ['By appointment', '每日 上午十時至晚上十時', 'feature.opennow'],
    ['Please call', '星期一至五 14:00 - 22:00', 'feature.closed'],
    ['Daily 10:00 - 22:00', undefined, 'feature.opennow'],
    [{ html: '10:00-22:00' }, '每日 18:00 - 02:00', 'feature.closed'],
    // One does not say for today: the other does.
    ['Sat-Sun 10:00-22:00', '每日 10:00 - 22:00', 'feature.opennow'],
    // Both read and disagree: nothing.
    ['Daily 10:00 - 22:00', '星期一至五 14:00 - 22:00', ''],
    ['Daily 18:00 - 02:00', '每日 上午十時至晚上十時', ''],
    ['By appointment', '請預約', ''],
    [undefined, undefined, ''],
  ])('%j and %j at 13:59 on a Monday: %j', async (en, zh, shown) => {
    // 13:59 is minute 839: hours from 14:00 (840) are still closed while hours from 10:00 (600)
    // are open, which is how a row gets two texts that disagree.
    expect(await badge(en, zh)).toBe(shown);
  });
});
