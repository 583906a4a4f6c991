import { scheduler } from './time/scheduler';

/** Taps closer together than this are one double tap, not two taps. */
export const DOUBLE_TAP_MS = 300;

/**
 * Lets a tap's action through unless the one before is still running or came less than
 * `windowMs` ago: the second tap of a double tap, which would land on whatever moved into place
 * under the finger, is ignored.
 */
export class TapGate {
  private running = false;
  private last = Number.NEGATIVE_INFINITY;

  constructor(private readonly windowMs = DOUBLE_TAP_MS) {}

  async pass(action: () => Promise<void> | void): Promise<void> {
    const now = scheduler().now();
    if (this.running || now - this.last < this.windowMs) return;
    this.last = now;
    this.running = true;
    try {
      await action();
    } finally {
      this.running = false;
    }
  }
}
