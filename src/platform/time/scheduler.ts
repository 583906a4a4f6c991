// Clock, timers and random numbers behind one seam, so controllers can be driven by a fake in tests
// without replacing the global timers (real HTTP in the same test keeps working).
export type TimerHandle = { cancel(): void };

export interface Scheduler {
  now(): number;
  after(ms: number, callback: () => void): TimerHandle;
  every(ms: number, callback: () => void): TimerHandle;
  /** Uniform integer in [0, max). */
  randomInt(max: number): number;
}

export const realScheduler: Scheduler = {
  now: () => Date.now(),
  after(ms, callback) {
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
  every(ms, callback) {
    const id = setInterval(callback, ms);
    return { cancel: () => clearInterval(id) };
  },
  randomInt: (max) => Math.floor(Math.random() * max),
};

let current: Scheduler = realScheduler;

export function scheduler(): Scheduler {
  return current;
}

export function installScheduler(next: Scheduler): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}

