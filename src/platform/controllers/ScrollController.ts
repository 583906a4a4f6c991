/**
 * Lets a controller scroll its page's list. The page attaches its scroller; before that (or in
 * Node) requests are remembered so the first attach can honour the last one.
 */
export type ScrollTarget = { scrollToEnd(smooth: boolean): void; scrollToTop(smooth: boolean): void };

export class ScrollController {
  private target: ScrollTarget | null = null;
  private pending: 'end' | 'top' | null = null;
  /** How many scroll requests were made; tests read it. */
  requests = 0;

  attach(target: ScrollTarget): () => void {
    this.target = target;
    if (this.pending === 'end') target.scrollToEnd(false);
    if (this.pending === 'top') target.scrollToTop(false);
    this.pending = null;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  animateToEnd(): void {
    this.requests++;
    if (this.target) this.target.scrollToEnd(true);
    else this.pending = 'end';
  }

  animateToTop(): void {
    this.requests++;
    if (this.target) this.target.scrollToTop(true);
    else this.pending = 'top';
  }

  jumpToTop(): void {
    this.requests++;
    if (this.target) this.target.scrollToTop(false);
    else this.pending = 'top';
  }
}
