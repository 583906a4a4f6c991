import type { MouseEvent } from 'react';

/**
 * A click handler that takes the first click of a double (or triple) tap only. For controls whose
 * tap moves something else under the finger (a tone leaving its grid), the second tap of a double
 * tap would otherwise land on whatever took its place.
 */
export function singleTap(action: () => void): (event: MouseEvent) => void {
  return (event) => {
    if (event.detail > 1) return;
    action();
  };
}
