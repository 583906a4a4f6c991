/*
 * Pins the exact SVG path of each half; the arc's sweep flag (1 right, 0 left) sets its direction.
 */
import { describe, expect, it } from 'vitest';
import { CircleSide } from './CircleSide';

describe('CircleSide.toPath', () => {
  it('keeps the right half: from the top left, clockwise to the bottom left', () => {
    expect(CircleSide.right.toPath(16, 16)).toBe('M 0 0 A 8 8 0 0 1 0 16 Z');
  });
  it('keeps the left half: from the top right, counter-clockwise to the bottom right', () => {
    // A box of 16 by 10 gives unequal radii, 8 and 5.
    expect(CircleSide.left.toPath(16, 10)).toBe('M 16 0 A 8 5 0 0 0 16 10 Z');
  });
});
