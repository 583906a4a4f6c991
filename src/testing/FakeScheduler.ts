/*
 * Keeps timers in a list and runs them synchronously inside `advance`, setting the clock to each
 * one's due time before its callback.
 */
import type { Scheduler, TimerHandle } from '../platform/time/scheduler';

/** A manual clock for tests: time moves only through `advance`. */
export class FakeScheduler implements Scheduler {
  private time: number;
  private seq = 0;
  private tasks: { id: number; at: number; every?: number; callback: () => void }[] = [];
  private randoms: number[] = [];

  constructor(start = Date.UTC(2026, 11, 19, 2, 0, 0)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, callback: () => void): TimerHandle {
    return this.add(ms, callback);
  }

  every(ms: number, callback: () => void): TimerHandle {
    // At least 1, as `advance` takes a period of 0 for a one-shot timer.
    return this.add(ms, callback, Math.max(1, ms));
  }

  /** Queues values for `randomInt` (taken modulo max); falls back to 0. */
  queueRandom(...values: number[]): void {
    this.randoms.push(...values);
  }

  randomInt(max: number): number {
    const next = this.randoms.shift() ?? 0;
    // The second modulo brings negatives into range: -1 with max 3 gives -1, then 2.
    return max > 0 ? ((next % max) + max) % max : 0;
  }

  get pending(): number {
    return this.tasks.length;
  }

  /** Moves time forward, running due timers in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Searched afresh each round, since a callback may add or cancel timers; equal times run in
      // order of creation.
      const due = this.tasks.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.time = due.at;
      // Moved on or removed before the callback runs, so a timer can cancel itself from within it.
      if (due.every) due.at += due.every;
      else this.tasks = this.tasks.filter((t) => t !== due);
      due.callback();
    }
    this.time = end;
  }

  private add(ms: number, callback: () => void, every?: number): TimerHandle {
    const task = { id: ++this.seq, at: this.time + Math.max(0, ms), every, callback };
    this.tasks.push(task);
    return { cancel: () => (this.tasks = this.tasks.filter((t) => t !== task)) };
  }
}
