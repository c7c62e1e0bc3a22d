/*
 * Steps the announcer through its 100 ms gap on fake timers, reading the region it appends to the
 * real document body.
 */
import { TestBed } from '@angular/core/testing';
import { Announcer } from './announcer';

describe('Announcer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps one polite region outside the app, says each message once, and says a repeated one again', () => {
    const regions = () => document.querySelectorAll('.announcer');
    // Regions already in the document are counted first, so the new one, appended last, sits at
    // index `before`.
    const before = regions().length;
    const announcer = TestBed.inject(Announcer);
    expect(regions()).toHaveLength(before + 1);
    const region = regions()[before];
    expect(region.parentElement).toBe(document.body);
    expect(region.getAttribute('aria-live')).toBe('polite');

    announcer.say('3 shops');
    expect(region.textContent).toBe('3 shops');
    // The same words again: emptied first, so that a reader hears a change.
    announcer.say('3 shops');
    expect(region.textContent).toBe('');
    vi.advanceTimersByTime(100);
    expect(region.textContent).toBe('3 shops');
    // A newer message replaces one still waiting.
    announcer.say('3 shops');
    // The region is empty here, so "1 shop" is written at once; the cancelled timer would
    // otherwise put "3 shops" back 100 ms later.
    announcer.say('1 shop');
    vi.advanceTimersByTime(100);
    expect(region.textContent).toBe('1 shop');
    expect(regions()).toHaveLength(before + 1);
  });
});
