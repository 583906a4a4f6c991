/*
 * Covers both outcomes of the polling helper: success and timeout.
 */
import { describe, expect, it } from 'vitest';
import { until } from './until';

describe('until', () => {
  it('resolves once the check holds', async () => {
    let n = 0;
    // The counter goes 1, 2, 3, so polling ends on the third check.
    await until(() => ++n >= 3);
    expect(n).toBe(3);
  });

  it('fails, naming what it waited for, when the check never holds', async () => {
    await expect(until(() => false, 20, 'the answer')).rejects.toThrow('timed out after 20 ms waiting for the answer');
  });
});
