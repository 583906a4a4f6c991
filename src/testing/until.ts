/**
 * Waits until `check` holds, polling every few milliseconds; fails the test after `ms` with what it
 * was waiting for. Never gives up silently.
 */
export async function until(check: () => boolean, ms = 3000, what = 'the condition'): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out after ${ms} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
