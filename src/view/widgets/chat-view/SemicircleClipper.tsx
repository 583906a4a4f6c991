import type { CSSProperties, ReactNode } from 'react';
import type { CircleSide } from './CircleSide';

/** Clips its child (of a known size) to one half of an ellipse. */
export function SemicircleClipper({
  side,
  width,
  height,
  children,
  style,
}: {
  side: CircleSide;
  width: number;
  height: number;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div style={{ width, height, flex: 'none', clipPath: `path('${side.toPath(width, height)}')`, ...style }}>{children}</div>
  );
}
