import { useLayoutEffect, useRef } from 'react';
import { joinsPrevious } from './joinsPrevious';
import type { BubbleWatch } from './useBubbleWatch';
import styles from './ChatView.module.css';

// The live tail is frozen once it holds this much text and more than one line.
const FREEZE_AT = 240;

/**
 * Streamed text, written into the page without React: each piece appends to one text node. The
 * browser lays out a paragraph as a whole on every change, so finished lines are moved into blocks
 * of their own (inline-blocks, so a selection copies without line breaks) and only the tail is laid
 * out again. A frozen block holds exactly the lines it had in the paragraph, so the look is the
 * same; when the width changes the blocks are joined again and wrap as one paragraph.
 *
 * Once the tail wraps, the bubble is as wide as it gets and the tail is held in a box of its own
 * height that the page's layout does not look into: a piece that fills the last line is laid out
 * in that box alone, and only a piece that starts a new line grows the box (and moves the page
 * below it).
 */
export function StreamedText({ watch, read }: { watch?: BubbleWatch; read: () => string }) {
  const host = useRef<HTMLDivElement | null>(null);
  const writer = useRef<TextWriter | null>(null);
  const latest = useRef(read);
  latest.current = read;

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    // Told after each layout that changed the size: the lines can be read then without forcing one.
    const w = new TextWriter(el, typeof ResizeObserver === 'function' ? (observe) => new ResizeObserver(observe) : undefined);
    writer.current = w;
    w.draw(latest.current());
    const stop = watch?.subscribe(() => w.draw(latest.current()));
    return () => {
      stop?.();
      w.close();
      writer.current = null;
    };
  }, [watch]);

  // A redraw from the row (another message in the same place) writes its text too.
  useLayoutEffect(() => {
    writer.current?.draw(read());
  });

  return <div ref={host} />;
}

class TextWriter {
  private frozen = '';
  private readonly live: Text;
  private readonly liveBox: HTMLSpanElement;
  /** The host's width at the last layout; -1 before the first. */
  private width = -1;
  /** The tail's box once it wraps; its height is set from the lines inside. */
  private held: { box: HTMLSpanElement; lines: HTMLSpanElement; height: number } | undefined;
  private readonly observer: ResizeObserver | undefined;

  constructor(
    private readonly host: HTMLElement,
    observer?: (onResize: () => void) => ResizeObserver,
  ) {
    host.textContent = '';
    this.liveBox = document.createElement('span');
    this.live = document.createTextNode('');
    this.liveBox.appendChild(this.live);
    host.appendChild(this.liveBox);
    this.observer = observer?.(() => this.afterLayout());
    this.observer?.observe(host);
  }

  close(): void {
    this.observer?.disconnect();
  }

  draw(text: string): void {
    if (text.startsWith(this.frozen)) {
      const tail = text.slice(this.frozen.length);
      const shown = this.live.data;
      if (shown === tail) return;
      // Appended, the browser keeps the shaped text it has and shapes only the new piece.
      if (shown !== '' && tail.startsWith(shown)) this.live.appendData(tail.slice(shown.length));
      else this.live.data = tail;
      this.fitHeld();
      return;
    }
    this.release();
    this.unfreeze();
    this.live.data = text;
  }

  /** After a layout: freezes the finished lines of the tail, or joins the blocks on a width change. */
  afterLayout(): void {
    const width = this.host.getBoundingClientRect().width;
    const resized = this.width >= 0 && width !== this.width;
    this.width = width;
    // A wrapping text only changes width with the page: its lines wrap anew as one paragraph.
    if (resized && (this.held || this.frozen !== '')) {
      this.release();
      this.unfreeze();
      return;
    }
    if (!this.held) {
      if (this.liveBox.getClientRects().length > 1) this.hold();
      return;
    }
    const tail = this.live.data;
    if (tail.length < FREEZE_AT) return;
    const at = this.lastLineStart();
    if (at <= 0 || joinsPrevious(tail, at)) return;
    const block = document.createElement('span');
    block.className = styles.streamedLines;
    block.textContent = tail.slice(0, at);
    this.host.insertBefore(block, this.held.box);
    this.live.data = tail.slice(at);
    this.frozen += tail.slice(0, at);
    this.fitHeld();
  }

  /** Moves the wrapping tail into its held box, as high as its lines. */
  private hold(): void {
    const box = document.createElement('span');
    box.className = styles.streamedTail;
    const lines = document.createElement('span');
    lines.className = styles.streamedTailLines;
    box.appendChild(lines);
    lines.appendChild(this.live);
    this.host.replaceChild(box, this.liveBox);
    this.held = { box, lines, height: -1 };
    this.fitHeld();
  }

  /** The tail back in the paragraph (a text that does not continue the one shown). */
  private release(): void {
    if (!this.held) return;
    this.liveBox.appendChild(this.live);
    this.host.replaceChild(this.liveBox, this.held.box);
    this.held = undefined;
  }

  /**
   * Gives the held box the height of its lines. Reading it lays out the box alone (nothing outside
   * looks into it), the same layout the frame would do; the page moves only when the height changes.
   */
  private fitHeld(): void {
    const held = this.held;
    if (!held) return;
    const height = held.lines.getBoundingClientRect().height;
    if (height === held.height) return;
    held.height = height;
    held.box.style.height = `${height}px`;
  }

  private unfreeze(): void {
    if (this.frozen === '') return;
    const tail = this.held?.box ?? this.liveBox;
    while (this.host.firstChild !== tail) this.host.firstChild!.remove();
    this.live.data = this.frozen + this.live.data;
    this.frozen = '';
  }

  /** Where the tail's last line starts, read from the layout just done; 0 when it is one line. */
  private lastLineStart(): number {
    const node = this.live;
    const range = document.createRange();
    const top = (i: number): number => {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect().top;
    };
    const n = node.data.length;
    const lastTop = top(n - 1);
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (top(mid) < lastTop - 1) lo = mid + 1;
      else hi = mid;
    }
    // Only a clean line start: the character before it sits on a line above.
    return lo > 0 && top(lo - 1) < top(lo) - 1 ? lo : 0;
  }
}
