/** Which half of an ellipse a semicircle clip keeps. */
export class CircleSide {
  /** The right half; its flat side lies on the box's left edge. */
  static readonly right = new CircleSide('right');
  /** The left half; its flat side lies on the box's right edge. */
  static readonly left = new CircleSide('left');

  private constructor(readonly name: 'left' | 'right') {}

  /** The closed SVG path of this half for a box of the given size. */
  toPath(width: number, height: number): string {
    const rx = width / 2;
    const ry = height / 2;
    return this.name === 'right'
      ? `M 0 0 A ${rx} ${ry} 0 0 1 0 ${height} Z`
      : `M ${width} 0 A ${rx} ${ry} 0 0 0 ${width} ${height} Z`;
  }
}
