// Where the app runs: inside the Android shell or in a plain browser. Only this module asks Capacitor.

interface ShellBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Inside the shell, Capacitor's native bridge defines `window.Capacitor` before any page script
 * runs; asking it directly keeps Capacitor's own code out of a plain browser's first download.
 */
export function isNativeShell(): boolean {
  return (globalThis as { Capacitor?: ShellBridge }).Capacitor?.isNativePlatform?.() === true;
}

/**
 * Android's back button. `handler` returns whether it closed something; when it did not, the app
 * leaves, as a root page does on Android.
 */
export function onNativeBack(handler: () => boolean): void {
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!handler()) void App.exitApp();
    }),
  );
}
