/**
 * Tokens found live in the database within the last `holdMs`, so a burst of content calls with one
 * token reads the database once. This instance forgets a token the moment it revokes it (sign-out,
 * password change, cancellation); a revocation made by another instance on the same database is
 * seen here at most `holdMs` later. Only endpoints that do not read the account use it.
 */
export class LiveTokens {
  private readonly held = new Map<string, { userId: number; since: number }>();
  /** Counts revocations, so a check that was under way during one does not hold its token again. */
  private revocations = 0;

  constructor(
    private readonly holdMs: number,
    private readonly maxHeld = 50_000,
  ) {}

  /** Whether the token was found live less than `holdMs` before `now`. */
  has(token: string, now: number): boolean {
    const entry = this.held.get(token);
    if (entry === undefined) return false;
    if (now >= entry.since && now - entry.since < this.holdMs) return true;
    this.held.delete(token);
    return false;
  }

  /** A mark to pass to `hold` after the database said the token is live. */
  mark(): number {
    return this.revocations;
  }

  hold(token: string, userId: number, now: number, mark: number): void {
    if (this.holdMs <= 0 || mark !== this.revocations) return;
    if (this.held.size >= this.maxHeld) this.held.clear();
    this.held.set(token, { userId, since: now });
  }

  forgetToken(token: string): void {
    this.revocations += 1;
    this.held.delete(token);
  }

  /** Forgets every token of the account but `keep`. */
  forgetUser(userId: number, keep: string | null = null): void {
    this.revocations += 1;
    for (const [token, entry] of this.held) {
      if (entry.userId === userId && token !== keep) this.held.delete(token);
    }
  }
}
