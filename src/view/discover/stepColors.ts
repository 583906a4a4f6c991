/** The blue of the chosen step; the other steps take their colour by position. */
export const selectedStepColor = '#2196F3';

/** The twelve colours of the unchosen steps, by position, each drawn at 70 % opacity. */
export const stepColors: readonly string[] = [
  '#2196F3', // blue
  '#FF9800', // orange
  '#4CAF50', // green
  '#E91E63', // pink
  '#F44336', // red
  '#9C27B0', // purple
  '#2196F3',
  '#FF9800',
  '#4CAF50',
  '#E91E63',
  '#F44336',
  '#9C27B0',
];

/** Integers from 0 to `bound` − 1, unseeded on the page; tests pass their own. */
export type RandomInt = (bound: number) => number;

export const unseededRandomInt: RandomInt = (bound) => Math.floor(Math.random() * bound);

function rgba(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/**
 * The tint of the step flag at `position`: blue when chosen, else the list's colour at 70 %; from
 * position 12 on (past the list) an opaque colour drawn anew each time it is asked for.
 */
export function stepTint(position: number, selected: boolean, random: RandomInt = unseededRandomInt): string {
  if (selected) return selectedStepColor;
  const listed = stepColors[position];
  if (listed !== undefined) return rgba(listed, 0.7);
  return `rgb(${random(256)}, ${random(256)}, ${random(256)})`;
}

/** The six backgrounds of the special-topic tiles; the seventh topic starts the list again. */
export const topicColors: readonly string[] = ['#E6F7FF', '#DAE1FF', '#FFDFE8', '#E6F7FF', '#DAE1FF', '#FFDFE8'];

export function topicColor(position: number): string {
  return topicColors[position % topicColors.length]!;
}
