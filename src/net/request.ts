import { debugPrint } from '../platform/debugConsole';
import { nav } from '../platform/nav/nav';
import { scheduler } from '../platform/time/scheduler';
import { ui } from '../platform/ui/UiServices';
import { ApiException, UNKNOWN_ERROR } from './ApiException';

/** The server's words for a missing or expired sign-in. */
export const LOGIN_EXPIRED = '未登录或登陆已过期';
export const LOGIN_REDIRECT_DELAY_MS = 2000;

export type ErrorHandler = (exception: ApiException) => boolean | void;

/** Shows the modal loading mask while `block` runs; a failure is re-thrown unchanged. */
export async function loading<R>(block: () => Promise<R>): Promise<R> {
  ui().showLoading();
  try {
    return await block();
  } finally {
    ui().hideLoading();
  }
}

/** User-started server work: loading mask, then any failure as an error toast. Never throws. */
export async function request(block: () => Promise<void>, onError: ErrorHandler = () => false): Promise<void> {
  try {
    await loading(block);
  } catch (error) {
    handleException(ApiException.from(error), onError);
  }
}

/**
 * Tells `onError` first; then, except for code 401 (shown nowhere), shows the message as an error
 * toast, and opens the login page two seconds after the expired-sign-in message.
 */
export function handleException(exception: ApiException, onError: ErrorHandler = () => false): boolean {
  try {
    onError(exception);
  } catch (error) {
    debugPrint('处理请求失败回调出错: ', error);
  }
  if (exception.code === 401) return true;
  ui().errorToast(exception.message || UNKNOWN_ERROR);
  if (exception.message === LOGIN_EXPIRED) {
    // Several refused calls in a row open one login page, not a stack of them.
    scheduler().after(LOGIN_REDIRECT_DELAY_MS, () => {
      if (nav().current?.name !== '/login') void nav().toNamed('/login');
    });
  }
  return false;
}
