// Build settings. Each comes from the build environment with the reference value as default; the
// reference backend may override the two base addresses at run time (window.__PLUMO_RUNTIME__).
interface RuntimeOverrides {
  apiBaseUrl?: string;
  eventBaseUrl?: string;
  csUrl?: string;
}

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function runtime(): RuntimeOverrides {
  const g = globalThis as { __PLUMO_RUNTIME__?: RuntimeOverrides };
  return g.__PLUMO_RUNTIME__ ?? {};
}

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : 'http://127.0.0.1:8787';
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const config = {
  /** Main API server; unset means the page's own origin. */
  get apiBaseUrl(): string {
    return trimSlash(runtime().apiBaseUrl || env.VITE_API_BASE_URL || pageOrigin());
  },
  /** Event-tracking server. */
  get eventBaseUrl(): string {
    return trimSlash(runtime().eventBaseUrl || env.VITE_EVENT_BASE_URL || 'http://127.0.0.1:8788');
  },
  /** The 20-character key of the event reports. */
  appKey: env.VITE_APP_KEY || 'Wq3nHs8dLm5rTc1vXe6b',
  /** Customer-service page; its query ends with an empty "uid=", to which the user's id is appended. */
  get csUrl(): string {
    return runtime().csUrl || env.VITE_CS_URL || `${this.apiBaseUrl}/service/chat?bid=${this.csBid}&groupid=0&uid=`;
  },
  /** The fixed "bid" of the customer-service address. */
  csBid: env.VITE_CS_BID || '20260419',
  splashAdSlot: env.VITE_SPLASH_AD_SLOT || '103298741',
  companyName: env.VITE_COMPANY_NAME || '普鲁默网络科技有限公司',
  icpNumber: env.VITE_ICP_NUMBER || '京ICP备2026000000号-1A',
  appName: 'Plumo键盘',
  packageName: 'com.plumo.keyboard',
  version: env.VITE_APP_VERSION || '1.0.3',
  buildNumber: env.VITE_BUILD_NUMBER || '1.0.3',
  /** The agreement pages on the main API server. */
  get protocolUrl(): string {
    return `${this.apiBaseUrl}/quillo/protocol.html`;
  },
  get privacyUrl(): string {
    return `${this.apiBaseUrl}/quillo/privacy.html`;
  },
};

/** Tests: point the app at servers on free ports. */
export function overrideRuntimeConfig(overrides: RuntimeOverrides): void {
  (globalThis as { __PLUMO_RUNTIME__?: RuntimeOverrides }).__PLUMO_RUNTIME__ = { ...runtime(), ...overrides };
}
