/*
 * Checks how long LiveTokens goes on counting a token as live, and what makes it forget one. The
 * tests pass the time in as a plain number, so nothing waits on a real clock. A hold needs a mark
 * taken beforehand, which lets it notice a revocation that came in between.
 */
import { describe, expect, it } from 'vitest';
import { LiveTokens } from '../src/accounts/LiveTokens';

describe('LiveTokens', () => {
  it.each([
    ['just found live', 0, true],
    ['within the hold', 999, true],
    ['once the hold has passed', 1000, false],
    ['when the clock went back', -1, false],
  ])('a held token is live %s', (_name, later, live) => {
    const tokens = new LiveTokens(1000);
    tokens.hold('t', 1, 5000, tokens.mark());
    expect(tokens.has('t', 5000 + later)).toBe(live);
  });

  it('a check that was under way while a revocation happened does not hold its token', () => {
    const tokens = new LiveTokens(1000);
    for (const revoke of [() => tokens.forgetToken('other'), () => tokens.forgetUser(9)]) {
      const mark = tokens.mark();
      // The revocation is for another token or account, yet 't' is still refused: one that comes
      // after the mark voids the hold.
      revoke();
      tokens.hold('t', 1, 0, mark);
      expect(tokens.has('t', 0)).toBe(false);
    }
  });

  it("forgetting an account forgets its tokens but the one kept, and no other account's", () => {
    const tokens = new LiveTokens(1000);
    for (const [token, user] of [['a1', 1], ['a2', 1], ['b1', 2]] as const) tokens.hold(token, user, 0, tokens.mark());
    tokens.forgetUser(1, 'a2');
    expect(['a1', 'a2', 'b1'].map((token) => tokens.has(token, 0))).toEqual([false, true, true]);
  });

  it('holds nothing with a hold of 0, and starts afresh when full', () => {
    const none = new LiveTokens(0);
    none.hold('t', 1, 0, none.mark());
    expect(none.has('t', 0)).toBe(false);
    // Room for two: x and y fill it, then z clears both and stays alone.
    const small = new LiveTokens(1000, 2);
    for (const token of ['x', 'y', 'z']) small.hold(token, 1, 0, small.mark());
    expect(['x', 'y', 'z'].map((token) => small.has(token, 0))).toEqual([false, false, true]);
  });
});
