// The reference backend under load, measured side by side in one run (these machines are noisy):
// "/processor/love/home" against a bare Fastify route, and 1,000 concurrent offline reply streams.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';
import Fastify from 'fastify';
import { createPlumoServer } from '../server/src/createServer';

interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p99: number };
  errors: number;
  non2xx: number;
}
type Autocannon = (options: Record<string, unknown>) => Promise<AutocannonResult>;

// autocannon ships no types; this is the one call used.
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const loadSeconds = 4;
const streams = 1000;
const pacingMs = 40;

async function load(url: string, headers: Record<string, string>): Promise<AutocannonResult> {
  return autocannon({ url, method: 'POST', headers, body: '{}', connections: 50, duration: loadSeconds });
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface StreamResult {
  ok: boolean;
  gaps: number[];
}

function openStream(agent: http.Agent, url: string, token: string, body: string): Promise<StreamResult> {
  return new Promise((resolve) => {
    const request = http.request(
      url,
      { method: 'POST', agent, headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` } },
      (response) => {
        const gaps: number[] = [];
        let last = 0;
        let text = '';
        response.on('data', (chunk: Buffer) => {
          const now = performance.now();
          if (last !== 0) gaps.push(now - last);
          last = now;
          text += chunk.toString('utf8');
        });
        response.on('end', () => resolve({ ok: response.statusCode === 200 && text.endsWith('[DONE]'), gaps }));
        response.on('error', () => resolve({ ok: false, gaps }));
      },
    );
    request.on('error', () => resolve({ ok: false, gaps: [] }));
    request.end(body);
  });
}

export default async function run(): Promise<void> {
  const server = await createPlumoServer({
    port: 0,
    eventPort: 0,
    db: ':memory:',
    logLevel: 'silent',
    replyDelayMs: pacingMs,
    llmBaseUrl: null,
    staticDir: '/nonexistent-plumo-dist',
  });
  const { mainUrl } = await server.listen();
  const bare = Fastify();
  const payload = { status_code: 200, message: '成功', data: { ok: true } };
  bare.post('/bare', async () => payload);
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const bareUrl = `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}/bare`;

  try {
    const init = await fetch(`${mainUrl}/initialize`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const token = ((await init.json()) as { data: { token: string } }).data.token;
    const headers = { 'content-type': 'application/json', Authorization: `Bearer ${token}` };

    // Alternate the two so drift on a noisy machine hits both.
    const bareRuns: AutocannonResult[] = [];
    const homeRuns: AutocannonResult[] = [];
    for (let round = 0; round < 2; round++) {
      bareRuns.push(await load(bareUrl, { 'content-type': 'application/json' }));
      homeRuns.push(await load(`${mainUrl}/processor/love/home`, headers));
    }
    const rps = (runs: AutocannonResult[]) => runs.reduce((sum, r) => sum + r.requests.average, 0) / runs.length;
    const failures = (runs: AutocannonResult[]) => runs.reduce((sum, r) => sum + r.errors + r.non2xx, 0);
    const homeRps = rps(homeRuns);
    const bareRps = rps(bareRuns);
    console.log(`bare Fastify route:       ${bareRps.toFixed(0)} req/s (p99 ${bareRuns[1].latency.p99} ms)`);
    console.log(`/processor/love/home:     ${homeRps.toFixed(0)} req/s (p99 ${homeRuns[1].latency.p99} ms, ${failures(homeRuns)} failures)`);
    console.log(`home / bare:              ${(homeRps / bareRps).toFixed(2)}x (goal >= 0.5x)`);

    const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
    const body = JSON.stringify({ data: { sex: '男', scene: '幽默', content: '今天加班好累，刚到家' }, pk: 'Reply' });
    const started = performance.now();
    const results = await Promise.all(Array.from({ length: streams }, () => openStream(agent, `${mainUrl}/ai/generic`, token, body)));
    const seconds = (performance.now() - started) / 1000;
    agent.destroy();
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
