// Imperative antd-mobile pieces need the React 19 render shim first.
import './antdRenderShim';
import { ActionSheet, Dialog, Picker, SpinLoading, Toast } from 'antd-mobile';
import { Suspense, useEffect, useState, type ComponentType, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { debugPrint } from '../platform/debugConsole';
import { nav } from '../platform/nav/nav';
import { scheduler, type TimerHandle } from '../platform/time/scheduler';
import type { BottomSheetOptions, DialogOptions, OverlayToken, PickerOptions, TextSpan, UiServices } from '../platform/ui/UiServices';
import { useNotifier } from './hooks';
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
  result: unknown;
}

interface OverlayState {
  snackbar: SnackbarState | null;
  loading: number;
  overlays: OpenOverlay[];
}

const SNACKBAR_MS = 3000;

/** Draws link spans; a tap on a link runs its action without closing anything. */
export function Spans({ spans }: { spans: TextSpan[] }) {
  return (
    <div className={styles.spans}>
      {spans.map((span, i) =>
        span.onTap ? (
          <a
            key={i}
            href="#"
            role="link"
            className={styles.link}
            onClick={(e) => {
              e.preventDefault();
              e.stopPropagation();
              span.onTap!();
            }}
          >
            {span.text}
          </a>
        ) : (
          <span key={i}>{span.text}</span>
        ),
      )}
    </div>
  );
}

function contentOf(content: DialogOptions['content']): ReactNode {
  if (content === undefined) return undefined;
  return typeof content === 'string' ? content : <Spans spans={content} />;
}

/** Mounts a piece of UI straight into the body; returns its removal. */
function mountToBody(node: ReactNode): () => void {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  root.render(node);
  return () => {
    // Unmounting from inside the picker's own callback is refused by React: wait a tick.
    scheduler().after(0, () => {
      root.unmount();
      container.remove();
    });
  };
}

/**
 * The UI services on antd-mobile. The snackbar and the loading mask are drawn by `UiOverlayHost`
 * (mounted by `MyApp`); dialogs, sheets and pickers are imperative and each registers with the
 * navigator so the system's back closes it first.
 */
export class AntdUiServices implements UiServices {
  private state: OverlayState = { snackbar: null, loading: 0, overlays: [] };
  private overlaySeq = 0;
  private readonly overlayEnds = new Map<number, { resolve: (result: unknown) => void; release: () => void }>();
  private readonly listeners = new Set<() => void>();
  private snackSeq = 0;
  private snackTimer: TimerHandle | null = null;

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

  closeSnackbar(): void {
    this.snackTimer?.cancel();
    this.snackTimer = null;
    if (this.state.snackbar) this.set({ snackbar: null });
  }

  errorToast(text: string): void {
    Toast.show({ content: text, position: 'center', duration: 2000, maskClickable: true });
  }

  showLoading(): void {
    this.set({ loading: this.state.loading + 1 });
  }

  hideLoading(): void {
    if (this.state.loading > 0) this.set({ loading: this.state.loading - 1 });
  }

  dismissLoading(): void {
    if (this.state.loading > 0) this.set({ loading: 0 });
  }

  dialog(options: DialogOptions): Promise<string | undefined> {
    return new Promise((resolve) => {
      let chosen: string | undefined;
      let release = () => {};
      const handler = Dialog.show({
        title: options.title,
        content: contentOf(options.content),
        closeOnMaskClick: options.closeOnMaskClick ?? false,
        closeOnAction: true,
        actions: [
          options.actions.map((a) => ({ key: a.key, text: a.text, bold: a.bold, danger: a.danger })),
        ],
        onAction: (action) => {
          chosen = String(action.key);
        },
        onClose: () => release(),
        afterClose: () => {
          release();
          resolve(chosen);
        },
      });
      release = nav().pushOverlay(() => handler.close());
    });
  }

  bottomSheet(options: BottomSheetOptions): Promise<string | undefined> {
    return new Promise((resolve) => {
      let chosen: string | undefined;
      let release = () => {};
      const handler = ActionSheet.show({
        extra: options.title ? <div className={styles.sheetTitle}>{options.title}</div> : undefined,
        actions: options.actions.map((a) => ({ key: a.key, text: a.text, danger: a.danger, description: a.description })),
        cancelText: options.cancelText ?? '取消',
        closeOnAction: true,
        closeOnMaskClick: true,
        onAction: (action) => {
          chosen = String(action.key);
        },
        onClose: () => release(),
        afterClose: () => {
          release();
          resolve(chosen);
        },
      });
      release = nav().pushOverlay(() => handler.close());
    });
  }

  picker(options: PickerOptions): Promise<string[] | undefined> {
    return new Promise((resolve) => {
      let result: string[] | undefined;
      let closeFromBack = () => {};
      let release = () => {};
      let unmount = () => {};
      function PickerPrompt() {
        const [visible, setVisible] = useState(true);
        closeFromBack = () => setVisible(false);
        return (
          <Picker
            visible={visible}
            title={options.title}
            columns={options.columns.map((column) =>
              column.map((o) => ({
                value: o.value,
                label: o.icon ? (
                  <span className={styles.pickerLabel}>
                    <img src={o.icon} alt="" draggable={false} />
                    {o.label}
                  </span>
                ) : (
                  o.label
                ),
              })),
            )}
            popupClassName={styles.picker}
            popupStyle={options.confirmColor ? ({ '--adm-color-primary': options.confirmColor } as CSSProperties) : undefined}
            defaultValue={options.value}
            confirmText={options.confirmText ?? '确定'}
            cancelText={options.cancelText ?? '取消'}
            onConfirm={(value) => {
              result = value.map((v) => String(v ?? ''));
            }}
            onClose={() => {
              release();
              setVisible(false);
            }}
            afterClose={() => {
              release();
              unmount();
              resolve(result);
            }}
          />
        );
      }
      unmount = mountToBody(<PickerPrompt />);
      release = nav().pushOverlay(() => closeFromBack());
    });
  }

  overlay<P, R>(token: OverlayToken<P, R>, props: P): Promise<R | undefined> {
    return new Promise((resolve) => {
      const id = ++this.overlaySeq;
      const release = nav().pushOverlay(() => this.closeOverlay(id));
      this.overlayEnds.set(id, { resolve: resolve as (result: unknown) => void, release });
      this.set({ overlays: [...this.state.overlays, { id, name: token.name, props, visible: true, result: undefined }] });
    });
  }

  /** Starts the exit of an overlay; it is removed when its component reports the end. */
  closeOverlay(id: number, result?: unknown): void {
    const open = this.state.overlays.find((o) => o.id === id);
    if (!open || !open.visible) return;
    this.overlayEnds.get(id)?.release();
    this.set({ overlays: this.state.overlays.map((o) => (o.id === id ? { ...o, visible: false, result } : o)) });
  }

  overlayClosed(id: number): void {
    const open = this.state.overlays.find((o) => o.id === id);
    const end = this.overlayEnds.get(id);
    if (!open || !end) return;
    this.overlayEnds.delete(id);
    end.release();
    this.set({ overlays: this.state.overlays.filter((o) => o.id !== id) });
    end.resolve(open.result);
  }

  unfocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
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
          <Suspense key={o.id} fallback={null}>
            <View
              props={o.props}
              visible={o.visible}
              close={(result?: unknown) => services.closeOverlay(o.id, result)}
              afterClose={() => services.overlayClosed(o.id)}
            />
          </Suspense>
        );
      })}
      {loading > 0 ? (
        <div className={styles.loadingMask} data-testid="loading-mask" aria-busy="true">
          <div className={styles.loadingBox}>
            <SpinLoading color="white" style={{ '--size': '32px' }} aria-label="加载中" />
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
