import type { Db } from '../db/openDatabase';
import { ApiError, codes } from '../http/ApiError';
import type { RateRule } from '../settings';

export const lockWindowMs = 15 * 60 * 1000;
export const lockAfterFailures = 5;

/**
 * Wrong-password counts, per number (or account) and per client address. An attempt is counted
 * before its password is hashed and taken back only when it succeeds, so parallel guesses cannot
 * all slip in under the limit while the hashes are running.
 */
export class PasswordAttempts {
  private readonly countBySubject;
  private readonly countByAddress;
  private readonly insert;
  private readonly prune;
  private readonly clearSubject;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly perAddress: RateRule,
  ) {
    this.countBySubject = db.prepare('SELECT COUNT(*) AS n FROM password_failures WHERE subject = ? AND at > ?');
    this.countByAddress = db.prepare('SELECT COUNT(*) AS n FROM password_failures WHERE address = ? AND at > ?');
    this.insert = db.prepare('INSERT INTO password_failures (subject, address, at) VALUES (?, ?, ?)');
    this.prune = db.prepare('DELETE FROM password_failures WHERE at <= ?');
    this.clearSubject = db.prepare('DELETE FROM password_failures WHERE subject = ?');
  }

  /** Counts one attempt as failed up front; refuses it when the number or the address is locked. */
  reserve(subject: string, address: string, lockedMessage: string): void {
    const now = this.now();
    this.db.transaction(() => {
      this.prune.run(now - Math.max(lockWindowMs, this.perAddress.windowMs));
      const bySubject = this.countBySubject.get(subject, now - lockWindowMs) as { n: number };
      if (bySubject.n >= lockAfterFailures) throw new ApiError(codes.loginLocked, lockedMessage);
      const byAddress = this.countByAddress.get(address, now - this.perAddress.windowMs) as { n: number };
      if (byAddress.n >= this.perAddress.max) throw new ApiError(codes.loginLocked, '尝试次数过多，请15分钟后再试');
      this.insert.run(subject, address, now);
    })();
  }

  /** A right password forgets the subject's failures, the reserved attempt included. */
  succeeded(subject: string): void {
    this.clearSubject.run(subject);
  }
}
