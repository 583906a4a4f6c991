import type { NavEntry, Navigator } from '../platform/nav/Navigator';
import { scheduler, type TimerHandle } from '../platform/time/scheduler';

export interface PageLayer {
  entry: NavEntry;
  /** Closed already (its controllers are gone); drawn only while it slides out. */
  leaving: boolean;
}

// Longer than the longest exit animation: the layer goes even where no animation event comes.
const exitLimitMs = 600;

/**
 * What the outlet draws: the navigator's stack plus the page that was just closed by going back,
 * kept on top until its exit animation is over. The navigator has closed it already; this only
 * keeps its last picture.
 */
export class PageLayers {
  private seen = -1;
  private stack: readonly NavEntry[] = [];
  private leaving: { entry: NavEntry; timer: TimerHandle }[] = [];
  private layers: PageLayer[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly navigator: Navigator,
    private readonly animatesExit: (entry: NavEntry) => boolean,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    const off = this.navigator.subscribe(listener);
    return () => {
      off();
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly PageLayer[] => {
    const version = this.navigator.getSnapshot();
    if (version !== this.seen) {
      this.seen = version;
      this.follow(this.navigator.stack);
    }
    return this.layers;
  };

  /** The exit animation of a leaving layer has ended. */
  exited = (id: number): void => {
    const i = this.leaving.findIndex((l) => l.entry.id === id);
    if (i < 0) return;
    this.leaving[i].timer.cancel();
    this.leaving = this.leaving.filter((_, j) => j !== i);
    this.build();
    for (const l of [...this.listeners]) l();
  };

  private follow(next: readonly NavEntry[]): void {
    const top = this.stack[this.stack.length - 1];
    const nextTop = next[next.length - 1];
    // Only going back shows an exit: a replaced page is covered by the one that opens instead.
    const wentBack = top !== undefined && !next.includes(top) && nextTop !== undefined && this.stack.includes(nextTop);
    this.stack = next;
    if (wentBack && this.animatesExit(top)) {
      const id = top.id;
      this.leaving = [...this.leaving, { entry: top, timer: scheduler().after(exitLimitMs, () => this.exited(id)) }];
    }
    this.build();
  }

  private build(): void {
    this.layers = [
      ...this.stack.map((entry) => ({ entry, leaving: false })),
      ...this.leaving.map(({ entry }) => ({ entry, leaving: true })),
    ];
  }
}
