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
 */
export function StreamedText({ watch, read }: { watch?: BubbleWatch; read: () => string }) {
  const host = useRef<HTMLDivElement | null>(null);
  const writer = useRef<TextWriter | null>(null);
  const latest = useRef(read);
  latest.current = read;

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const w = new TextWriter(el);
    writer.current = w;
    w.draw(latest.current());
    const stop = watch?.subscribe(() => w.draw(latest.current()));
    // Told after each layout that changed the size: the lines can be read then without forcing one.
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => w.afterLayout()) : undefined;
    observer?.observe(el);
    return () => {
      stop?.();
      observer?.disconnect();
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
  private frozenWidth = -1;

  constructor(private readonly host: HTMLElement) {
    host.textContent = '';
    this.liveBox = document.createElement('span');
    this.live = document.createTextNode('');
    this.liveBox.appendChild(this.live);
    host.appendChild(this.liveBox);
  }

  draw(text: string): void {
    if (text.startsWith(this.frozen)) {
      const tail = text.slice(this.frozen.length);
      if (this.live.data !== tail) this.live.data = tail;
      return;
    }
    this.unfreeze();
    this.live.data = text;
  }

  /** After a layout: freezes the finished lines of the tail, or joins the blocks on a width change. */
  afterLayout(): void {
    const width = this.host.getBoundingClientRect().width;
    if (this.frozen !== '' && width !== this.frozenWidth) {
      this.unfreeze();
      return;
    }
    const tail = this.live.data;
    if (tail.length < FREEZE_AT) return;
    const at = this.lastLineStart();
    if (at <= 0 || joinsPrevious(tail, at)) return;
    const block = document.createElement('span');
    block.className = styles.streamedLines;
    block.textContent = tail.slice(0, at);
    this.host.insertBefore(block, this.liveBox);
    this.live.data = tail.slice(at);
    this.frozen += tail.slice(0, at);
    this.frozenWidth = width;
  }

  private unfreeze(): void {
    if (this.frozen === '') return;
    while (this.host.firstChild !== this.liveBox) this.host.firstChild!.remove();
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
