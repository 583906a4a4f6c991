/*
 * Calls the pure helpers behind the pairing result with plain values, so bar widths, the large
 * score and picture paths are checked without rendering.
 */
import { describe, expect, it } from 'vitest';
import { ZodiacMatch } from '../../../../model/ZodiacMatch';
import { headlineScore, matchPicture, scoreFillWidth } from './matchLook';

describe('pairing result', () => {
  // One point is 1.2 wide on the 120 track: 55 gives 66. Null counts as 0, and 150 is cut to 100
  // before scaling.
  it.each([
    [80, 96],
    [100, 120],
    [0, 0],
    [null, 0],
    [55, 66],
    // Outside 0-100 the fill stays inside the track.
    [150, 120],
    [-20, 0],
  ])('fills a score of %s %s wide', (score, width) => {
    expect(scoreFillWidth(score)).toBe(width);
  });

  it.each([
    [0, '80'],
    [1, '64'],
    [null, '64'],
  ])('shows for gender %s the large score %s', (gender, shown) => {
    expect(headlineScore(new ZodiacMatch({ femaleScore: 80, maleScore: 64 }), gender)).toBe(shown);
  });

  // Gender 1 reads `maleScore`, which this match was built without.
  it('shows a dash when that score is absent', () => {
    expect(headlineScore(new ZodiacMatch({ femaleScore: 80 }), 1)).toBe('--');
  });

  it('takes the "_f" picture for the man and the plain one for the woman', () => {
    expect(matchPicture('leo', 'male')).toBe('assets/leo_f.svg');
    expect(matchPicture('pisces', 'female')).toBe('assets/pisces.svg');
    expect(matchPicture(null, 'male')).toBeNull();
  });
});
