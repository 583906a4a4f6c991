/*
 * Stands in for the system services with plain fields: calls leave their arguments in arrays or
 * flags, and a test sets the failure switches or canned values beforehand to steer the answers.
 */
import type { PackageInfo, SystemServices } from '../platform/system/SystemServices';

/** Tests: records what was asked. */
export class MemorySystemServices implements SystemServices {
  clipboard = '';
  readonly opened: string[] = [];
  readonly intents: string[] = [];
  readonly preloaded: string[] = [];
  exited = false;
  intentFails = false;
  /** The clipboard refuses writes (no permission, no focus). */
  clipboardFails = false;
  failingImages = new Set<string>();
  info: PackageInfo = { appName: 'Plumo键盘', packageName: 'com.plumo.keyboard', version: '1.0.3', buildNumber: '1.0.3' };
  userAgent = 'Mozilla/5.0 (Linux; Android 14; Test) PlumoTest';

  async copyToClipboard(text: string): Promise<void> {
    if (this.clipboardFails) throw new Error('Write permission denied.');
    this.clipboard = text;
  }
  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
  }
  async launchIntent(action: string): Promise<void> {
    // Recorded before the failure check, so an intent that fails still shows up in intents.
    this.intents.push(action);
    if (this.intentFails) throw new Error(`No Activity found to handle Intent { act=${action} }`);
  }
  async exitApp(): Promise<void> {
    this.exited = true;
  }
  async packageInfo(): Promise<PackageInfo> {
    return this.info;
  }
  async defaultUserAgent(): Promise<string> {
    return this.userAgent;
  }
  async preloadImage(url: string): Promise<void> {
    // Throws before the push, so preloaded lists just the images that loaded, while a failing
    // address leaves no trace there.
    if (this.failingImages.has(url)) throw new Error(`cannot load ${url}`);
    this.preloaded.push(url);
  }
}
