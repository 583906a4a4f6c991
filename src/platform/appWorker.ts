import { debugPrint } from './debugConsole';

/**
 * Registers the built app's service worker (sw.js, made by the build), which keeps the shell, every
 * page's code and the bundled pictures for the next start and for a dropped connection. Browsers
 * only: the Android shell ships the code locally and never calls this. The dev server has no worker.
 */
export function registerAppWorker(win: Window = window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  const register = () => {
    win.navigator.serviceWorker.register('./sw.js').catch((error: unknown) => debugPrint('注册离线缓存失败: ', error));
  };
  // After the page's own loading, so the precache does not compete with the first start.
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
