import { Rx } from '../../../platform/Rx';
import { noteNavigation } from './noteNavigation';

// Scripts may run in every web page, and popups open outside the app. The frame may never navigate
// the app's own document (no top navigation).
const baseSandbox = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];

/**
 * The sandbox of the frame for `url`. A page of another origin keeps its own origin (its storage
 * and cookies work, and it stays cross-origin to the app). A page of the app's own origin gets an
 * opaque origin instead: with scripts on and its real origin it could reach into the app.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    return baseSandbox.join(' ');
  }
  const foreign = origin !== 'null' && origin !== new URL(appOrigin).origin;
  return (foreign ? [...baseSandbox, 'allow-same-origin'] : baseSandbox).join(' ');
}

/**
 * The web page's loading state. The frame reports the start of a load (when its address is set)
 * and its end (the load event); a cross-origin frame reports nothing in between.
 */
export class WebViewState {
  /** 0 to 1; the progress bar shows while it is below 1. */
  readonly progress = new Rx(0);
  /** The page's server could not be reached: the page says so instead of showing the frame. */
  readonly failed = new Rx(false);

  get loading(): boolean {
    return this.progress.value < 1;
  }

  loadStarted(url: string): void {
    noteNavigation(url);
    this.failed.value = false;
    this.progress.value = 0;
  }

  loadFailed(): void {
    this.failed.value = true;
    this.progress.value = 1;
  }

  /** A percentage reported by the browser (0 to 100). */
  progressChanged(percent: number): void {
    if (!Number.isFinite(percent)) return;
    this.progress.value = Math.min(100, Math.max(0, percent)) / 100;
  }

  loadFinished(): void {
    this.progress.value = 1;
  }
}
