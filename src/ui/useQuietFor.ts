import { useEffect, useRef, useState } from 'react';
import { scheduler } from '../platform/time/scheduler';

/** How long a streamed reply goes without a new piece before it says it is still being written. */
export const STREAM_QUIET_MS = 1000;

/**
 * True once `watch` has been silent for `ms` while `active`: a streamed reply that has gone quiet.
 * Nothing is drawn while pieces keep coming, so a note shown only then costs the stream nothing.
 */
export function useQuietFor(watch: { subscribe(listener: () => void): () => void } | undefined, active: boolean, ms = STREAM_QUIET_MS): boolean {
  const [quiet, setQuiet] = useState(false);
  const quietNow = useRef(false);
  useEffect(() => {
    const set = (value: boolean) => {
      if (quietNow.current === value) return;
      quietNow.current = value;
      setQuiet(value);
    };
    set(false);
    if (!active || !watch) return;
    let last = scheduler().now();
    const stop = watch.subscribe(() => {
      last = scheduler().now();
      set(false);
    });
    const timer = scheduler().every(Math.max(50, ms / 4), () => {
      if (scheduler().now() - last >= ms) set(true);
    });
    return () => {
      stop();
      timer.cancel();
    };
  }, [watch, ms, active]);
  return quiet && active;
}
