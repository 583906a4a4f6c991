// Android and system services the app uses; the browser, the Android shell and tests each install theirs.
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface SystemServices {
  copyToClipboard(text: string): Promise<void>;
  /** Opens an address with the system's URL handler. */
  openUrl(url: string): Promise<void>;
  /** Starts an Android intent by action; rejects where there is no such intent (a browser). */
  launchIntent(action: string): Promise<void>;
  /** Ends the process. */
  exitApp(): Promise<void>;
  packageInfo(): Promise<PackageInfo>;
  defaultUserAgent(): Promise<string>;
  /** Loads a picture into the cache; rejects when it cannot be loaded. */
  preloadImage(url: string): Promise<void>;
}

let current: SystemServices | undefined;

/** The installed system services; the app's entry installs them first, a test its in-memory ones. */
export function system(): SystemServices {
  if (!current) throw new Error('System services are not installed: call installSystemServices() first');
  return current;
}

export function installSystemServices(services: SystemServices): void {
  current = services;
}
