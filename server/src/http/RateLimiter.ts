import type { SqlDatabase } from '../db/SqlDatabase';
import type { RateRule } from '../settings';
import { ApiError, codes } from './ApiError';

/**
 * Fixed-window counts per key (a client address), kept in the database so that every instance
 * counts into the same window. One statement counts and reads back, so parallel uses on several
 * instances cannot all see the count below the limit.
 */
export class RateLimiter {
  private prunedAt = -Infinity;

  constructor(
    private readonly db: SqlDatabase,
    /** Keeps the windows of different limits apart. */
    private readonly name: string,
    private readonly rule: RateRule,
    private readonly now: () => number,
    private readonly message = '操作太频繁，请稍后再试',
  ) {}

  /** Counts one use; refuses it, with the business code the app shows as a toast, over the limit. */
  async take(key: string): Promise<void> {
    if (!(await this.tryTake(key))) throw new ApiError(codes.tooManyRequests, this.message);
  }

  async tryTake(key: string): Promise<boolean> {
    const now = this.now();
    const ended = now - this.rule.windowMs;
    if (now - this.prunedAt >= this.rule.windowMs) {
      this.prunedAt = now;
      await this.db.run('DELETE FROM rate_windows WHERE started_at <= ? AND substr(key, 1, ?) = ?', [ended, this.name.length + 1, `${this.name}|`]);
    }
    const row = await this.db.get<{ used: number }>(
      `INSERT INTO rate_windows (key, started_at, used) VALUES (?, ?, 1)
       ON CONFLICT (key) DO UPDATE SET
         used = CASE WHEN rate_windows.started_at <= ? THEN 1 ELSE rate_windows.used + 1 END,
         started_at = CASE WHEN rate_windows.started_at <= ? THEN excluded.started_at ELSE rate_windows.started_at END
       RETURNING used`,
      [`${this.name}|${key}`, now, ended, ended],
    );
    return row!.used <= this.rule.max;
  }
}
