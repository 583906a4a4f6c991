/** How long an animated scroll of a page takes. */
export const SCROLL_ANIMATION_MS = 300;

/** Ease-out: fast at first, settling at the end. */
export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

const running = new WeakMap<HTMLElement, number>();

/**
 * Scrolls `el` to `top` over `ms` with an ease-out curve. A newer scroll of the same element
 * replaces a running one, starting from where that one had got to. The end is read again on every
 * frame, so a scroll to the end still lands there when the content grows meanwhile (a streamed
 * answer, its tool bar appearing). Positions are read in the frame, not in the call: a streamed
 * piece asks for a scroll right after changing the text, and reading then would lay the page out
 * once for the piece and again for the frame.
 */
export function animateScrollTo(el: HTMLElement, top: number, ms = SCROLL_ANIMATION_MS): void {
  const previous = running.get(el);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const target = () => Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight));
  if (ms <= 0) {
    el.scrollTop = target();
    running.delete(el);
    return;
  }
  const start = performance.now();
  let from: number | undefined;
  const step = (now: number) => {
    from ??= el.scrollTop;
    const t = (now - start) / ms;
    el.scrollTop = from + (target() - from) * easeOutCubic(t);
    if (t < 1) running.set(el, requestAnimationFrame(step));
    else running.delete(el);
  };
  running.set(el, requestAnimationFrame(step));
}
