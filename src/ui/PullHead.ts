import type { PullHandlers } from './pullGesture';

/** What the head says: pulled less or more than the threshold, refreshing, or the outcome. */
export type PullHeadState = 'pulling' | 'armed' | 'refreshing' | 'done';

export const HEAD_HEIGHT = 52;
/** Pulled further than this (after the stretch), letting go refreshes. */
export const PULL_THRESHOLD = 60;
/** The pull gives way more the further it goes, never past five head heights. */
const STRETCH = HEAD_HEIGHT * 5;
const stretched = (drag: number) => (drag * STRETCH * 0.5) / (STRETCH + drag * 0.5);
export const DONE_SHOWN_MS = 500;
export const SPRING_BACK_MS = 300;
const reducedMotion = () => !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
const SPRING = `transform ${SPRING_BACK_MS}ms cubic-bezier(0.25, 0.8, 0.3, 1)`;

export interface PullHeadOptions {
  /** The head's state changed (null: at rest, no head). */
  onState(state: PullHeadState | null): void;
  /** The refresh a pull starts; the head shows it until this resolves. */
  refresh(): Promise<void>;
  /** Whether pulling is off now. */
  disabled(): boolean;
}

/**
 * The head of a pulled list: the content follows the pull (a transform, so nothing is laid out
 * again), letting go past the threshold refreshes, the head stays until the refresh has ended and
 * shows its outcome, then everything eases back (a CSS transition). The list draws the head's text
 * from the state and hands over the two elements.
 */
export class PullHead implements PullHandlers {
  private state: PullHeadState | null = null;
  private offset = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;
  private content: HTMLElement | null = null;
  private head: HTMLElement | null = null;

  constructor(private readonly options: PullHeadOptions) {}

  /** The element that moves (the list's content). */
  readonly contentRef = (el: HTMLElement | null) => {
    this.content = el;
  };

  /** The head, drawn once a pull has started: it starts where the content already is. */
  readonly headRef = (el: HTMLElement | null) => {
    this.head = el;
    if (el) this.place(el, this.offset - HEAD_HEIGHT, false);
  };

  canStart(): boolean {
    // A short pull easing back may be taken up again; a refresh and its outcome may not.
    return !this.options.disabled() && (this.state === null || this.state === 'pulling');
  }

  onPull(drag: number): void {
    clearTimeout(this.timer);
    this.moveTo(stretched(drag), false);
    this.show(this.offset > PULL_THRESHOLD ? 'armed' : 'pulling');
  }

  onRelease(cancelled: boolean): void {
    if (this.state === 'armed' && !cancelled && !this.options.disabled()) void this.refresh();
    else this.springBack();
  }

  /** The list is going: no timer runs on and nothing more is shown. */
  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
  }

  open(): void {
    this.closed = false;
  }

  private async refresh(): Promise<void> {
    this.show('refreshing');
    this.moveTo(HEAD_HEIGHT, true);
    try {
      await this.options.refresh();
    } finally {
      if (!this.closed) {
        this.show('done');
        this.timer = setTimeout(() => this.springBack(), DONE_SHOWN_MS);
      }
    }
  }

  private springBack(): void {
    this.moveTo(0, true);
    this.timer = setTimeout(() => {
      // At rest nothing stays moved: a transform would make the content a containing block.
      for (const el of [this.content, this.head]) {
        el?.style.removeProperty('transform');
        el?.style.removeProperty('transition');
      }
      this.show(null);
    }, SPRING_BACK_MS);
  }

  private moveTo(offset: number, spring: boolean): void {
    this.offset = offset;
    if (this.content) this.place(this.content, offset, spring);
    if (this.head) this.place(this.head, offset - HEAD_HEIGHT, spring);
  }

  private place(el: HTMLElement, y: number, spring: boolean): void {
    el.style.transition = spring && !reducedMotion() ? SPRING : '';
    el.style.transform = `translate3d(0, ${y}px, 0)`;
  }

  private show(state: PullHeadState | null): void {
    if (this.state === state || this.closed) return;
    this.state = state;
    this.options.onState(state);
  }
}
