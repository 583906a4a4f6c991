/*
 * Pins down the order in which the fake clock runs one-shot, periodic and nested timers.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../testing/FakeScheduler';

describe('FakeScheduler', () => {
  it('runs timers in time order and repeats periodic ones until cancelled', () => {
    const s = new FakeScheduler(0);
    const seen: string[] = [];
    s.after(100, () => seen.push(`once@${s.now()}`));
    const tick = s.every(40, () => seen.push(`tick@${s.now()}`));
    // Ticks fall at 40 and 80; the next, at 120, lies past the end, and is cancelled before the
    // second advance.
    s.advance(100);
    tick.cancel();
    s.advance(100);
    expect(seen).toEqual(['tick@40', 'tick@80', 'once@100']);
    expect(s.pending).toBe(0);
  });

  it('lets a timer schedule another within the same advance', () => {
    const s = new FakeScheduler(0);
    const seen: number[] = [];
    // The inner timer is set at 10, so it is due at 20, inside the 25.
    s.after(10, () => s.after(10, () => seen.push(s.now())));
    s.advance(25);
    expect(seen).toEqual([20]);
  });
});
