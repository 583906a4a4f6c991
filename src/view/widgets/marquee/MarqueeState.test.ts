/*
 * Checks the random notice text from three sides: the shape of many real draws, the exact lines
 * for queued draws, and the bounds asked of the random source. The second depends on the draw
 * order within a line.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installScheduler } from '../../../platform/time/scheduler';
import { FakeScheduler } from '../../../testing/FakeScheduler';
import { MarqueeState } from './MarqueeState';

/**
 * Anchored at both ends, so stray characters or an unpadded number fail the match.
 */
const line = /^(133|135|136|137|138|139|150|151|152|157|158|159|130|131|132|155|156|185|186|176|175|166)\*\*\*\*\d{4} \d{2}分钟前 购买了(永久会员|年度会员|季度会员|月度会员)$/;

let undo: (() => void) | undefined;
// Puts the scheduler back; the call is optional because undo is unset until a test installs a
// fake.
afterEach(() => undo?.());

describe('MarqueeState._generateRandomPurchaseText', () => {
  it('gives exactly ten well-formed lines and no trailing newline', () => {
    for (let run = 0; run < 50; run++) {
      const text = MarqueeState._generateRandomPurchaseText();
      expect(text.endsWith('\n')).toBe(false);
      const lines = text.split('\n');
      expect(lines).toHaveLength(10);
      for (const l of lines) expect(l).toMatch(line);
    }
  });

  it('draws prefix, number, minutes and membership in that order, padding with zeros', () => {
    const fake = new FakeScheduler();
    undo = installScheduler(fake);
    // line 1: prefix #4 "138", number 421 -> "00000421" -> "0421", minutes 7, membership #1
    // line 2: prefix #21 "166", number 99,999,999 -> "9999", minutes 59, membership #3
    fake.queueRandom(4, 421, 7, 1, 21, 99_999_999, 59, 3);
    const lines = MarqueeState._generateRandomPurchaseText().split('\n');
    expect(lines[0]).toBe('138****0421 07分钟前 购买了年度会员');
    expect(lines[1]).toBe('166****9999 59分钟前 购买了月度会员');
    // Unqueued draws are 0: first prefix, "0000", "00", first membership.
    expect(lines[2]).toBe('133****0000 00分钟前 购买了永久会员');
  });

  it('asks for the ranges of the lists and the number', () => {
    const asked: number[] = [];
    MarqueeState._generateRandomPurchaseText((max) => {
      asked.push(max);
      // The highest value allowed, which picks the last entry of both lists.
      return max - 1;
    });
    expect(asked.slice(0, 4)).toEqual([22, 100_000_000, 60, 4]);
    // Ten lines of four draws each.
    expect(asked).toHaveLength(40);
  });
});
