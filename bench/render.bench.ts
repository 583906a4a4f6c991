// Drawing a streamed reply in Chromium, side by side in one run and in three rounds:
//   - tap or Enter to the first character on screen, at 1x and 4x CPU slowdown, for the first search
//     of a session and for the answer's "重新生成";
//   - at 4x, a 2,000-character reply in 500 pieces at 50 pieces a second: the renderer main thread's
//     busy time per drawn update of the answer bubble (median, p95) and tasks over 50 ms, against a
//     bare page in the same browser with the same slowdown that appends each piece of the same stream
//     to one text node. Both are watched the same way: one observer on the answer alone.
// A loopback fixture server serves the built app and the stream.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { contentTypes, sendBuiltFile } from './support/builtFiles';

const PIECES = 500;
const REPLY_CHARS = 2000;
const PIECES_PER_SECOND = 50;
const CPU_SLOWDOWN = 4;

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


const envelope = (data: unknown) => JSON.stringify({ status_code: 200, message: '成功', total: null, data });

/** A bare page that reads the same stream and appends each piece to one text node. */
const BARE_STREAM_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>bare</title></head><body><button id="ask">重新生成</button><div id="answer" data-answer></div><script>
const node = document.createTextNode('');
document.getElementById('answer').appendChild(node);
document.getElementById('ask').addEventListener('click', async () => {
  node.data = '';
  const response = await fetch('/ai/generic', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    node.appendData(decoder.decode(value, { stream: true }).replaceAll('[DONE]', '').replaceAll('\\n', ''));
  }
});
</script></body></html>`;

const GUEST = { id: 1, mobile: null, token: 'bench-guest', nickname: '游客', is_login: 0, mod: 'off', contact: '', has_passwd: 0, thirds: [] };

type StreamLength = 'short' | 'long';

/**
 * Serves dist/ and answers the endpoints the pages call; "/ai/generic" streams a short reply or the
 * long paced one, its first piece at once and the rest at the pacing.
 */
async function startFixture(pieces: string[]): Promise<{ url: string; stream: StreamLength; close(): Promise<void> }> {
  const short = ['你好', '呀，', '在想你', '[DONE]'];
  const state = { stream: 'short' as StreamLength };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (req.method === 'POST') {
      req.resume();
      req.on('end', () => {
        if (url.pathname === '/ai/generic') {
          res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
          const list = state.stream === 'long' ? pieces : short;
          let i = 0;
          const next = () => {
            if (i === list.length || res.destroyed) {
              clearInterval(timer);
              res.end();
              return;
            }
            res.write(list[i++]);
          };
          next();
          const timer = setInterval(next, 1000 / PIECES_PER_SECOND);
          res.on('close', () => clearInterval(timer));
          return;
        }
        res.writeHead(200, { 'content-type': 'application/json' });
        // A guest, as the server answers at start-up: without one the app signs up again before each call.
        if (url.pathname === '/initialize' || url.pathname === '/user/detail') return res.end(envelope(GUEST));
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
    if (url.pathname === '/__bare-stream') {
      res.writeHead(200, { 'content-type': contentTypes['.html'] });
      return res.end(BARE_STREAM_PAGE);
    }
    sendBuiltFile(res, dist, url.pathname, 'index');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
    get stream() {
      return state.stream;
    },
    set stream(v: StreamLength) {
      state.stream = v;
    },
  };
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

const BUBBLE = '[data-teacher-card] [data-chat-row="partner"]';
// BENCH_ROUNDS=1 for a quick look; the figures are reported over three.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

/** Opens the app at home and goes to the search page with a question typed. */
async function openSearch(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('tab', { name: '首页' }).waitFor({ timeout: 20_000 });
  await page.getByRole('tabpanel').getByText('输入对方说的话，我来给你满意的回复...').tap();
  const field = page.getByRole('searchbox', { name: '搜索' });
  await field.fill('在干嘛？');
  // A person takes longer than this to type a question.
  await page.waitForTimeout(1000);
}

/**
 * Arms a watch in the page: from the next input event of `type` to the frame that first shows a
 * character in the element `selector` once it was missing or empty after that input. Read it with
 * `firstCharacterMs`.
 */
async function armFirstCharacter(page: Page, type: 'keydown' | 'touchstart', selector: string): Promise<void> {
  await page.evaluate(
    ([type, selector]) => {
      const w = window as unknown as { __firstCharacter: Promise<number> };
      w.__firstCharacter = new Promise((resolve) => {
        let input = -1;
        performance.clearResourceTimings();
        let cleared = false;
        addEventListener(type, (e) => (input = e.timeStamp), { capture: true, once: true });
        const observer = new MutationObserver(() => {
          if (input < 0) return;
          const text = document.querySelector(selector)?.textContent ?? '';
          if (text === '') cleared = true;
          if (!cleared || text === '') return;
          observer.disconnect();
          // A message posted from the frame's callbacks runs after that frame is painted.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              // Where the time went: the reply request's start and first byte, after the input.
              const ask = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/ai/generic')) as PerformanceResourceTiming | undefined;
              (window as unknown as { __askTiming: number[] }).__askTiming = ask ? [ask.startTime - input, ask.responseStart - input] : [];
              resolve(performance.now() - input);
            };
            channel.port2.postMessage(0);
          });
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
    },
    [type, selector] as const,
  );
}

const askTimings: string[] = [];

async function firstCharacterMs(page: Page, label: string): Promise<number> {
  const ms = await page.evaluate(() => (window as unknown as { __firstCharacter: Promise<number> }).__firstCharacter);
  const [sent, firstByte] = await page.evaluate(() => (window as unknown as { __askTiming: number[] }).__askTiming);
  askTimings.push(`${label}: request sent ${sent?.toFixed(0)} ms, first byte ${firstByte?.toFixed(0)} ms, first character ${ms.toFixed(0)} ms`);
  return ms;
}

/** Marks every change of the answer's text, watching the answer element alone. */
async function markAnswerUpdates(page: Page, selector: string): Promise<void> {
  await page.evaluate((selector) => {
    const answer = document.querySelector(selector)!;
    const w = window as unknown as { __updates: number };
    w.__updates = 0;
    let last = answer.textContent ?? '';
    new MutationObserver(() => {
      const text = answer.textContent ?? '';
      if (text === last) return;
      last = text;
      w.__updates++;
      performance.mark('answer-update');
    }).observe(answer, { subtree: true, childList: true, characterData: true });
  }, selector);
}

/** Counts DOM changes outside the answer bubble from its first streamed text on (untraced). */
async function watchOutside(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const bubble = document.querySelector(selector)!;
    const w = window as unknown as { __outside: { count: number; started: boolean; where: Record<string, number> } };
    w.__outside = { count: 0, started: false, where: {} };
    new MutationObserver((records) => {
      for (const r of records) {
        if (bubble.contains(r.target)) w.__outside.started = w.__outside.started || (bubble.textContent ?? '') !== '';
        else if (w.__outside.started) {
          w.__outside.count++;
          const el = r.target instanceof Element ? r.target : r.target.parentElement;
          const key = `${r.type} ${r.attributeName ?? ''} <${el?.tagName.toLowerCase()} class="${el?.getAttribute('class') ?? ''}">`;
          w.__outside.where[key] = (w.__outside.where[key] ?? 0) + 1;
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  }, BUBBLE);
}

interface StreamFigures {
  perUpdate: number[];
  updates: number;
  longTasks: number;
  busy: number;
  span: number;
  phases: string;
}

/** Traces one long stream that `ask` starts, until `selector` shows all of it. */
async function streamTrace(page: Page, client: CDPSession, selector: string, expected: string, ask: () => Promise<void>): Promise<StreamFigures> {
  await markAnswerUpdates(page, selector);
  // Playwright compiles its helper script on the first wait; do that before the trace starts.
  await page.waitForFunction(() => true);
  const trace = await traced(client, async () => {
    await ask();
    await page.waitForFunction(
      ([selector, want]) => document.querySelector(selector)?.textContent === want,
      [selector, expected] as const,
      { timeout: 60_000, polling: 250 },
    );
    await page.waitForTimeout(300);
  });
  const tasks = mainTasks(trace);
  const marks = trace.filter((e) => e.name === 'answer-update').map((e) => e.ts).sort((x, y) => x - y);
  const updates = await page.evaluate(() => (window as unknown as { __updates: number }).__updates);
  return {
    perUpdate: perMark(tasks, marks),
    updates,
    longTasks: tasks.filter((t) => t.dur! > 50_000).length,
    busy: tasks.reduce((sum, t) => sum + t.dur! / 1000, 0),
    span: marks.length > 1 ? (marks[marks.length - 1] - marks[0]) / 1000 : NaN,
    phases: detail ? phases(trace, tasks) : '',
  };
}

/** min / median / max of a figure over the rounds. */
function spread(values: number[], digits = 1, unit = ' ms'): string {
  const s = [...values].sort((a, b) => a - b);
  const f = (x: number) => `${x.toFixed(digits)}${unit}`;
  return `${f(s[0])} / ${f(s[Math.floor(s.length / 2)])} / ${f(s[s.length - 1])}`;
}

export default async function run(): Promise<void> {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    console.log('building the app first (npx vite build)...');
    spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'ignore' });
  }
  const pieces = replyPieces();
  const expected = pieces.join('').replaceAll('[DONE]', '').replaceAll('\n', '');
  const fixture = await startFixture(pieces);
  const executablePath =
    process.env.CHROMIUM ?? (fs.existsSync('/usr/lib/chromium/chromium') ? '/usr/lib/chromium/chromium' : '/usr/bin/chromium');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };
  const newAppPage = async () => {
    const context = await browser.newContext(phone);
    await context.addInitScript((origin) => {
      // A returning user: consent given, gender chosen; events go to the fixture too.
      if (!localStorage.getItem('profile')) localStorage.setItem('profile', JSON.stringify({ privacyAgree: true, gender: 1 }));
      (window as unknown as { __PLUMO_RUNTIME__: unknown }).__PLUMO_RUNTIME__ = { apiBaseUrl: origin, eventBaseUrl: origin };
    }, fixture.url);
    const page = await context.newPage();
    return { context, page, client: await context.newCDPSession(page) };
  };
  const throttle = (client: CDPSession, rate: number) => client.send('Emulation.setCPUThrottlingRate', { rate });
  // Separate taps, as a person's: two taps within the double-tap interval count as one.
  const regenerate = async (page: Page) => {
    await page.waitForTimeout(700);
    await page.locator('[data-teacher-card]').getByRole('button', { name: '重新生成' }).tap();
  };

  const first: Record<string, number[]> = { search1: [], search4: [], again1: [], again4: [] };
  const app: StreamFigures[] = [];
  const bare: StreamFigures[] = [];
  let outside = -1;
  let outsideWhere: Record<string, number> = {};
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const rate of [1, CPU_SLOWDOWN]) {
        fixture.stream = 'short';
        const { context, page, client } = await newAppPage();
        await openSearch(page, fixture.url);
        await throttle(client, rate);
        await armFirstCharacter(page, 'keydown', BUBBLE);
        await page.getByRole('searchbox', { name: '搜索' }).press('Enter');
        first[`search${rate}`].push(await firstCharacterMs(page, `first search ${rate}x`));
        await page.locator(BUBBLE).getByText('你好呀，在想你').waitFor({ timeout: 20_000 });
        await armFirstCharacter(page, 'touchstart', BUBBLE);
        await regenerate(page);
        first[`again${rate}`].push(await firstCharacterMs(page, `"重新生成" ${rate}x`));
        await page.locator(BUBBLE).getByText('你好呀，在想你').waitFor({ timeout: 20_000 });

        if (rate === CPU_SLOWDOWN) {
          fixture.stream = 'long';
          app.push(await streamTrace(page, client, BUBBLE, expected, () => regenerate(page)));
          if (round === 0) {
            // Started as the traced stream is: from a short answer, its button in view. Tapped under
            // the long answer, the button is scrolled to, and the page shrinking to the spinner then
            // shows the end of the list, which loads more (the user did scroll): not the traced case.
            fixture.stream = 'short';
            await regenerate(page);
            await page.locator(BUBBLE).getByText('你好呀，在想你').waitFor({ timeout: 20_000 });
            await page.locator('[data-page-scroller]').last().evaluate((el) => el.scrollTo({ top: 0 }));
            await page.waitForTimeout(1000);
            fixture.stream = 'long';
            await watchOutside(page);
            await regenerate(page);
            await page.waitForFunction(([s, want]) => document.querySelector(s)?.textContent === want, [BUBBLE, expected] as const, {
              timeout: 60_000,
              polling: 250,
            });
            ({ count: outside, where: outsideWhere } = await page.evaluate(
              () => (window as unknown as { __outside: { count: number; where: Record<string, number> } }).__outside,
            ));
          }
          const bareContext = await browser.newContext(phone);
          const barePage = await bareContext.newPage();
          await barePage.goto(`${fixture.url}/__bare-stream`);
          const bareClient = await bareContext.newCDPSession(barePage);
          await throttle(bareClient, CPU_SLOWDOWN);
          bare.push(await streamTrace(barePage, bareClient, '[data-answer]', expected, () => barePage.getByRole('button', { name: '重新生成' }).tap()));
          await bareContext.close();
        }
        await context.close();
      }
    }

    const q = (f: StreamFigures, p: number) => quantile(f.perUpdate, p);
    console.log(`render: ${ROUNDS} rounds, figures as min / median / max; Chromium at 390x844 on loopback`);
    console.log('  tap or Enter to the first character on screen (goal < 100 ms at 1x, < 200 ms at 4x):');
    console.log(`    first search of a session, 1x:  ${spread(first.search1)}`);
    console.log(`    first search of a session, ${CPU_SLOWDOWN}x:  ${spread(first.search4)}`);
    console.log(`    "重新生成", 1x:                  ${spread(first.again1)}`);
    console.log(`    "重新生成", ${CPU_SLOWDOWN}x:                  ${spread(first.again4)}`);
    console.log(`  a ${REPLY_CHARS}-character reply in ${PIECES} pieces at ${PIECES_PER_SECOND}/s, ${CPU_SLOWDOWN}x CPU slowdown, main-thread time per drawn update:`);
    console.log(`    (a) the results page: median ${spread(app.map((f) => q(f, 0.5)), 2)}, p95 ${spread(app.map((f) => q(f, 0.95)), 2)}`);
    console.log(`        updates drawn ${spread(app.map((f) => f.updates), 0, '')}; long tasks over 50 ms ${spread(app.map((f) => f.longTasks), 0, '')} (goal 0)`);
    console.log(`        busy ${spread(app.map((f) => (f.busy / (f.span || 1)) * 100), 1, '%')} of the time between the first and last update`);
    console.log(`    (b) bare page, one text node: median ${spread(bare.map((f) => q(f, 0.5)), 2)}, p95 ${spread(bare.map((f) => q(f, 0.95)), 2)}`);
    console.log(`        updates drawn ${spread(bare.map((f) => f.updates), 0, '')}; long tasks ${spread(bare.map((f) => f.longTasks), 0, '')}`);
    console.log(`    (a)/(b) in the same round: median ${spread(app.map((f, i) => q(f, 0.5) / q(bare[i], 0.5)), 2, 'x')}`);
    console.log(`                                p95 ${spread(app.map((f, i) => q(f, 0.95) / q(bare[i], 0.95)), 2, 'x')} (goal <= 1.1x)`);
    console.log(`    DOM changes outside the answer bubble while streaming (first round): ${outside}`);
    if (detail) {
      for (const line of askTimings) console.log(`    ${line}`);
      for (const [where, n] of Object.entries(outsideWhere).sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`      ${n} x ${where}`);
      for (const [i, f] of app.entries()) console.log(`    round ${i + 1} app by phase: ${f.phases}`);
      for (const [i, f] of bare.entries()) console.log(`    round ${i + 1} bare by phase: ${f.phases}`);
    }
  } finally {
    await browser.close();
    await fixture.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void run();
}
