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
 * answer, its tool bar appearing).
 */
export function animateScrollTo(el: HTMLElement, top: number, ms = SCROLL_ANIMATION_MS): void {
  const previous = running.get(el);
  if (previous !== undefined) cancelAnimationFrame(previous);
  const from = el.scrollTop;
  const target = () => Math.max(0, Math.min(top, el.scrollHeight - el.clientHeight));
  if (ms <= 0 || from === target()) {
    el.scrollTop = target();
    running.delete(el);
    return;
  }
  const start = performance.now();
  const step = (now: number) => {
    const t = (now - start) / ms;
    el.scrollTop = from + (target() - from) * easeOutCubic(t);
    if (t < 1) running.set(el, requestAnimationFrame(step));
    else running.delete(el);
  };
  running.set(el, requestAnimationFrame(step));
}
