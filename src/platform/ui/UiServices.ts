// What controllers may show. The React app installs the antd-mobile implementation; tests record.

/** A piece of dialog text; a span with `onTap` is a link. */
export interface TextSpan {
  text: string;
  onTap?: () => void;
}

export interface DialogAction {
  key: string;
  text: string;
  bold?: boolean;
  danger?: boolean;
}

export interface DialogOptions {
  title?: string;
  /** Plain text, or spans with links. */
  content?: string | TextSpan[];
  actions: DialogAction[];
  /** A tap outside closes the dialog (resolving undefined); default false. */
  closeOnMaskClick?: boolean;
}

export interface SheetAction {
  key: string;
  text: string;
  danger?: boolean;
  description?: string;
}

export interface BottomSheetOptions {
  title?: string;
  actions: SheetAction[];
  cancelText?: string;
}

export interface PickerOption {
  label: string;
  value: string;
  /** A picture drawn before the label. */
  icon?: string;
}

export interface PickerOptions {
  title?: string;
  columns: PickerOption[][];
  value?: string[];
  confirmText?: string;
  cancelText?: string;
  /** Colour of the confirm text; the theme's primary colour when absent. */
  confirmColor?: string;
}

/**
 * A sheet or dialog drawn by a component of the app's own (a grid of choices, wheels that write as
 * they turn), named like a page token; the UI maps `name` to the component. `Result` is what it
 * hands back when it closes.
 */
export class OverlayToken<Props, Result> {
  declare readonly __props?: Props;
  declare readonly __result?: Result;
  constructor(readonly name: string) {}
}

export interface UiServices {
  /** A notice with a title; a new one first closes the one shown. */
  snackbar(title: string, message: string): void;
  /**
   * Closes the snackbar shown; given a message, only when the one shown says it (a reminder that
   * the user has just acted on, not some later notice).
   */
  closeSnackbar(message?: string): void;
  errorToast(text: string): void;
  /** The counted modal loading mask: every show needs its hide. */
  showLoading(): void;
  hideLoading(): void;
  /** Hides the mask whatever its count (the native reward signal ends every wait). */
  dismissLoading(): void;
  /** Resolves the key of the action tapped, or undefined when closed otherwise. */
  dialog(options: DialogOptions): Promise<string | undefined>;
  bottomSheet(options: BottomSheetOptions): Promise<string | undefined>;
  picker(options: PickerOptions): Promise<string[] | undefined>;
  /** Opens an overlay of the app's own; resolves its result, or undefined when closed otherwise. */
  overlay<P, R>(token: OverlayToken<P, R>, props: P): Promise<R | undefined>;
  /** Removes keyboard focus (closes the soft keyboard). */
  unfocus(): void;
}

let current: UiServices | undefined;

/** The installed UI services; the app's entry installs them first, a test its recording ones. */
export function ui(): UiServices {
  if (!current) throw new Error('UI services are not installed: call installUi() first');
  return current;
}

export function installUi(services: UiServices): void {
  current = services;
}
