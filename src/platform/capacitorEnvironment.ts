// Where the app runs: inside the Android shell or in a plain browser. Only this module asks Capacitor.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Android's back button. `handler` returns whether it closed something; when it did not, the app
 * leaves, as a root page does on Android.
 */
export function onNativeBack(handler: () => boolean): void {
  void App.addListener('backButton', () => {
    if (!handler()) void App.exitApp();
  });
}
