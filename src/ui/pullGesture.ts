/** What a pull gesture tells the list it pulls. */
export interface PullHandlers {
  /** Whether a pull may start now (not disabled, not refreshing). */
  canStart(): boolean;
  /** The finger (or mouse) is `drag` px below where it started (never below 0). */
  onPull(drag: number): void;
  /** The pull ended: let go, or taken over by the browser (`cancelled`: no refresh then). */
  onRelease(cancelled: boolean): void;
}

interface Press {
  x: number;
  y: number;
  /** The touch's identifier or the pointer's id. */
  id: number;
  by: 'touch' | 'pointer';
  pulling: boolean;
}

const scrollTopOf = (scroller: HTMLElement | null) => (scroller ? scroller.scrollTop : window.scrollY);

/**
 * Takes a downward drag that starts on `root` while `scroller` (the window without one) is at its
 * top; every other drag (up, sideways, or in a list scrolled down) stays the browser's own scroll.
 * Touch comes through touch events (the only ones whose default, the scroll, can be held back),
 * mouse and pen through pointer events. Returns the function that detaches it.
 */
export function attachPullGesture(root: HTMLElement, scroller: HTMLElement | null, handlers: PullHandlers): () => void {
  let press: Press | null = null;

  const begin = (x: number, y: number, id: number, by: Press['by']): boolean => {
    if (press || !handlers.canStart() || scrollTopOf(scroller) > 0) return false;
    press = { x, y, id, by, pulling: false };
    return true;
  };

  /** Whether this move belongs to a pull: the first move that goes down more than sideways starts one. */
  const follow = (x: number, y: number): boolean => {
    if (!press) return false;
    const dx = x - press.x;
    const dy = y - press.y;
    if (!press.pulling) {
      if (dx === 0 && dy === 0) return false;
      if (dy <= 0 || Math.abs(dx) > dy) {
        press = null;
        return false;
      }
      press.pulling = true;
    }
    handlers.onPull(Math.max(dy, 0));
    return true;
  };

  const end = (cancelled: boolean) => {
    const pulled = press?.pulling;
    press = null;
    if (pulled) handlers.onRelease(cancelled);
    return !!pulled;
  };

  const touchOf = (list: TouchList) => {
    for (let i = 0; i < list.length; i++) if (list[i].identifier === press?.id) return list[i];
    return undefined;
  };

  const onTouchStart = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    // A second finger changes nothing.
    if (e.touches.length !== 1 || !t) return;
    // One finger down: the last touch has ended, though its end may not have reached the list (its
    // target left the page).
    if (press?.by === 'touch') end(true);
    // A pen that the browser also reports as touch: only the touch events can hold its scroll back.
    else if (press && !press.pulling) {
      stopPointer();
      press = null;
    }
    begin(t.clientX, t.clientY, t.identifier, 'touch');
  };
  const onTouchMove = (e: TouchEvent) => {
    if (press?.by !== 'touch') return;
    const t = touchOf(e.touches);
    if (!t || !follow(t.clientX, t.clientY)) return;
    // Held back, the scroller stays put (and the page pager under it does not swipe).
    if (e.cancelable) e.preventDefault();
    e.stopPropagation();
  };
  const onTouchEnd = (e: TouchEvent) => {
    if (press?.by === 'touch' && touchOf(e.changedTouches)) end(e.type === 'touchcancel');
  };

  // A press that became a pull is no click on what it started on.
  const swallowClick = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  const onPointerMove = (e: PointerEvent) => {
    if (press?.by !== 'pointer' || e.pointerId !== press.id) return;
    const wasPulling = press.pulling;
    if (follow(e.clientX, e.clientY) && !wasPulling) {
      root.style.userSelect = 'none';
      document.getSelection()?.removeAllRanges();
    }
    if (!press) stopPointer();
  };
  const onPointerEnd = (e: PointerEvent) => {
    if (press?.by !== 'pointer' || e.pointerId !== press.id) return;
    stopPointer();
    if (end(e.type === 'pointercancel') && e.type === 'pointerup') {
      window.addEventListener('click', swallowClick, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallowClick, { capture: true }), 0);
    }
  };
  const stopPointer = () => {
    root.style.userSelect = '';
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerEnd);
    window.removeEventListener('pointercancel', onPointerEnd);
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'touch' || e.button !== 0 || !begin(e.clientX, e.clientY, e.pointerId, 'pointer')) return;
    window.addEventListener('pointermove', onPointerMove, { passive: true });
    window.addEventListener('pointerup', onPointerEnd, { passive: true });
    window.addEventListener('pointercancel', onPointerEnd, { passive: true });
  };
  // A picture dragged down from the top would start the browser's drag and drop instead.
  const onDragStart = (e: DragEvent) => {
    if (press?.by === 'pointer') e.preventDefault();
  };

  // The one listener that can hold a scroll back is there only while the scroller is at its top:
  // anywhere else the scroll never waits for this page's script.
  let blocking = false;
  const holdBack = (on: boolean) => {
    if (on === blocking) return;
    blocking = on;
    if (on) root.addEventListener('touchmove', onTouchMove, { passive: false });
    else root.removeEventListener('touchmove', onTouchMove);
  };
  const onScroll = () => holdBack(scrollTopOf(scroller) <= 0);
  // A list opens at its top; its first scroll says otherwise (no layout read here).
  holdBack(true);

  const scrollTarget: HTMLElement | Window = scroller ?? window;
  scrollTarget.addEventListener('scroll', onScroll, { passive: true });
  root.addEventListener('touchstart', onTouchStart, { passive: true });
  root.addEventListener('touchend', onTouchEnd, { passive: true });
  root.addEventListener('touchcancel', onTouchEnd, { passive: true });
  root.addEventListener('pointerdown', onPointerDown, { passive: true });
  root.addEventListener('dragstart', onDragStart);
  return () => {
    holdBack(false);
    stopPointer();
    press = null;
    scrollTarget.removeEventListener('scroll', onScroll);
    root.removeEventListener('touchstart', onTouchStart);
    root.removeEventListener('touchend', onTouchEnd);
    root.removeEventListener('touchcancel', onTouchEnd);
    root.removeEventListener('pointerdown', onPointerDown);
    root.removeEventListener('dragstart', onDragStart);
  };
}
