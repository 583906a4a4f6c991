// System services inside the Android shell: exit and package information from @capacitor/app,
// intents, the URL handler and the clipboard through the PlumoHost plugin.
import { App } from '@capacitor/app';
import { plumoHostPlugin, type PlumoHostPlugin } from './capacitorTransport';
import { BrowserSystemServices } from './system/BrowserSystemServices';
import type { PackageInfo, SystemServices } from './system/SystemServices';

/** The part of @capacitor/app used here. */
export interface AppPlugin {
  exitApp(): Promise<void>;
  getInfo(): Promise<{ name: string; id: string; build: string; version: string }>;
}

export class CapacitorSystemServices implements SystemServices {
  // The web view draws and loads pictures itself; its user agent is the web view's default one.
  private readonly webView = new BrowserSystemServices();

  constructor(
    private readonly host: PlumoHostPlugin = plumoHostPlugin(),
    private readonly app: AppPlugin = App,
  ) {}

  copyToClipboard(text: string): Promise<void> {
    return this.host.copyToClipboard({ text });
  }

  openUrl(url: string): Promise<void> {
    return this.host.openUrl({ url });
  }

  launchIntent(action: string): Promise<void> {
    return this.host.launchIntent({ action });
  }

  exitApp(): Promise<void> {
    return this.app.exitApp();
  }

  async packageInfo(): Promise<PackageInfo> {
    const info = await this.app.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }

  defaultUserAgent(): Promise<string> {
    return this.webView.defaultUserAgent();
  }

  preloadImage(url: string): Promise<void> {
    return this.webView.preloadImage(url);
  }
}
