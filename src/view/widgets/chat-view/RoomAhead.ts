/** Room kept ahead of the text: two lines at first, then a quarter of the height written so far. */
const AHEAD_LINES = 2;
const AHEAD_SHARE = 0.25;

/**
 * Keeps room below a bubble while its text is written. Its row is held a little higher than the
 * bubble needs and closed to the layout around it (the `heldClass`), so a new line is laid out in
 * the row alone; the card, its tools and the cards below move only when the room runs out, a few
 * times in a long reply instead of on every line. A bubble of one line is not held. `stop` gives
 * the row its own height back.
 */
export class RoomAhead {
  /** The row's held height; 0 while not held. */
  private room = 0;
  private observer: ResizeObserver | undefined;
  /** The bubble's line height and the height of a bubble of one line (0 until read). */
  private line = 0;
  private oneLine = 0;

  constructor(
    private readonly row: HTMLElement,
    private readonly bubble: HTMLElement,
    private readonly heldClass: string,
  ) {}

  start(): void {
    if (this.observer || typeof ResizeObserver !== 'function') return;
    // Told the bubble's height after each layout that changed it, without reading the layout again;
    // its look is read at the first notice, once the frame has worked out the styles anyway.
    this.observer = new ResizeObserver((entries) => {
      if (this.line === 0) this.readLook();
      const box = entries[entries.length - 1].borderBoxSize?.[0];
      this.fit(box ? box.blockSize : this.bubble.getBoundingClientRect().height);
    });
    this.observer.observe(this.bubble);
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.release();
  }

  /** The bubble's line height and padding. */
  readLook(): void {
    const style = getComputedStyle(this.bubble);
    this.line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
    this.oneLine = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom) + this.line;
  }

  /** Holds the row at the room a bubble of `needed` height (at the top of its row) needs. */
  fit(needed: number): void {
    if (!(needed > this.oneLine + this.line / 2)) {
      this.release();
      return;
    }
    const ahead = Math.ceil(needed + Math.max(AHEAD_LINES * this.line, needed * AHEAD_SHARE));
    // Within the room, and not far more than a fresh one (a shorter text written in its place).
    if (needed <= this.room && this.room <= ahead) return;
    this.room = ahead;
    this.row.style.height = `${ahead}px`;
    this.row.classList.add(this.heldClass);
  }

  private release(): void {
    if (this.room === 0) return;
    this.room = 0;
    this.row.style.height = '';
    this.row.classList.remove(this.heldClass);
  }
}
