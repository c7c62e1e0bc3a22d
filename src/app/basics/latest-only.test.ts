/*
 * Checks that a ticket from latestOnly is current only until the next start or cancel on the same
 * counter.
 */
import { describe, expect, it } from 'vitest';
import { latestOnly } from './latest-only';

describe('latestOnly', () => {
  it('keeps only the newest ticket current', () => {
    const requests = latestOnly();
    const first = requests.start();
    expect(first.isCurrent()).toBe(true);
    const second = requests.start();
    expect([first.isCurrent(), second.isCurrent()]).toEqual([false, true]);
  });

  it('drops every ticket on cancel, and a later start is current again', () => {
    const requests = latestOnly();
    const before = requests.start();
    requests.cancel();
    expect(before.isCurrent()).toBe(false);
    const after = requests.start();
    // The counter only goes up, here 1 for the first start, 2 for the cancel and 3 for the second
    // start, so a dropped ticket cannot become current again.
    expect([before.isCurrent(), after.isCurrent()]).toEqual([false, true]);
  });

  it('keeps kinds apart: one counter does not touch another', () => {
    const routes = latestOnly();
    const reads = latestOnly();
    const route = routes.start();
    reads.start();
    reads.cancel();
    expect(route.isCurrent()).toBe(true);
  });
});
