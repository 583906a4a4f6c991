// Drawing a streamed reply in Chromium with 4x CPU throttling: a 2,000-character reply in 500
// pieces at 50 pieces a second, from a loopback fixture server that also serves the built app.
// Reported per streamed element: the renderer main thread's busy time (median, p95) and tasks over
// 50 ms, measured from a trace; the DOM changes outside the answer bubble; and, side by side in the
// same page, a raw fetch read of the same stream that draws nothing.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';

const PIECES = 500;
const REPLY_CHARS = 2000;
const PIECES_PER_SECOND = 50;
const CPU_SLOWDOWN = 4;
// Tasks closer than this belong to the same element (the pieces come 20 ms apart).
const BURST_GAP_MS = 6;

// BENCH_DETAIL=1 adds the time per rendering phase (with the heavier trace categories).
const detail = process.env.BENCH_DETAIL === '1';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');

/** 2,000 characters with the end marker, in 500 pieces, every 50th piece starting a new line. */
function replyPieces(): string[] {
  const chars = Array.from('你好呀今天想我了吗晚安宝贝～，。！我在想你呢要不要一起去看电影');
  const content = REPLY_CHARS - '[DONE]'.length;
  const out: string[] = [];
  let n = 0;
  for (let p = 0; p < PIECES - 1; p++) {
    const size = Math.round(((p + 1) * content) / (PIECES - 1)) - Math.round((p * content) / (PIECES - 1));
    let piece = p > 0 && p % 50 === 0 ? '\n' : '';
    while (Array.from(piece).length < size) piece += chars[n++ % chars.length];
    out.push(piece);
  }
  out.push('[DONE]');
  return out;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
};

const envelope = (data: unknown) => JSON.stringify({ status_code: 200, message: '成功', total: null, data });

/** Serves dist/ and answers the endpoints the pages call; "/ai/generic" streams the paced reply. */
async function startFixture(pieces: string[]): Promise<{ url: string; close(): Promise<void> }> {
  let paced = false;
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (req.method === 'POST') {
      req.resume();
      req.on('end', () => {
        if (url.pathname === '/ai/generic') {
          res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
          const list = paced ? pieces : ['你好', '[DONE]'];
          let i = 0;
          const timer = setInterval(
            () => {
              if (i === list.length || res.destroyed) {
                clearInterval(timer);
                res.end();
                return;
              }
              res.write(list[i++]);
            },
            paced ? 1000 / PIECES_PER_SECOND : 5,
          );
          res.on('close', () => clearInterval(timer));
          return;
        }
        res.writeHead(200, { 'content-type': 'application/json' });
        if (url.pathname === '/processor/love/hot/words') return res.end(envelope(['在干嘛']));
        if (url.pathname === '/processor/love/dialog/page') {
          const data = Array.from({ length: 10 }, (_, i) => ({
            id: i + 1,
            title: `推荐 ${i + 1}`,
            content: [
              { sex: '1', content: '今天过得怎么样？' },
              { sex: '0', content: '还不错，就是有点想你。' },
            ],
          }));
          return res.end(envelope({ page: 1, size: 10, total: 10, data }));
        }
        return res.end(envelope(null));
      });
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' });
      return res.end();
    }
    let file = path.join(dist, decodeURIComponent(url.pathname));
    if (!file.startsWith(dist) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dist, 'index.html');
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
    set paced(v: boolean) {
      paced = v;
    },
  } as { url: string; close(): Promise<void>; paced: boolean };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

async function traced(client: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  client.on('Tracing.dataCollected', onData);
  await client.send('Tracing.start', {
    // Light categories by default: the detailed timeline slows the page it measures.
    categories: detail
      ? 'toplevel,__metadata,blink.user_timing,devtools.timeline,disabled-by-default-devtools.timeline'
      : 'toplevel,__metadata,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  await during();
  const done = new Promise<void>((resolve) => client.once('Tracing.tracingComplete', () => resolve()));
  await client.send('Tracing.end');
  await done;
  client.off('Tracing.dataCollected', onData);
  return events;
}

/** The top-level tasks of the page's main thread (the renderer main thread with the most work). */
function mainTasks(events: TraceEvent[]): TraceEvent[] {
  // Depending on the categories a task is "RunTask" or "ThreadControllerImpl::RunTask" (or both, nested).
  const taskName = events.some((e) => e.name === 'RunTask') ? 'RunTask' : 'ThreadControllerImpl::RunTask';
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let best: TraceEvent[] = [];
  let bestBusy = -1;
  for (const m of mains) {
    const t = events.filter((e) => e.ph === 'X' && e.name === taskName && e.pid === m.pid && e.tid === m.tid && (e.dur ?? 0) > 0);
    const busy = t.reduce((s, e) => s + e.dur!, 0);
    if (busy > bestBusy) [best, bestBusy] = [t, busy];
  }
  return best.sort((a, b) => a.ts - b.ts);
}

/** Busy time between consecutive marks: what one drawn update of the answer cost, its frame included. */
function perMark(tasks: TraceEvent[], marks: number[]): number[] {
  const out: number[] = [];
  for (let i = 0; i + 1 < marks.length; i++) {
    const [from, to] = [marks[i], marks[i + 1]];
    let busy = 0;
    for (const t of tasks) {
      const s = Math.max(from, t.ts);
      const e = Math.min(to, t.ts + t.dur!);
      if (e > s) busy += e - s;
    }
    out.push(busy / 1000);
  }
  return out;
}

/** Busy time grouped into bursts of tasks (idle gaps between them): one burst per piece read. */
function bursts(tasks: TraceEvent[]): number[] {
  const out: number[] = [];
  let end = -Infinity;
  for (const t of tasks) {
    if (t.ts - end > BURST_GAP_MS * 1000) out.push(0);
    out[out.length - 1] += t.dur! / 1000;
    end = Math.max(end, t.ts + t.dur!);
  }
  return out;
}

function phases(events: TraceEvent[], tasks: TraceEvent[]): string {
  if (tasks.length === 0) return '';
  const { pid, tid } = tasks[0];
  const names = ['FunctionCall', 'BlinkScheduler_PerformMicrotaskCheckpoint', 'UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit'];
  const sums = new Map<string, number>();
  for (const e of events) {
    if (e.ph === 'X' && e.pid === pid && e.tid === tid && names.includes(e.name)) sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur! / 1000);
  }
  return names.map((n) => `${n} ${(sums.get(n) ?? 0).toFixed(0)} ms`).join(', ');
}

const quantile = (xs: number[], q: number): number => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
};

async function openResults(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab', { name: '首页' }).waitFor({ timeout: 20_000 });
  await page.getByText('输入对方说的话，我来给你满意的回复...').click();
  const field = page.getByRole('searchbox', { name: '搜索' });
  await field.fill('在干嘛？');
  await field.press('Enter');
  await page.locator('[data-teacher-card] [data-chat-row="partner"]').getByText('你好').waitFor({ timeout: 20_000 });
}

/** Counts DOM changes inside and outside the answer bubble, and the bubble's text updates. */
async function watchDom(page: Page): Promise<void> {
  await page.evaluate(() => {
    const bubble = document.querySelector('[data-teacher-card] [data-chat-row="partner"]')!;
    const w = window as unknown as { __bench: { inside: number; outside: number; texts: number; last: string } };
    w.__bench = { inside: 0, outside: 0, texts: 0, last: '' };
    new MutationObserver((records) => {
      for (const r of records) {
        if (bubble.contains(r.target)) w.__bench.inside++;
        // The tap on the reload tool changes its own tile; count from the first streamed text on.
        else if (w.__bench.texts > 0) w.__bench.outside++;
      }
      const text = bubble.textContent ?? '';
      if (text !== w.__bench.last) {
        w.__bench.texts++;
        w.__bench.last = text;
        performance.mark('answer-update');
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

export default async function run(): Promise<void> {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.log('building the app first (npx vite build)...');
    spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'ignore' });
  }
  const pieces = replyPieces();
  const fixture = (await startFixture(pieces)) as Awaited<ReturnType<typeof startFixture>> & { paced: boolean };
  const executablePath =
    process.env.CHROMIUM ?? (fs.existsSync('/usr/lib/chromium/chromium') ? '/usr/lib/chromium/chromium' : '/usr/bin/chromium');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    await context.addInitScript((origin) => {
      // A returning user: consent given, gender chosen; events go to the fixture too.
      if (!localStorage.getItem('profile')) localStorage.setItem('profile', JSON.stringify({ privacyAgree: true, gender: 1 }));
      (window as unknown as { __PLUMO_RUNTIME__: unknown }).__PLUMO_RUNTIME__ = { apiBaseUrl: origin, eventBaseUrl: origin };
    }, fixture.url);
    const page = await context.newPage();
    await openResults(page, fixture.url);
    const client = await context.newCDPSession(page);
    await client.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    fixture.paced = true;

    // (a) the app: the answer's "重新生成" asks again; every element redraws the bubble.
    await watchDom(page);
    // Playwright compiles its helper script on the first wait; do that before the trace starts.
    await page.waitForFunction(() => true);
    const bubble = page.locator('[data-teacher-card] [data-chat-row="partner"]');
    const expected = pieces.join('').replaceAll('[DONE]', '').replaceAll('\n', '');
    const appTrace = await traced(client, async () => {
      await page.locator('[data-teacher-card]').getByRole('button', { name: '重新生成' }).click();
      await page.waitForFunction(
        (want) => document.querySelector('[data-teacher-card] [data-chat-row="partner"]')?.textContent === want,
        expected,
        { timeout: 60_000, polling: 250 },
      );
      await page.waitForTimeout(300);
    });
    const dom = await page.evaluate(() => (window as unknown as { __bench: { inside: number; outside: number; texts: number } }).__bench);
    const shown = (await bubble.textContent()) ?? '';

    // (b) the same stream read raw in the same page, drawing nothing.
    const rawTrace = await traced(client, async () => {
      await page.evaluate(async (origin) => {
        const response = await window.fetch(`${origin}/ai/generic`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
        const reader = response.body!.getReader();
        const decoder = new TextDecoder();
        let text = '';
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          text += decoder.decode(value, { stream: true });
        }
        return text.length;
      }, fixture.url);
      await page.waitForTimeout(300);
    });
    await client.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const appTasks = mainTasks(appTrace);
    const marks = appTrace.filter((e) => e.name === 'answer-update').map((e) => e.ts).sort((x, y) => x - y);
    const perUpdate = perMark(appTasks, marks);
    const rawTasks = mainTasks(rawTrace);
    const perPiece = bursts(rawTasks);
    const longTasks = (tasks: TraceEvent[]) => tasks.filter((t) => t.dur! > 50_000).length;
    const busy = (tasks: TraceEvent[]) => tasks.reduce((sum, t) => sum + t.dur! / 1000, 0);
    const span = marks.length > 1 ? (marks[marks.length - 1] - marks[0]) / 1000 : NaN;
    const fmt = (x: number) => x.toFixed(2);
    console.log(
      `render: a ${REPLY_CHARS}-character reply in ${PIECES} pieces at ${PIECES_PER_SECOND}/s, Chromium ${CPU_SLOWDOWN}x CPU slowdown, 390x844`,
    );
    console.log(`  (a) the results page drew ${dom.texts} updates of the answer for ${PIECES} pieces (pieces read together are drawn once)`);
    console.log(
      `      main-thread time per drawn update: median ${fmt(quantile(perUpdate, 0.5))} ms, p95 ${fmt(quantile(perUpdate, 0.95))} ms, max ${fmt(Math.max(...perUpdate))} ms (goal p95 < 4 ms)`,
    );
    console.log(`      busy ${fmt(busy(appTasks))} ms in all; ${fmt((busy(appTasks) / (span || 1)) * 100)}% of the ${fmt(span / 1000)} s between the first and last update`);
    console.log(`      long tasks over 50 ms: ${longTasks(appTasks)} (goal 0)`);
    console.log(`      DOM changes while streaming: ${dom.inside} inside the answer bubble, ${dom.outside} outside it`);
    if (detail) {
      console.log(`      by phase: ${phases(appTrace, appTasks)}`);
      const tenth = Math.max(1, Math.floor(perUpdate.length / 10));
      console.log(
        `      median of the first and the last tenth of updates: ${fmt(quantile(perUpdate.slice(0, tenth), 0.5))} ms, ${fmt(quantile(perUpdate.slice(-tenth), 0.5))} ms`,
      );
    }
    console.log(`  (b) the same stream read raw in the same page, drawing nothing: ${perPiece.length} bursts of work`);
    console.log(
      `      main-thread time per piece: median ${fmt(quantile(perPiece, 0.5))} ms, p95 ${fmt(quantile(perPiece, 0.95))} ms; busy ${fmt(busy(rawTasks))} ms; long tasks ${longTasks(rawTasks)}`,
    );
    console.log(`  (a)/(b) per element, median: ${fmt(quantile(perUpdate, 0.5) / quantile(perPiece, 0.5))}x`);
    if (shown !== expected) console.log('  WARNING: the bubble does not show the whole reply');
  } finally {
    await browser.close();
    await fixture.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void run();
}
