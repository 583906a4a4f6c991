import type { ZodiacMatch } from '../../../../model/ZodiacMatch';

/** The grey track of a score bar. */
export const scoreTrackWidth = 120;

/**
 * The fill of a score bar: score × 120 / 100. Scores outside 0-100 are held to the track (an empty or
 * a full bar) so a bad score never draws past the track; the bar still prints the score itself.
 */
export function scoreFillWidth(score: number | null | undefined): number {
  const s = score ?? 0;
  if (!Number.isFinite(s)) return 0;
  return (Math.max(0, Math.min(100, s)) * scoreTrackWidth) / 100;
}

/** The large number of the result: the woman's score for female users, the man's otherwise; "--" when absent. */
export function headlineScore(match: ZodiacMatch, gender: number | null | undefined): string {
  const score = gender === 0 ? match.femaleScore : match.maleScore;
  return score === null || score === undefined ? '--' : String(score);
}

/**
 * The pictures of the result header are the other way round from the horoscope page: the man's sign
 * takes the "_f" picture, the woman's the plain one.
 */
export function matchPicture(nameEn: string | null | undefined, side: 'male' | 'female'): string | null {
  if (!nameEn) return null;
  return `assets/${nameEn}${side === 'male' ? '_f' : ''}.svg`;
}
