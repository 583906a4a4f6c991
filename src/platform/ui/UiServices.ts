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
  closeSnackbar(): void;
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

export type UiEvent =
  | { kind: 'snackbar'; title: string; message: string }
  | { kind: 'closeSnackbar' }
  | { kind: 'errorToast'; text: string }
  | { kind: 'showLoading' }
  | { kind: 'hideLoading' }
  | { kind: 'dismissLoading' }
  | { kind: 'dialog'; options: DialogOptions }
  | { kind: 'bottomSheet'; options: BottomSheetOptions }
  | { kind: 'picker'; options: PickerOptions }
  | { kind: 'overlay'; name: string; props: unknown }
  | { kind: 'unfocus' };

/** Tests: records every call; dialogs, sheets and pickers answer from queued replies. */
export class RecordingUiServices implements UiServices {
  readonly events: UiEvent[] = [];
  loadingCount = 0;
  private readonly replies: unknown[] = [];

  /** The next dialog/sheet/picker/overlay resolves with this. */
  reply(value: unknown): this {
    this.replies.push(value);
    return this;
  }

  snackbar(title: string, message: string): void {
    this.events.push({ kind: 'snackbar', title, message });
  }
  closeSnackbar(): void {
    this.events.push({ kind: 'closeSnackbar' });
  }
  errorToast(text: string): void {
    this.events.push({ kind: 'errorToast', text });
  }
  showLoading(): void {
    this.loadingCount++;
    this.events.push({ kind: 'showLoading' });
  }
  hideLoading(): void {
    this.loadingCount = Math.max(0, this.loadingCount - 1);
    this.events.push({ kind: 'hideLoading' });
  }
  dismissLoading(): void {
    this.loadingCount = 0;
    this.events.push({ kind: 'dismissLoading' });
  }
  async dialog(options: DialogOptions): Promise<string | undefined> {
    this.events.push({ kind: 'dialog', options });
    return this.replies.shift() as string | undefined;
  }
  async bottomSheet(options: BottomSheetOptions): Promise<string | undefined> {
    this.events.push({ kind: 'bottomSheet', options });
    return this.replies.shift() as string | undefined;
  }
  async picker(options: PickerOptions): Promise<string[] | undefined> {
    this.events.push({ kind: 'picker', options });
    return this.replies.shift() as string[] | undefined;
  }
  async overlay<P, R>(token: OverlayToken<P, R>, props: P): Promise<R | undefined> {
    this.events.push({ kind: 'overlay', name: token.name, props });
    return this.replies.shift() as R | undefined;
  }
  unfocus(): void {
    this.events.push({ kind: 'unfocus' });
  }

  of<K extends UiEvent['kind']>(kind: K): Extract<UiEvent, { kind: K }>[] {
    return this.events.filter((e): e is Extract<UiEvent, { kind: K }> => e.kind === kind);
  }

  get snackbars(): { title: string; message: string }[] {
    return this.of('snackbar').map(({ title, message }) => ({ title, message }));
  }

  get toasts(): string[] {
    return this.of('errorToast').map((e) => e.text);
  }
}

let current: UiServices = new RecordingUiServices();

export function ui(): UiServices {
  return current;
}

export function installUi(services: UiServices): void {
  current = services;
}
