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
    vi.advanceTimersByTime(30_000);
    expect(clock.now().toISOString()).toBe('2026-12-21T06:00:00.000Z');
    vi.advanceTimersByTime(60_000);
    expect(clock.now().toISOString()).toBe('2026-12-21T06:01:00.000Z');
    clock.pause();
    expect(vi.getTimerCount()).toBe(1);
    clock.pause();
    clock.pause();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(120_000);
    expect(clock.now().toISOString()).toBe('2026-12-21T06:01:00.000Z');
  });
});

describe('OpenNowComponent', () => {
  beforeEach(() => {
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

  // Before a language is chosen the Chinese text decides, as every bilingual pair shows Chinese then.
  it.each([
    ['<b>每日</b> 10:00 - 22:00', 'feature.opennow'],
    ['星期一至五 14:00 - 22:00', 'feature.closed'],
    ['每日 18:00 - 02:00', 'feature.closed'],
    ['請致電查詢', ''],
    [undefined, ''],
    [{ html: '10:00-22:00' }, ''],
  ])('%j at 13:59 on a Monday: %j', async (zh, shown) => {
    expect(await badge('Daily 10:00 - 22:00', zh)).toBe(shown);
  });
});
