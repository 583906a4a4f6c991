// "多个语气" in Chromium at phone size, at 1x and 4x CPU slowdown: three replies stream in parallel,
// their first pieces arriving 300 ms apart, then two more pieces each. For every card: from the first
// byte of its stream (resource timing) to the frame that shows its first character, in milliseconds
// and in frames of 16.7 ms. A loopback fixture serves the built app and the streams.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { sendBuiltFile } from './support/builtFiles';

/**
 * The app's root is the parent of this file's folder; the build is read from it and made in it.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
/**
 * Each round adds three card figures and one single-answer figure to each CPU label, so the
 * default of 3 gives 9 and 3 figures per label.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const FRAME_MS = 1000 / 60;
const envelope = (data: unknown) => JSON.stringify({ status_code: 200, message: '成功', total: null, data });

/**
 * One server plays both the app's origin and its API. The `replies` counter lives as long as the
 * fixture, across pages and rounds.
 */
async function startFixture(): Promise<{ url: string; close(): Promise<void> }> {
  let replies = 0;
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' });
      return res.end();
    }
    if (req.method === 'POST') {
      // The body is not needed, but it has to be drained: an unread request never emits 'end', and
      // the answer is sent from there.
      req.resume();
      req.on('end', () => {
        if (url.pathname !== '/ai/generic') {
          res.writeHead(200, { 'content-type': 'application/json' });
          return res.end(envelope(url.pathname === '/processor/love/hot/words' ? ['在干嘛'] : null));
        }
        // The single answer first, then the three cards, each later than the one before.
        const n = replies++ % 4;
        // n of 0, 1, 2, 3 waits 0, 300, 600, 900 ms. As the counter never resets, each page has to
        // make exactly four generic requests, or the next page's single answer would get a card's
        // delay.
        const delay = n === 0 ? 0 : n * 300;
        const pieces = [`第${n}条`, '回复', '来了[DONE]'];
        // Headers wait for the delay too and leave with the first piece. The delay therefore falls
        // before the stream's first byte and is not counted in the measured gap.
        setTimeout(() => {
          res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
          let i = 0;
          // Pieces go out about 0, 40 and 80 ms after the first, and the body ends at about 120
          // ms. A closed connection stops the chain of timers.
          const next = () => {
            if (res.destroyed) return;
            if (i === pieces.length) return void res.end();
            res.write(pieces[i++]);
            setTimeout(next, 40);
          };
          next();
        }, delay);
      });
      return;
    }
    sendBuiltFile(res, dist, url.pathname, 'index');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  // `server.close` calls back only once open connections have ended, so the browser should be
  // closed first.
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

/** Watches the cards matched by `selector`: the painted time of each one's first character (page clock). */
async function armCards(page: Page, selector: string, count: number): Promise<void> {
  // The promise is stored on the window, not returned: returning it would make this call wait for
  // cards that only the caller's next action brings. A later `evaluate` awaits it.
  await page.evaluate(([selector, count]) => {
    const w = window as unknown as { __firstShown: Promise<number[]> };
    w.__firstShown = new Promise((resolve) => {
      const shown: number[] = [];
      // Later pieces change the same card again; the set keeps it to one time, taken when it first
      // has text.
      const seen = new Set<Element>();
      const observer = new MutationObserver(() => {
        const cards = document.querySelectorAll(selector);
        cards.forEach((card) => {
          if (seen.has(card) || (card.textContent ?? '') === '') return;
          seen.add(card);
          // A message posted from the frame's callbacks runs after that frame is painted.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              shown.push(performance.now());
              if (shown.length === count) {
                observer.disconnect();
                // Sorted by time, not by place on the page, to match the order of `firstBytes`.
                // Both use the page's own clock, so the two can be subtracted.
                resolve(shown.sort((a, b) => a - b));
              }
            };
            channel.port2.postMessage(0);
          });
        });
      });
      // Watching the body lets cards be armed before they exist; `characterData` also catches text
      // that grows inside a node already there.
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  }, [selector, count] as const);
}

const CARDS = '[aria-label="多个语气的回复"] [role="listitem"] [data-chat-row="partner"]';
const SINGLE = '[data-teacher-card] [data-chat-row="partner"]';

/** First byte of the page's reply streams, oldest first (an entry is added when its body ends). */
async function firstBytes(page: Page): Promise<number[]> {
  // A body runs about 120 ms past its first byte, so half a second leaves time for the last stream
  // to end and its entry to appear.
  await page.waitForTimeout(500);
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((e) => e.name.endsWith('/ai/generic'))
      .map((e) => e.responseStart)
      .sort((a, b) => a - b),
  );
}

export default async function run(): Promise<void> {
  // A build happens only when no index page exists; an existing `dist` is measured as it is, even
  // if the sources have changed since.
  if (!fs.existsSync(path.join(dist, 'index.html'))) spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'ignore' });
  const fixture = await startFixture();
  // playwright-core brings no browser of its own, so one installed on the machine is used, with
  // CHROMIUM taking precedence.
  const executablePath = process.env.CHROMIUM ?? (fs.existsSync('/usr/lib/chromium/chromium') ? '/usr/lib/chromium/chromium' : '/usr/bin/chromium');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const gaps: Record<string, number[]> = { '1x': [], '4x': [] };
  const single: Record<string, number[]> = { '1x': [], '4x': [] };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const [label, rate] of [['1x', 1], ['4x', 4]] as const) {
        // A new context for every measurement starts with empty storage and cache, so no run
        // profits from the one before.
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
        // Runs before the page's own scripts, so the app finds a profile and the fixture's address
        // at start-up.
        await context.addInitScript((origin) => {
          if (!localStorage.getItem('profile')) localStorage.setItem('profile', JSON.stringify({ privacyAgree: true, gender: 1 }));
          (window as unknown as { __PLUMO_RUNTIME__: unknown }).__PLUMO_RUNTIME__ = { apiBaseUrl: origin, eventBaseUrl: origin };
        }, fixture.url);
        const page = await context.newPage();
        const client = await context.newCDPSession(page);
        await page.goto(fixture.url);
        await page.getByRole('tab', { name: '首页' }).waitFor({ timeout: 20_000 });
        await page.getByRole('tabpanel').getByText('输入对方说的话，我来给你满意的回复...').tap();
        const field = page.getByRole('searchbox', { name: '搜索' });
        await field.fill('在干嘛？');
        await page.waitForTimeout(500);
        // Slowed only now: loading and typing run at full speed, and the rate applies to the
        // replies being measured.
        await client.send('Emulation.setCPUThrottlingRate', { rate });
        // The single answer the same way, as the figure to compare with.
        await page.evaluate(() => performance.clearResourceTimings());
        await armCards(page, SINGLE, 1);
        await field.press('Enter');
        const [alone] = await page.evaluate(() => (window as unknown as { __firstShown: Promise<number[]> }).__firstShown);
        single[label].push(alone - (await firstBytes(page))[0]);
        await page.getByRole('switch', { name: '多个语气' }).waitFor({ timeout: 20_000 });
        // Without this, the single answer's entry would come first in the list, be paired with the
        // first card and push the last card out of the three.
        await page.evaluate(() => performance.clearResourceTimings());
        await armCards(page, CARDS, 3);
        await page.getByRole('switch', { name: '多个语气' }).tap();
        const shown = await page.evaluate(() => (window as unknown as { __firstShown: Promise<number[]> }).__firstShown);
        // The earliest byte is paired with the earliest paint, and so on. First bytes at 1000,
        // 1300, 1600 and paints at 1020, 1325, 1618 give 20, 25 and 18 ms. This holds while a card
        // paints before the next one does, which the 300 ms spacing allows for.
        (await firstBytes(page)).slice(0, 3).forEach((at, i) => gaps[label].push(shown[i] - at));
        await client.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await fixture.close();
  }
  // The median is the element at half the length: index 4 of 9 sorted figures, or the upper of the
  // middle two for an even count. A gap of 25 ms reads as 1.50 frames.
  const report = (what: string, figures: Record<string, number[]>) => {
    for (const [label, list] of Object.entries(figures)) {
      const sorted = [...list].sort((a, b) => a - b);
      const median = sorted[Math.floor(sorted.length / 2)];
      const worst = sorted[sorted.length - 1];
      console.log(
        `${what}, ${label} CPU: first byte to first character painted (${list.length}): median ${median.toFixed(1)} ms (${(median / FRAME_MS).toFixed(2)} frames), worst ${worst.toFixed(1)} ms (${(worst / FRAME_MS).toFixed(2)} frames)`,
      );
    }
  };
  report('three tones, per card', gaps);
  report('the single answer', single);
}
