import type { SqlDatabase, SqlRunner } from '../db/SqlDatabase';
import { ApiError, codes } from '../http/ApiError';
import type { RateRule } from '../settings';

export const lockWindowMs = 15 * 60 * 1000;
export const lockAfterFailures = 5;

/**
 * Wrong-password counts, per number (or account) and per client address. An attempt is counted
 * before its password is hashed and taken back only when it succeeds, so parallel guesses cannot
 * all slip in under the limit while the hashes are running — on any instance: the count and the
 * insert hold the subject's and the address's locks.
 */
export class PasswordAttempts {
  private prunedAt = -Infinity;

  constructor(
    private readonly db: SqlDatabase,
    private readonly now: () => number,
    private readonly perAddress: RateRule,
  ) {}

  /** Counts one attempt as failed up front; refuses it when the number or the address is locked. */
  async reserve(subject: string, address: string, lockedMessage: string): Promise<void> {
    const now = this.now();
    if (now - this.prunedAt >= 60_000) {
      this.prunedAt = now;
      await this.db.run('DELETE FROM password_failures WHERE at <= ?', [now - Math.max(lockWindowMs, this.perAddress.windowMs)]);
    }
    await this.db.transaction(async (tx) => {
      // Always in this order, so two attempts never wait for each other's second lock.
      await tx.lock(`password-subject:${subject}`);
      await tx.lock(`password-address:${address}`);
      const bySubject = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM password_failures WHERE subject = ? AND at > ?', [
        subject,
        now - lockWindowMs,
      ]);
      if (bySubject!.n >= lockAfterFailures) throw new ApiError(codes.loginLocked, lockedMessage);
      const byAddress = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM password_failures WHERE address = ? AND at > ?', [
        address,
        now - this.perAddress.windowMs,
      ]);
      if (byAddress!.n >= this.perAddress.max) throw new ApiError(codes.loginLocked, '尝试次数过多，请15分钟后再试');
      await tx.run('INSERT INTO password_failures (subject, address, at) VALUES (?, ?, ?)', [subject, address, now]);
    });
  }

  /** A right password forgets the subject's failures, the reserved attempt included. */
  async succeeded(subject: string, q: SqlRunner = this.db): Promise<void> {
    await q.run('DELETE FROM password_failures WHERE subject = ?', [subject]);
  }
}
