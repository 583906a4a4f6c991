/*
 * Configures the browser tests: it picks a Chromium binary and two ports from the environment,
 * then starts the server and points an emulated phone at it. The same port feeds the base URL, the
 * readiness URL and the server's environment, so the three cannot drift apart. Both workers share
 * that one server and its in-memory database, so test files running side by side see the same
 * data.
 */
import fs from 'node:fs';
import { defineConfig, devices } from '@playwright/test';

/**
 * CHROMIUM wins when set; otherwise the second path is a fallback that is not checked for
 * existence.
 */
const chromium =
  process.env.CHROMIUM ?? (fs.existsSync('/usr/lib/chromium/chromium') ? '/usr/lib/chromium/chromium' : '/usr/bin/chromium');
const port = Number(process.env.E2E_PORT ?? 18787);
/**
 * Follows the main port unless set: E2E_PORT=9000 alone gives 9001 here.
 */
const eventPort = Number(process.env.E2E_EVENT_PORT ?? port + 1);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  retries: 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${port}`,
    trace: 'off',
    // Requests a service worker answers never reach page.route; the offline tests allow the worker.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx server/src/main.ts',
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PLUMO_PORT: String(port),
      PLUMO_EVENT_PORT: String(eventPort),
      PLUMO_DB: ':memory:',
      PLUMO_DEV_OUTBOX: '1',
      PLUMO_REPLY_DELAY_MS: '15',
      // Every test starts as a new guest, and all the browsers come from one address.
      PLUMO_GUESTS_PER_MINUTE: '1000',
      PLUMO_EVENTS_PER_MINUTE: '5000',
    },
  },
});
