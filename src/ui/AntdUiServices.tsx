import { Component, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { debugPrint } from '../platform/debugConsole';
import { nav } from '../platform/nav/nav';
import { scheduler, type TimerHandle } from '../platform/time/scheduler';
import type { BottomSheetOptions, DialogOptions, OverlayToken, PickerOptions, UiServices } from '../platform/ui/UiServices';
import type { AntdPrompts } from './AntdPrompts';
import { useNotifier } from './hooks';
import { forgetFailedLoads } from './lazyPage';
import { Spinner } from './Spinner';
import styles from './UiOverlays.module.css';

export interface SnackbarState {
  id: number;
  title: string;
  message: string;
}

/** What an overlay component of the app's own is given: its props, and how to close it. */
export interface OverlayViewProps<P, R> {
  props: P;
  /** False once closing: the component plays its exit and then calls `afterClose`. */
  visible: boolean;
  /** Hands `result` to the caller at once and starts the exit. */
  close: (result?: R) => void;
  afterClose: () => void;
}

/** Overlay components by token name. */
export type OverlayComponents = Record<string, ComponentType<OverlayViewProps<any, any>>>;

interface OpenOverlay {
  id: number;
  name: string;
  props: unknown;
  visible: boolean;
}

interface OverlayState {
  snackbar: SnackbarState | null;
  loading: number;
  overlays: OpenOverlay[];
}

const SNACKBAR_MS = 3000;
const LOAD_FAILED = '加载失败，请检查网络后重试';

type Prompts = Pick<AntdPrompts, 'errorToast' | 'clearErrorToast' | 'dialog' | 'bottomSheet' | 'picker'>;

const loadAntdPrompts = (): Promise<Prompts> => import('./AntdPrompts').then((module) => new module.AntdPrompts());

/**
 * The UI services. The snackbar, the loading mask and the app's own overlays are drawn by
 * `UiOverlayHost` (mounted by `MyApp`); the error toast, dialogs, sheets and pickers are antd-mobile's
 * imperative pieces (`AntdPrompts`), whose code loads on first use or earlier through `preloadPrompts`.
 */
export class AntdUiServices implements UiServices {
  private promptsLoading: Promise<Prompts> | null = null;
  private loadedPrompts: Prompts | null = null;
  private state: OverlayState = { snackbar: null, loading: 0, overlays: [] };
  private overlaySeq = 0;
  /** How each open overlay answers and leaves the navigator's back stack; gone once it closes. */
  private readonly overlayEnds = new Map<number, { resolve: (result: unknown) => void; release: () => void }>();
  private readonly listeners = new Set<() => void>();
  private snackSeq = 0;
  private snackTimer: TimerHandle | null = null;

  constructor(private readonly loadPrompts: () => Promise<Prompts> = loadAntdPrompts) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): OverlayState => this.state;

  private set(next: Partial<OverlayState>): void {
    this.state = { ...this.state, ...next };
    for (const l of [...this.listeners]) l();
  }

  snackbar(title: string, message: string): void {
    this.snackTimer?.cancel();
    // A new snackbar replaces the shown one (a fresh id restarts its entrance).
    this.set({ snackbar: { id: ++this.snackSeq, title, message } });
    this.snackTimer = scheduler().after(SNACKBAR_MS, () => this.closeSnackbar());
  }

  closeSnackbar(message?: string): void {
    if (message !== undefined && this.state.snackbar?.message !== message) return;
    this.snackTimer?.cancel();
    this.snackTimer = null;
    if (this.state.snackbar) this.set({ snackbar: null });
  }

  errorToast(text: string): void {
    // The newest word wins: a check's snackbar still up ("请输入旧密码") would contradict the failure.
    this.closeSnackbar();
    if (this.loadedPrompts) return this.loadedPrompts.errorToast(text);
    // Without the kit the words still reach the user, as a snackbar.
    void this.prompts().then(
      (prompts) => prompts.errorToast(text),
      () => this.snackbar('提醒', text),
    );
  }

  showLoading(): void {
    // A new wait (a retry, mostly) makes the last failure old news: its toast would sit on the spinner.
    this.loadedPrompts?.clearErrorToast();
    this.set({ loading: this.state.loading + 1 });
  }

  hideLoading(): void {
    if (this.state.loading > 0) this.set({ loading: this.state.loading - 1 });
  }

  dismissLoading(): void {
    if (this.state.loading > 0) this.set({ loading: 0 });
  }

  dialog(options: DialogOptions): Promise<string | undefined> {
    return this.withPrompts((prompts) => prompts.dialog(options));
  }

  bottomSheet(options: BottomSheetOptions): Promise<string | undefined> {
    return this.withPrompts((prompts) => prompts.bottomSheet(options));
  }

  picker(options: PickerOptions): Promise<string[] | undefined> {
    return this.withPrompts((prompts) => prompts.picker(options));
  }

  /** Loads the code of the toast, dialogs, sheets and pickers now, quietly (when the app is idle). */
  preloadPrompts(): Promise<void> {
    return this.prompts().then(
      () => undefined,
      () => undefined,
    );
  }

  private prompts(): Promise<Prompts> {
    this.promptsLoading ??= this.loadPrompts().then(
      (prompts) => (this.loadedPrompts = prompts),
      (error: unknown) => {
        // The next use asks again.
        this.promptsLoading = null;
        debugPrint('加载界面失败: ', error);
        throw error;
      },
    );
    return this.promptsLoading;
  }

  /** Runs `show` once the kit is there; if its code cannot load, says so and answers nothing. */
  private withPrompts<T>(show: (prompts: Prompts) => Promise<T | undefined>): Promise<T | undefined> {
    if (this.loadedPrompts) return show(this.loadedPrompts);
    return this.prompts().then(show, () => {
      this.snackbar('提醒', LOAD_FAILED);
      return undefined;
    });
  }

  overlay<P, R>(token: OverlayToken<P, R>, props: P): Promise<R | undefined> {
    return new Promise((resolve) => {
      const id = ++this.overlaySeq;
      const release = nav().pushOverlay(() => this.closeOverlay(id));
      this.overlayEnds.set(id, { resolve: resolve as (result: unknown) => void, release });
      this.set({ overlays: [...this.state.overlays, { id, name: token.name, props, visible: true }] });
    });
  }

  /**
   * Starts the exit of an overlay and hands its result over at once: a tap on the page during the
   * exit already sees the choice. The component stays until it reports the end of its exit.
   */
  closeOverlay(id: number, result?: unknown): void {
    const open = this.state.overlays.find((o) => o.id === id);
    const end = this.overlayEnds.get(id);
    if (!open || !open.visible || !end) return;
    this.overlayEnds.delete(id);
    end.release();
    this.set({ overlays: this.state.overlays.map((o) => (o.id === id ? { ...o, visible: false } : o)) });
    end.resolve(result);
  }

  /** An overlay whose code could not load: it closes answering nothing, says so, and loads afresh next time. */
  overlayFailed(id: number): void {
    forgetFailedLoads();
    this.overlayClosed(id);
    this.snackbar('提醒', LOAD_FAILED);
  }

  overlayClosed(id: number): void {
    if (!this.state.overlays.some((o) => o.id === id)) return;
    this.closeOverlay(id);
    this.set({ overlays: this.state.overlays.filter((o) => o.id !== id) });
  }

  unfocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}

/** Catches an overlay that fails to draw (its code did not arrive), so the app around it stays. */
class OverlayBoundary extends Component<{ name: string; onFailed: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugPrint(`界面 ${this.props.name} 出错: `, error);
    this.props.onFailed();
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** An overlay nobody draws closes at once (answering undefined) rather than leaving its caller waiting. */
function MissingOverlay({ name, onGone }: { name: string; onGone: () => void }) {
  useEffect(() => {
    debugPrint('No overlay for ', name);
    onGone();
  }, [name, onGone]);
  return null;
}

/** Draws the snackbar, the counted loading mask and the app's own overlays of `services`. */
export function UiOverlayHost({ services, overlays = {} }: { services: AntdUiServices; overlays?: OverlayComponents }) {
  const { snackbar, loading, overlays: open } = useNotifier(services);
  return (
    <>
      {open.map((o) => {
        const View = overlays[o.name];
        if (!View) return <MissingOverlay key={o.id} name={o.name} onGone={() => services.overlayClosed(o.id)} />;
        return (
          <OverlayBoundary key={o.id} name={o.name} onFailed={() => services.overlayFailed(o.id)}>
            <Suspense fallback={null}>
              <View
                props={o.props}
                visible={o.visible}
                close={(result?: unknown) => services.closeOverlay(o.id, result)}
                afterClose={() => services.overlayClosed(o.id)}
              />
            </Suspense>
          </OverlayBoundary>
        );
      })}
      {loading > 0 ? (
        <div className={styles.loadingMask} data-testid="loading-mask" aria-busy="true">
          <div className={styles.loadingBox}>
            <Spinner color="white" size={32} label="加载中" />
          </div>
        </div>
      ) : null}
      {snackbar ? (
        <div className={styles.snackbarWrap}>
          <div key={snackbar.id} className={styles.snackbar} role="status" aria-live="polite" onClick={() => services.closeSnackbar()}>
            <div className={styles.snackTitle}>{snackbar.title}</div>
            <div className={styles.snackMessage}>{snackbar.message}</div>
          </div>
        </div>
      ) : null}
    </>
  );
}
