import { scheduler } from '../platform/time/scheduler';

/**
 * Runs `work` once the browser has nothing else to do (at the latest after `timeout` ms), for code
 * that should load without competing with what is being drawn. Returns its cancellation.
 */
export function whenIdle(work: () => void, timeout = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout });
    return () => cancelIdleCallback(id);
  }
  // No idle callbacks (Safari): a moment after the current frame.
  const timer = scheduler().after(200, work);
  return () => timer.cancel();
}
