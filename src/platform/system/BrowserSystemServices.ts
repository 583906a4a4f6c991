import { config } from '../../config';
import type { PackageInfo, SystemServices } from './SystemServices';

/** System services of a plain browser. */
export class BrowserSystemServices implements SystemServices {
  private readonly exitListeners = new Set<() => void>();

  async copyToClipboard(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // Refused (no permission, insecure origin): fall back to a hidden text area and execCommand.
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('clipboard unavailable');
  }

  /**
   * A new tab. With "noopener" the browser hands back no window even when the tab opened, so there
   * is nothing to check, and no fallback may load the address in the app's own tab.
   */
  async openUrl(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener,noreferrer');
  }

  async launchIntent(action: string): Promise<void> {
    throw new Error(`No Activity found to handle Intent { act=${action} } (browser)`);
  }

  /** A browser cannot end itself: the app turns into a closed, empty state. */
  async exitApp(): Promise<void> {
    for (const l of this.exitListeners) l();
  }

  onExit(listener: () => void): () => void {
    this.exitListeners.add(listener);
    return () => this.exitListeners.delete(listener);
  }

  async packageInfo(): Promise<PackageInfo> {
    return { appName: config.appName, packageName: config.packageName, version: config.version, buildNumber: config.buildNumber };
  }

  async defaultUserAgent(): Promise<string> {
    return navigator.userAgent;
  }

  preloadImage(url: string): Promise<void> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve();
      img.onerror = () => reject(new Error(`cannot load ${url}`));
      img.src = url;
    });
  }
}
