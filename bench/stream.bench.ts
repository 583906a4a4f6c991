// The streamed-reply pipeline against a raw fetch read of the same bytes, side by side in one run.
//   (a) fetch + reader + one streaming TextDecoder, concatenating;
//   (b) ApiService.ai -> requestClient.requestStream, consuming every element.
// The loopback server runs in a worker thread so its work does not share the measured event loop; it
// writes a 2,000-character reply in 500 pieces, one write per turn of its loop.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { config, overrideRuntimeConfig } from '../src/config';
import { setDebugEcho } from '../src/platform/debugConsole';
import { ApiService } from '../src/net/ApiService';
import { connectRequestLayer } from '../src/utils/connectRequestLayer';
import { UserManager } from '../src/utils/UserManager';

const PIECES = 500;
const REPLY_CHARS = 2000;
const ROUNDS = 30;
const WARMUP = 5;
const PACED_ROUNDS = 8;

const serverSource = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { pieces } = workerData;
let paced = false;
const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
    let i = 0;
    const next = () => {
      if (i === pieces.length) return res.end();
      res.write(pieces[i++]);
      if (paced) setTimeout(next, 1);
      else setImmediate(next);
    };
    next();
  });
});
server.listen(0, '127.0.0.1', () => parentPort.postMessage(server.address().port));
parentPort.on('message', (m) => {
  if (m === 'close') server.close(() => process.exit(0));
  else if (m === 'paced' || m === 'fast') { paced = m === 'paced'; parentPort.postMessage('ok'); }
});
`;

/** 2,000 characters with the end marker, in 500 pieces: 499 of content and "[DONE]". */
function replyPieces(): string[] {
  const chars = Array.from('你好呀今天想我了吗😀🌸晚安宝贝～，。！abc');
  const content = REPLY_CHARS - '[DONE]'.length;
  const out: string[] = [];
  let n = 0;
  for (let p = 0; p < PIECES - 1; p++) {
    const size = Math.round(((p + 1) * content) / (PIECES - 1)) - Math.round((p * content) / (PIECES - 1));
    let piece = '';
    for (let c = 0; c < size; c++) piece += chars[n++ % chars.length];
    out.push(piece);
  }
  out.push('[DONE]');
  return out;
}

interface Sample {
  /** Wall time of the whole read. */
  ms: number;
  /** Time this thread was busy (not waiting for the network) during the read. */
  busy: number;
  chunks: number;
  length: number;
}

async function raw(url: string): Promise<Sample> {
  const start = performance.now();
  const elu = performance.eventLoopUtilization();
  const response = await fetch(`${url}/ai/generic`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ data: { sex: '男', scene: '', content: 'x' }, pk: 'Reply' }),
  });
  const reader = response.body!.getReader();
  const decoder = new TextDecoder('utf-8');
  let text = '';
  let chunks = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks++;
    text += decoder.decode(value, { stream: true });
  }
  text += decoder.decode();
  const busy = performance.eventLoopUtilization(elu).active;
  return { ms: performance.now() - start, busy, chunks, length: Array.from(text).length };
}

async function pipeline(api: ApiService): Promise<Sample> {
  const start = performance.now();
  const elu = performance.eventLoopUtilization();
  let elements = 0;
  let last = '';
  for await (const element of api.ai(1, 'x')) {
    elements++;
    last = element.data ?? '';
  }
  const busy = performance.eventLoopUtilization(elu).active;
  return { ms: performance.now() - start, busy, chunks: elements, length: Array.from(last).length };
}

/** Alternates (a) and (b) so neither side always runs on a warmer machine. */
async function rounds(url: string, api: ApiService, count: number, warmup: number): Promise<{ a: Sample[]; b: Sample[] }> {
  const a: Sample[] = [];
  const b: Sample[] = [];
  for (let i = 0; i < warmup + count; i++) {
    let ra: Sample;
    let rb: Sample;
    if (i % 2 === 0) {
      ra = await raw(url);
      rb = await pipeline(api);
    } else {
      rb = await pipeline(api);
      ra = await raw(url);
    }
    if (i >= warmup) {
      a.push(ra);
      b.push(rb);
    }
  }
  return { a, b };
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mean = (xs: number[]): number => xs.reduce((s, x) => s + x, 0) / xs.length;

export default async function run(): Promise<void> {
  const pieces = replyPieces();
  const worker = new Worker(serverSource, { eval: true, workerData: { pieces } });
  const port = await new Promise<number>((resolve) => worker.once('message', resolve));
  const url = `http://127.0.0.1:${port}`;
  overrideRuntimeConfig({ apiBaseUrl: url });
  // As the app's entry does: the request layer reads its headers from the session store.
  connectRequestLayer();
  // The main client's headers need the package information that start-up would have read.
  UserManager.instance.packageInfo = {
    appName: config.appName,
    packageName: config.packageName,
    version: config.version,
    buildNumber: config.buildNumber,
  };
  // The log lines are still built and go through the debug console; only the terminal echo is off.
  setDebugEcho(false);
  const api = new ApiService();
  const mode = (m: 'fast' | 'paced'): Promise<unknown> => {
    worker.postMessage(m);
    return new Promise((resolve) => worker.once('message', resolve));
  };
  let fast: { a: Sample[]; b: Sample[] };
  let paced: { a: Sample[]; b: Sample[] };
  try {
    await mode('fast');
    fast = await rounds(url, api, ROUNDS, WARMUP);
    await mode('paced');
    paced = await rounds(url, api, PACED_ROUNDS, 1);
  } finally {
    setDebugEcho(true);
    worker.postMessage('close');
  }
  const chars = Array.from(pieces.join('')).length;
  const intact = [...fast.a, ...fast.b, ...paced.a, ...paced.b].every((r) => r.length === chars);
  const line = (label: string, r: Sample[], key: 'ms' | 'busy', unit: string): string =>
    `    ${label} median ${median(r.map((x) => x[key])).toFixed(2)} ms, ${mean(r.map((x) => x.chunks)).toFixed(0)} ${unit}/run`;
  console.log(`stream: a ${chars}-character reply in ${PIECES} pieces from a loopback server (worker thread)`);
  console.log(`  throughput, server writing as fast as it can (${ROUNDS} rounds, wall time):`);
  console.log(line('(a) raw fetch + TextDecoder:', fast.a, 'ms', 'chunks'));
  console.log(line('(b) ApiService.ai elements: ', fast.b, 'ms', 'elements'));
  const ratio = median(fast.b.map((x) => x.ms)) / median(fast.a.map((x) => x.ms));
  console.log(`    (b)/(a) = ${ratio.toFixed(2)}x (goal <= 1.3x)`);
  console.log(`  cost per piece, server pacing 1 ms per piece (${PACED_ROUNDS} rounds, time this thread was busy):`);
  console.log(line('(a) raw fetch + TextDecoder:', paced.a, 'busy', 'chunks'));
  console.log(line('(b) ApiService.ai elements: ', paced.b, 'busy', 'elements'));
  const busyRatio = median(paced.b.map((x) => x.busy)) / median(paced.a.map((x) => x.busy));
  console.log(`    (b)/(a) = ${busyRatio.toFixed(2)}x`);
  if (!intact) console.log('  WARNING: a reply arrived altered');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  void run();
}
