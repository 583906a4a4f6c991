/*
 * Calls without an answer go through `run`, calls that return a promise through `ask`. Until
 * `resolve` supplies the real services both push onto one shared queue, which keeps a snackbar and
 * a dialog in their relative order; afterwards both call straight through.
 */
import type { BottomSheetOptions, DialogOptions, OverlayToken, PickerOptions, UiServices } from '../platform/ui/UiServices';

/**
 * Stands in for the UI services while the UI kit is still loading: calls wait in order and run
 * on the real services once they are there.
 */
export class DeferredUiServices implements UiServices {
  private real: UiServices | null = null;
  private readonly waiting: ((ui: UiServices) => void)[] = [];

  resolve(real: UiServices): void {
    this.real = real;
    // `splice(0)` empties the queue before the first call runs, so nothing is replayed twice. With
    // `real` already set, a call made during the replay runs at once instead of queueing.
    for (const run of this.waiting.splice(0)) run(real);
  }

  private run<T>(call: (ui: UiServices) => T): T | undefined {
    if (this.real) return call(this.real);
    this.waiting.push(call);
    return undefined;
  }

  private ask<T>(call: (ui: UiServices) => Promise<T>): Promise<T> {
    if (this.real) return call(this.real);
    // The caller's promise stays pending until the replay, then settles or rejects with the real
    // one.
    return new Promise<T>((resolve, reject) => this.waiting.push((ui) => call(ui).then(resolve, reject)));
  }

  snackbar(title: string, message: string): void {
    this.run((ui) => ui.snackbar(title, message));
  }
  closeSnackbar(message?: string): void {
    this.run((ui) => ui.closeSnackbar(message));
  }
  errorToast(text: string): void {
    this.run((ui) => ui.errorToast(text));
  }
  showLoading(): void {
    this.run((ui) => ui.showLoading());
  }
  hideLoading(): void {
    this.run((ui) => ui.hideLoading());
  }
  dismissLoading(): void {
    this.run((ui) => ui.dismissLoading());
  }
  dialog(options: DialogOptions): Promise<string | undefined> {
    return this.ask((ui) => ui.dialog(options));
  }
  bottomSheet(options: BottomSheetOptions): Promise<string | undefined> {
    return this.ask((ui) => ui.bottomSheet(options));
  }
  picker(options: PickerOptions): Promise<string[] | undefined> {
    return this.ask((ui) => ui.picker(options));
  }
  overlay<P, R>(token: OverlayToken<P, R>, props: P): Promise<R | undefined> {
    return this.ask((ui) => ui.overlay(token, props));
  }
  unfocus(): void {
    this.run((ui) => ui.unfocus());
  }
}
