// The reference backend under load, measured side by side in one run (these machines are noisy):
// "/processor/love/home" against a bare Fastify route, its p99 while clients loop on captcha pictures,
// the time of password attempts with and without a password, and 1,000 concurrent offline reply streams.
// The reference backend, the bare Fastify and each load generator run in processes of their own, so
// none shares an event loop with another; the reference backend logs as it does when deployed.
import { Worker } from 'node:worker_threads';
import { latencyFromProcess, liftedLimits, loadFromProcess, startServerProcess, type LoadResult } from './support/processes';

const loadSeconds = 4;
const streams = 1000;
const pacingMs = 40;

async function load(url: string, headers: Record<string, string>): Promise<LoadResult> {
  return loadFromProcess({ url, headers, body: '{}', connections: 50, seconds: loadSeconds });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface StreamResult {
  ok: boolean;
  gaps: number[];
}

/**
 * Opens the streams from a thread of its own, as separate clients would: reading a thousand streams
 * on the server's own event loop would hide the server's stalls behind the client's.
 */
function openStreams(url: string, token: string, body: string, count: number): Promise<StreamResult[]> {
  const worker = new Worker(
    `
    const http = require('node:http');
    const { parentPort, workerData } = require('node:worker_threads');
    const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
    const one = () => new Promise((resolve) => {
      const request = http.request(workerData.url, {
        method: 'POST', agent,
        headers: { 'content-type': 'application/json', Authorization: 'Bearer ' + workerData.token },
      }, (response) => {
        const gaps = [];
        let last = 0;
        let text = '';
        response.on('data', (chunk) => {
          const now = performance.now();
          if (last !== 0) gaps.push(now - last);
          last = now;
          text += chunk.toString('utf8');
        });
        response.on('end', () => resolve({ ok: response.statusCode === 200 && text.endsWith('[DONE]'), gaps }));
        response.on('error', () => resolve({ ok: false, gaps }));
      });
      request.on('error', () => resolve({ ok: false, gaps: [] }));
      request.end(workerData.body);
    });
    Promise.all(Array.from({ length: workerData.count }, one)).then((results) => {
        parentPort.postMessage(results);
    });
    `,
    { eval: true, workerData: { url, token, body, count } },
  );
  return new Promise<StreamResult[]>((resolve) => worker.once('message', resolve)).finally(() => worker.terminate());
}

const floodClients = 32;

/**
 * Clients that ask for captcha pictures in a loop until told to stop, on a thread of their own so
 * their fetch work does not count against the server's event loop.
 */
function captchaFlood(url: string): { stop(): Promise<number> } {
  const worker = new Worker(
    `
    const { parentPort, workerData } = require('node:worker_threads');
    let running = true;
    let pictures = 0;
    parentPort.on('message', () => { running = false; });
    const loops = Array.from({ length: workerData.clients }, async () => {
      while (running) {
        const response = await fetch(workerData.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
        await response.arrayBuffer();
        pictures += 1;
      }
    });
    Promise.all(loops).then(() => parentPort.postMessage(pictures));
    `,
    { eval: true, workerData: { url, clients: floodClients } },
  );
  return {
    stop() {
      const done = new Promise<number>((resolve) => worker.once('message', resolve));
      worker.postMessage('stop');
      return done.finally(() => worker.terminate());
    },
  };
}

async function medianMs(times: number, call: () => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const started = performance.now();
    await call();
    samples.push(performance.now() - started);
  }
  return percentile(samples.sort((a, b) => a - b), 50);
}

export default async function run(): Promise<void> {
  const server = await startServerProcess({
    kind: 'plumo',
    settings: {
      replyDelayMs: pacingMs,
      llmBaseUrl: null,
      staticDir: '/nonexistent-plumo-dist',
      devOutbox: true,
      // Every client here is 127.0.0.1: the per-address limits are lifted so the load reaches the work
      // it is meant to measure (as many clients on many addresses would).
      maxConnectionsPerAddress: 10_000,
      limits: liftedLimits(1e9),
    },
  });
  const { mainUrl } = server;
  const bare = await startServerProcess({ kind: 'bare' });
  const bareUrl = `${bare.mainUrl}/bare`;

  try {
    const init = await fetch(`${mainUrl}/initialize`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const token = ((await init.json()) as { data: { token: string } }).data.token;
    const headers = { 'content-type': 'application/json', Authorization: `Bearer ${token}` };

    // Alternate the two so drift on a noisy machine hits both.
    const bareRuns: LoadResult[] = [];
    const homeRuns: LoadResult[] = [];
    for (let round = 0; round < 3; round++) {
      bareRuns.push(await load(bareUrl, { 'content-type': 'application/json' }));
      homeRuns.push(await load(`${mainUrl}/processor/love/home`, headers));
    }
    const rps = (runs: LoadResult[]) => runs.reduce((sum, r) => sum + r.requests.average, 0) / runs.length;
    const failures = (runs: LoadResult[]) => runs.reduce((sum, r) => sum + r.errors + r.non2xx, 0);
    const homeRps = rps(homeRuns);
    const bareRps = rps(bareRuns);
    console.log(`bare Fastify route:       ${bareRps.toFixed(0)} req/s (p99 ${bareRuns[2].latency.p99} ms)`);
    console.log(`/processor/love/home:     ${homeRps.toFixed(0)} req/s (p99 ${homeRuns[2].latency.p99} ms, ${failures(homeRuns)} failures)`);
    const ratios = homeRuns.map((r, i) => r.requests.average / bareRuns[i].requests.average).sort((a, b) => a - b);
    console.log(
      `home / bare:              ${(homeRps / bareRps).toFixed(2)}x (rounds min / median / max: ${ratios.map((r) => r.toFixed(2)).join(' / ')}; goal >= 0.6x)`,
    );

    const probe = () => latencyFromProcess({ url: `${mainUrl}/processor/love/home`, headers, body: '{}', connections: 10, seconds: 3 });
    const idle = await probe();
    const flood = captchaFlood(`${mainUrl}/captcha/graph/get`);
    await new Promise((resolve) => setTimeout(resolve, 500));
    const flooded = await probe();
    const pictures = await flood.stop();
    console.log(
      `home p99 idle / under a ${floodClients}-client captcha flood: ${idle.p99.toFixed(2)} ms / ${flooded.p99.toFixed(2)} ms = ` +
        `${(flooded.p99 / idle.p99).toFixed(2)}x (goal <= 2x; ${pictures} pictures drawn meanwhile; ${idle.failures + flooded.failures} failures)`,
    );

    const post = (path: string, body: unknown, auth?: string) =>
      fetch(`${mainUrl}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(auth ? { Authorization: `Bearer ${auth}` } : {}) },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ status_code: number; data: any }>);
    const graph = await post('/captcha/graph/get', {});
    const outbox = (await (await fetch(`${mainUrl}/__dev/outbox`)).json()) as { captchas: { captcha_id: string; answer: string }[]; sms: { code: string }[] };
    const answer = outbox.captchas.find((c) => c.captcha_id === graph.data.captcha_id)!.answer;
    await post('/captcha/sms/send', { captcha_id: graph.data.captcha_id, answer, mobile: '13900000001' });
    const code = ((await (await fetch(`${mainUrl}/__dev/outbox`)).json()) as typeof outbox).sms.at(-1)!.code;
    const user = (await post('/user/login', { mobile: '13900000001', code })).data;
    await post('/user/update/passwd', { old_passwd: '', new_passwd: 'sunny2025', re_new_passwd: 'sunny2025' }, user.token);
    // Each number gets fewer wrong tries than the lock needs, so every attempt is really evaluated.
    let n = 0;
    const withPassword = await medianMs(20, async () => {
      if (n++ % 4 === 3) await post('/user/login/passwd', { mobile: '13900000001', passwd: 'sunny2025' });
      else await post('/user/login/passwd', { mobile: '13900000001', passwd: 'wrong2025' });
    });
    let unknown = 0;
    const withoutPassword = await medianMs(20, () => post('/user/login/passwd', { mobile: `1390001${String(unknown++).padStart(4, '0')}`, passwd: 'wrong2025' }));
    console.log(`password attempt median: number with a password ${withPassword.toFixed(1)} ms, without ${withoutPassword.toFixed(1)} ms`);

    const body = JSON.stringify({ data: { sex: '男', scene: '幽默', content: '今天加班好累，刚到家' }, pk: 'Reply' });
    const started = performance.now();
    const results = await openStreams(`${mainUrl}/ai/generic`, token, body, streams);
    const seconds = (performance.now() - started) / 1000;
    const completed = results.filter((r) => r.ok).length;
    const gaps = results.flatMap((r) => r.gaps).sort((a, b) => a - b);
    const p50 = percentile(gaps, 50);
    const p99 = percentile(gaps, 99);
    console.log(`${streams} concurrent /ai/generic streams (offline engine, ${pacingMs} ms pacing): ${completed} completed, ${streams - completed} errors, ${seconds.toFixed(1)} s`);
    console.log(`gap between pieces:       p50 ${p50.toFixed(1)} ms, p99 ${p99.toFixed(1)} ms = ${(p99 / pacingMs).toFixed(2)}x the pacing`);
  } finally {
    await bare.close();
    await server.close();
  }
}
