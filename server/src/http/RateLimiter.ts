import type { RateRule } from '../settings';
import { ApiError, codes } from './ApiError';

/**
 * Fixed-window counts per key (a client address), in memory: cheap enough to sit in front of every
 * open endpoint, and forgetting them on restart only gives an attacker one fresh window.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly rule: RateRule,
    private readonly now: () => number,
    private readonly message = '操作太频繁，请稍后再试',
  ) {}

  /** Counts one use; refuses it, with the business code the app shows as a toast, over the limit. */
  take(key: string): void {
    if (!this.tryTake(key)) throw new ApiError(codes.tooManyRequests, this.message);
  }

  tryTake(key: string): boolean {
    const now = this.now();
    let window = this.windows.get(key);
    if (!window || now - window.start >= this.rule.windowMs) {
      if (this.windows.size >= 10_000) this.forgetExpired(now);
      window = { start: now, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= this.rule.max) return false;
    window.count += 1;
    return true;
  }

  private forgetExpired(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start >= this.rule.windowMs) this.windows.delete(key);
    }
  }
}
