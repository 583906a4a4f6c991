/*
 * Turns each UI call into an entry in one shared, ordered event list, so a test can check order
 * across different kinds of call. Calls that need an answer take it from a reply queue that the
 * test fills beforehand. The getters at the end are filtered views of that same list.
 */
import type { BottomSheetOptions, DialogOptions, OverlayToken, PickerOptions, UiServices } from '../platform/ui/UiServices';

export type UiEvent =
  | { kind: 'snackbar'; title: string; message: string }
  | { kind: 'closeSnackbar'; message?: string }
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
    // One queue serves dialogs, sheets, pickers and overlays alike, first in, first out, so
    // replies must be queued in the order the calls will come.
    this.replies.push(value);
    return this;
  }

  snackbar(title: string, message: string): void {
    this.events.push({ kind: 'snackbar', title, message });
  }
  closeSnackbar(message?: string): void {
    // Leaves the message key out entirely when none was given, rather than storing it as
    // undefined.
    this.events.push(message === undefined ? { kind: 'closeSnackbar' } : { kind: 'closeSnackbar', message });
  }
  errorToast(text: string): void {
    this.events.push({ kind: 'errorToast', text });
  }
  showLoading(): void {
    this.loadingCount++;
    this.events.push({ kind: 'showLoading' });
  }
  hideLoading(): void {
    // Stops at zero: one show followed by two hides gives 1, 0, 0, so a surplus hide cannot cancel
    // a later show.
    this.loadingCount = Math.max(0, this.loadingCount - 1);
    this.events.push({ kind: 'hideLoading' });
  }
  dismissLoading(): void {
    this.loadingCount = 0;
    this.events.push({ kind: 'dismissLoading' });
  }
  async dialog(options: DialogOptions): Promise<string | undefined> {
    this.events.push({ kind: 'dialog', options });
    // An empty queue yields undefined, the same as no choice made. The cast is unchecked, so the
    // queued value must fit the call.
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
    // The type predicate narrows the result to the requested kind, which lets the getters below
    // read its fields without casts.
    return this.events.filter((e): e is Extract<UiEvent, { kind: K }> => e.kind === kind);
  }

  get snackbars(): { title: string; message: string }[] {
    return this.of('snackbar').map(({ title, message }) => ({ title, message }));
  }

  get toasts(): string[] {
    return this.of('errorToast').map((e) => e.text);
  }
}
