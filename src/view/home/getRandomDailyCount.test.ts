/*
 * Checks that the daily count depends on the local date alone, stays within 200 to 500 and spreads
 * over that range. Each sample installs a fake clock at a chosen moment through countAt.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installScheduler } from '../../platform/time/scheduler';
import { FakeScheduler } from '../../testing/FakeScheduler';
import { getRandomDailyCount } from './getRandomDailyCount';

let undo: (() => void) | undefined;
afterEach(() => undo?.());

/**
 * The previous fake clock is undone before the next is installed, so they don't pile up and
 * afterEach has just one left to undo.
 */
function countAt(date: Date): number {
  undo?.();
  undo = installScheduler(new FakeScheduler(date.getTime()));
  return getRandomDailyCount();
}

describe('getRandomDailyCount', () => {
  it('stays the same through one local day and changes after midnight on some days', () => {
    // Months count from 0, so 2 is March, whose 31 days are sampled below.
    const day = (d: number, h: number, m = 0) => new Date(2025, 2, d, h, m, 0);
    const morning = countAt(day(14, 0, 0));
    for (const [h, m] of [[0, 1], [8, 30], [12, 0], [23, 59]]) expect(countAt(day(14, h, m))).toBe(morning);

    const counts = new Set<number>();
    for (let d = 1; d <= 31; d++) counts.add(countAt(day(d, 12)));
    expect(counts.size).toBeGreaterThan(10);
  });

  it('is within 200..500 inclusive on every day of four years', () => {
    let min = Infinity;
    let max = -Infinity;
    const start = new Date(2024, 0, 1, 10).getTime();
    // Starting at 10:00 keeps each 24-hour step on its own date: a clock change only moves the
    // sample to 9:00 or 11:00.
    for (let i = 0; i < 4 * 366; i++) {
      const c = countAt(new Date(start + i * 86_400_000));
      expect(Number.isInteger(c)).toBe(true);
      min = Math.min(min, c);
      max = Math.max(max, c);
    }
    expect(min).toBeGreaterThanOrEqual(200);
    expect(max).toBeLessThanOrEqual(500);
    // Both ends of the range are reachable in practice, not squeezed into the middle.
    expect(min).toBeLessThan(215);
    expect(max).toBeGreaterThan(485);
  });

  it('depends on the date only, not on the time of the first call', () => {
    const a = countAt(new Date(2030, 6, 4, 3, 0));
    countAt(new Date(2030, 6, 5, 3, 0));
    expect(countAt(new Date(2030, 6, 4, 22, 0))).toBe(a);
  });
});
