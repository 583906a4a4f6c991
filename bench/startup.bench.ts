// Start-up in Chromium on loopback, side by side in one run:
//   - the splash's first paint against the first paint of a bare page from the same server;
//   - the end of the start-up configuration (the "plumo:installConfig:end" mark), later start (consent
//     already given), against the reference backend in-process;
//   - the initial JavaScript of the build, gzipped (the entry and what it preloads), and all the
//     JavaScript the page fetches from its start until the home page is on screen, gzipped, and what it
//     fetches in the two seconds after that.
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import { contentTypes, sendBuiltFile } from './support/builtFiles';

const ROUNDS = 7;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const chromiumPath =
  process.env.CHROMIUM ?? (fs.existsSync('/usr/lib/chromium/chromium') ? '/usr/lib/chromium/chromium' : '/usr/bin/chromium');

const BARE_PAGE = '<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body><p>Plumo</p></body></html>';

function serveDist(dir: string, runtime: () => string): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (url.pathname === '/plumo-runtime.js') {
      res.writeHead(200, { 'content-type': contentTypes['.js'], 'cache-control': 'no-store' });
      return res.end(runtime());
    }
    if (url.pathname === '/__bare') {
      res.writeHead(200, { 'content-type': contentTypes['.html'] });
      return res.end(BARE_PAGE);
    }
    sendBuiltFile(res, dir, url.pathname, 'missing');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The entry script and its module preloads: what a start downloads before the splash can draw. */
function initialJs(dir: string): { files: string[]; raw: number; gzip: number } {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const refs = [
    ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((m) => m[1].replace(/^\.\//, ''));
  const files = [...new Set(refs)];
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = fs.readFileSync(path.join(dir, f));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function firstPaint(browser: Browser, url: string, agreed: boolean): Promise<{ paint: number; configured: number | null }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, locale: 'zh-CN' });
  if (agreed) {
    await context.addInitScript(() => {
      if (!localStorage.getItem('profile')) localStorage.setItem('profile', JSON.stringify({ privacyAgree: true, gender: 1 }));
    });
  }
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const paint = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const known = performance.getEntriesByName('first-contentful-paint')[0];
        if (known) return resolve(known.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  let configured: number | null = null;
  if (agreed) {
    await page.waitForFunction(() => performance.getEntriesByName('plumo:installConfig:end').length > 0, null, { timeout: 15_000 });
    configured = await page.evaluate(() => performance.getEntriesByName('plumo:installConfig:end')[0].startTime);
  }
  await context.close();
  return { paint, configured };
}

// Notes when the home tab is first on screen: the task after the frame that follows its insertion.
// A string, so the bench's own TypeScript transform never reaches the page.
const HOME_SHOWN_WATCH = `
  performance.setResourceTimingBufferSize(2000);
  new MutationObserver((_, observer) => {
    const tab = [...document.querySelectorAll('[role=tab]')].find((t) => (t.textContent || '').includes('首页'));
    if (!tab) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__plumoHomeShown = performance.now())));
  }).observe(document, { subtree: true, childList: true });
`;

/**
 * The page's script files whose request started before the home tab was first on screen (a returning
 * user), read from the page's own resource timing: code the app fetches after the home page shows
 * (idle-time preloads) does not count, however long the test driver takes to see the tab.
 */
async function scriptsBeforeHome(browser: Browser, url: string): Promise<{ before: string[]; after: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, locale: 'zh-CN' });
  await context.addInitScript(() => {
    if (!localStorage.getItem('profile')) localStorage.setItem('profile', JSON.stringify({ privacyAgree: true, gender: 1 }));
  });
  await context.addInitScript({ content: HOME_SHOWN_WATCH });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('tab', { name: '首页' }).waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => (window as { __plumoHomeShown?: number }).__plumoHomeShown !== undefined);
  // Long enough for the idle-time preloads to have started.
  await page.waitForTimeout(2000);
  const scripts = await page.evaluate(() => {
    const shown = (window as { __plumoHomeShown?: number }).__plumoHomeShown!;
    return performance
      .getEntriesByType('resource')
      .map((e) => ({ path: new URL(e.name).pathname, start: e.startTime }))
      .filter((e) => e.path.endsWith('.js') && e.path !== '/plumo-runtime.js')
      .map((e) => ({ path: e.path, before: e.start <= shown }));
  });
  await context.close();
  return { before: scripts.filter((s) => s.before).map((s) => s.path), after: scripts.filter((s) => !s.before).map((s) => s.path) };
}

function gzipSizeOf(dir: string, files: string[]): number {
  return files.reduce((sum, f) => sum + gzipSync(fs.readFileSync(path.join(dir, f)), { level: 9 }).length, 0);
}

async function startBackend(): Promise<{ mainUrl: string; eventUrl: string; close(): Promise<void> } | null> {
  try {
    const { createPlumoServer } = await import('../server/src/createServer');
    const srv = await createPlumoServer({ port: 0, eventPort: 0, db: ':memory:', devOutbox: false, replyDelayMs: 0 });
    const { mainUrl, eventUrl } = await srv.listen();
    return { mainUrl, eventUrl, close: () => srv.close() };
  } catch (error) {
    console.log(`reference backend unavailable (${error instanceof Error ? error.message : String(error)}): configuration steps fail fast`);
    return null;
  }
}

export default async function run(): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumo-bench-'));
  await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });

  const js = initialJs(outDir);
  console.log(`initial JS (entry + preloads): ${(js.gzip / 1024).toFixed(1)} KB gzipped (${(js.raw / 1024).toFixed(1)} KB raw) in ${js.files.length} file(s)`);

  const backend = await startBackend();
  const runtime = () =>
    backend ? `window.__PLUMO_RUNTIME__ = ${JSON.stringify({ apiBaseUrl: backend.mainUrl, eventBaseUrl: backend.eventUrl })};` : '';
  const server = await serveDist(outDir, runtime);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const bare: number[] = [];
    const splash: number[] = [];
    const configured: number[] = [];
    // Warm the browser's caches and the server once, then alternate the pages so drift hits both.
    await firstPaint(browser, `${base}/`, true);
    const { before: beforeHome, after: afterHome } = await scriptsBeforeHome(browser, `${base}/`);
    const beforeHomeGzip = gzipSizeOf(outDir, beforeHome.map((f) => f.replace(/^\//, '')));
    const afterHomeGzip = gzipSizeOf(outDir, afterHome.map((f) => f.replace(/^\//, '')));
    console.log(
      `JS fetched before the home page shows: ${(beforeHomeGzip / 1024).toFixed(1)} KB gzipped in ${beforeHome.length} file(s) ` +
        `(${(beforeHomeGzip / 1024 / 120).toFixed(2)}x the 120 KB goal): ${beforeHome.map((f) => path.basename(f)).join(', ')}`,
    );
    console.log(`JS fetched in the 2 s after it shows (idle-time preloads): ${(afterHomeGzip / 1024).toFixed(1)} KB gzipped in ${afterHome.length} file(s)`);
    const all = fs.readdirSync(path.join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
    console.log(`not fetched before the home page shows: ${all.length - beforeHome.length} of ${all.length} chunk(s)`);
    for (let i = 0; i < ROUNDS; i++) {
      bare.push((await firstPaint(browser, `${base}/__bare`, false)).paint);
      const app = await firstPaint(browser, `${base}/`, true);
      splash.push(app.paint);
      if (app.configured !== null) configured.push(app.configured);
    }
    const b = median(bare);
    const s = median(splash);
    const c = median(configured);
    console.log(`splash first paint: ${s.toFixed(0)} ms (bare page ${b.toFixed(0)} ms, ratio ${(s / b).toFixed(2)}); median of ${ROUNDS}`);
    console.log(`installConfig end: ${c.toFixed(0)} ms after navigation (${(c / b).toFixed(2)} × the bare page's paint); median of ${ROUNDS}`);
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
    await backend?.close();
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}
