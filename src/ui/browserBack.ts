import type { Navigator } from '../platform/nav/Navigator';

type HistoryState = { plumo: string; guard?: boolean };

/**
 * Ties the browser's back button to the navigator. The page keeps one guard history entry above its
 * base entry while there is anything to close (a dialog, a sheet, a pushed page); back consumes the
 * guard, the navigator closes the top thing, and the guard is put back if more is left. Nothing is
 * written into the address, and entries left over from before a reload carry another session id and
 * are ignored, so every start begins at the splash.
 */
export function installBrowserBack(navigator: Navigator, win: Window = window): () => void {
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  let armed = false;
  let ownBackPending = false;

  const depth = () => navigator.backDepth;

  win.history.replaceState({ plumo: session } satisfies HistoryState, '');

  const sync = () => {
    // history.back() is asynchronous: wait for its popstate before touching the history again.
    if (ownBackPending) return;
    const d = depth();
    if (d > 0 && !armed) {
      win.history.pushState({ plumo: session, guard: true } satisfies HistoryState, '');
      armed = true;
    } else if (d === 0 && armed) {
      // The app closed its last page or dialog itself: drop the guard so the next back leaves.
      armed = false;
      ownBackPending = true;
      win.history.back();
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (ownBackPending) {
      ownBackPending = false;
      sync();
      return;
    }
    // Without the guard the user is moving among entries of an earlier start (or before the app):
    // they are not restored. The base entry an earlier start left under the page open at a reload
    // is passed on through, so one back at the start page still leaves.
    if (!armed) {
      const state = event.state as Partial<HistoryState> | null;
      if (state?.plumo && state.plumo !== session && !state.guard && depth() === 0) win.history.back();
      return;
    }
    armed = false;
    navigator.systemBack();
    sync();
  };

  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}

/**
 * Escape, the back key of a desktop browser: closes the top dialog, sheet or picker just as back
 * does (so a dialog that must be answered comes back as it does after back). Pages are left to the
 * back arrow and the browser's back.
 */
export function installEscapeBack(navigator: Navigator, win: Window = window): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    // An input method uses Escape to drop its candidates.
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
    if (navigator.closeTopOverlay()) event.preventDefault();
  };
  win.addEventListener('keydown', onKeyDown);
  return () => win.removeEventListener('keydown', onKeyDown);
}
