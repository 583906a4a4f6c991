// Imperative antd-mobile pieces need the React 19 render shim first.
import './antdRenderShim';
import { ActionSheet, Dialog, Picker, Toast } from 'antd-mobile';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { nav } from '../platform/nav/nav';
import { scheduler } from '../platform/time/scheduler';
import type { BottomSheetOptions, DialogOptions, PickerOptions, TextSpan } from '../platform/ui/UiServices';
import styles from './AntdPrompts.module.css';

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

interface ChoiceEvents {
  onAction(action: { key: string | number }): void;
  onClose(): void;
  afterClose(): void;
}

/**
 * How long a dialog, sheet or picker takes to come in. Told to close while it is still coming in,
 * antd-mobile's animation can stop halfway and leave it on screen for good, so a close from back
 * or Escape waits until then (the choice is handed over at once).
 */
const OPENING_MS = 450;

/** Runs `close` once the overlay shown at `shownAt` has come in. */
function closeOnceIn(shownAt: number, close: () => void): void {
  const wait = shownAt + OPENING_MS - scheduler().now();
  if (wait > 0) scheduler().after(wait, close);
  else close();
}

/**
 * Shows a dialog or sheet that the system's back closes first; resolves with the key of the action
 * chosen, or undefined when it closed without one, as soon as it starts to close (its exit plays on).
 */
function chooseIn(show: (events: ChoiceEvents) => { close(): void }): Promise<string | undefined> {
  return new Promise((resolve) => {
    let chosen: string | undefined;
    let release = () => {};
    const closed = () => {
      release();
      resolve(chosen);
    };
    const shownAt = scheduler().now();
    const handler = show({
      onAction: (action) => {
        chosen = String(action.key);
      },
      onClose: closed,
      afterClose: closed,
    });
    release = nav().pushOverlay(() => {
      closed();
      closeOnceIn(shownAt, () => handler.close());
    });
  });
}

/**
 * antd hides its toast from screen readers (its mask is `aria-hidden`): once drawn, the mask is
 * opened to them, so the toast's alert is read out. Drawn within a few frames.
 */
function revealToast(frames = 5): void {
  requestAnimationFrame(() => {
    const masks = document.querySelectorAll(`.${styles.toast}[aria-hidden]`);
    for (const mask of masks) mask.removeAttribute('aria-hidden');
    if (masks.length === 0 && frames > 1) revealToast(frames - 1);
  });
}

/**
 * The error toast, dialogs, sheets and wheel pickers on antd-mobile: the heavy part of the UI kit,
 * loaded by `AntdUiServices` on first use or when the app is idle. Each registers with the
 * navigator so the system's back closes it first.
 */
export class AntdPrompts {
  errorToast(text: string): void {
    Toast.show({ content: <span role="alert">{text}</span>, position: 'center', duration: 2000, maskClickable: true, maskClassName: styles.toast });
    revealToast();
  }

  /** Takes the shown error toast away. */
  clearErrorToast(): void {
    Toast.clear();
  }

  dialog(options: DialogOptions): Promise<string | undefined> {
    return chooseIn((events) =>
      Dialog.show({
        'aria-label': options.title,
        title: options.title,
        content: contentOf(options.content),
        closeOnMaskClick: options.closeOnMaskClick ?? false,
        closeOnAction: true,
        actions: [
          options.actions.map((a) => ({ key: a.key, text: a.text, bold: a.bold, danger: a.danger })),
        ],
        ...events,
      }),
    );
  }

  bottomSheet(options: BottomSheetOptions): Promise<string | undefined> {
    return chooseIn((events) =>
      ActionSheet.show({
        extra: options.title ? <div className={styles.sheetTitle}>{options.title}</div> : undefined,
        actions: options.actions.map((a) => ({ key: a.key, text: a.text, danger: a.danger, description: a.description })),
        cancelText: options.cancelText ?? '取消',
        closeOnAction: true,
        closeOnMaskClick: true,
        ...events,
      }),
    );
  }

  picker(options: PickerOptions): Promise<string[] | undefined> {
    return new Promise((resolve) => {
      let result: string[] | undefined;
      let closeFromBack = () => {};
      let release = () => {};
      let unmount = () => {};
      // The answer is known as the wheels start to leave, not once they are gone.
      const closed = () => {
        release();
        resolve(result);
      };
      const icons = new Map(options.columns.flat().flatMap((o) => (o.icon ? [[o.value, o.icon] as const] : [])));
      function PickerPrompt() {
        const [visible, setVisible] = useState(true);
        closeFromBack = () => {
          closed();
          closeOnceIn(shownAt, () => setVisible(false));
        };
        return (
          <Picker
            visible={visible}
            title={options.title}
            // The label stays text: the wheel reads it out ("当前选择的是：女生"); the icon is drawn beside it.
            columns={options.columns.map((column) => column.map((o) => ({ value: o.value, label: o.label })))}
            renderLabel={(item) => {
              const icon = icons.get(String(item.value));
              return icon ? (
                <span className={styles.pickerLabel}>
                  <img src={icon} alt="" draggable={false} />
                  {item.label}
                </span>
              ) : (
                item.label
              );
            }}
            popupClassName={styles.picker}
            popupStyle={options.confirmColor ? ({ '--adm-color-primary': options.confirmColor } as CSSProperties) : undefined}
            defaultValue={options.value}
            confirmText={options.confirmText ?? '确定'}
            cancelText={options.cancelText ?? '取消'}
            onConfirm={(value) => {
              result = value.map((v) => String(v ?? ''));
            }}
            onClose={() => {
              closed();
              setVisible(false);
            }}
            afterClose={() => {
              closed();
              unmount();
            }}
          />
        );
      }
      const shownAt = scheduler().now();
      unmount = mountToBody(<PickerPrompt />);
      release = nav().pushOverlay(() => closeFromBack());
    });
  }
}
