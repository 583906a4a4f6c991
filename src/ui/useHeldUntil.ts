import { useEffect, useRef, useState } from 'react';
import { scheduler } from '../platform/time/scheduler';

/** Anything that signals a change. */
export interface ChangeSignal {
  subscribe(listener: () => void): () => void;
}

/**
 * Runs `work` once the next frame is painted and the browser has a moment free (at the latest
 * `timeoutMs` later), so heavy drawing never holds back what that frame shows. Returns a cancel.
 */
export function afterPaintWhenIdle(work: () => void, timeoutMs = 300): () => void {
  let cancelIdle: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(work, { timeout: timeoutMs });
      cancelIdle = () => cancelIdleCallback(id);
    } else {
      const timer = scheduler().after(0, work);
      cancelIdle = () => timer.cancel();
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle?.();
  };
}

/**
 * False until `ready()` holds (checked now and on every signal of `signal`) or `limitMs` has passed;
 * then true from the first free moment after the next paint, and true for good. A part of a page
 * that may wait is drawn after the part that matters, instead of in the same frame.
 */
export function useHeldUntil(signal: ChangeSignal | undefined, ready: () => boolean, limitMs: number): boolean {
  const [released, setReleased] = useState(false);
  const isReady = useRef(ready);
  isReady.current = ready;

  useEffect(() => {
    if (released) return;
    let cancelIdle: (() => void) | undefined;
    let stop = () => {};
    let limit: { cancel(): void } | undefined;
    const release = () => {
      if (cancelIdle) return;
      stop();
      limit?.cancel();
      cancelIdle = afterPaintWhenIdle(() => setReleased(true));
    };
    if (isReady.current()) release();
    else {
      stop = signal?.subscribe(() => isReady.current() && release()) ?? stop;
      limit = scheduler().after(limitMs, release);
    }
    return () => {
      stop();
      limit?.cancel();
      cancelIdle?.();
    };
  }, [released, signal, limitMs]);

  return released;
}
