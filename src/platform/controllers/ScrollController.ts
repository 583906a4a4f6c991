/**
 * Lets a controller scroll its page's list. The page attaches its scroller; before that (or in
 * Node) requests are remembered so the first attach can honour the last one.
 */
export type ScrollTarget = { scrollToEnd(smooth: boolean): void; scrollToTop(smooth: boolean): void };

type Where = 'end' | 'top';

export class ScrollController {
  private target: ScrollTarget | null = null;
  private pending: Where | null = null;
  /** How many scroll requests were made; tests read it. */
  requests = 0;

  attach(target: ScrollTarget): () => void {
    this.target = target;
    if (this.pending) scrollTo(target, this.pending, false);
    this.pending = null;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  animateToEnd(): void {
    this.request('end', true);
  }

  animateToTop(): void {
    this.request('top', true);
  }

  jumpToTop(): void {
    this.request('top', false);
  }

  private request(where: Where, smooth: boolean): void {
    this.requests++;
    if (this.target) scrollTo(this.target, where, smooth);
    else this.pending = where;
  }
}

function scrollTo(target: ScrollTarget, where: Where, smooth: boolean): void {
  if (where === 'end') target.scrollToEnd(smooth);
  else target.scrollToTop(smooth);
}
