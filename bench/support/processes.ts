// Benchmark helpers that run servers and load generators in processes of their own.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AbuseLimits } from '../../server/src/settings';
import type { ServerProcessReady, ServerProcessStart } from './serverProcess';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Every per-address limit raised to `max` a minute: load from one address would otherwise meet them. */
export function liftedLimits(max: number): AbuseLimits {
  const lifted = { max, windowMs: 60_000 };
  return {
    captchaImages: lifted,
    captchaSolves: lifted,
    smsSends: lifted,
    passwordFailures: lifted,
    guests: lifted,
    events: lifted,
  };
}

export interface ServerProcess extends ServerProcessReady {
  close(): Promise<void>;
}

/** Starts a server in a child process (through tsx) and resolves with its addresses. */
export function startServerProcess(request: ServerProcessStart): Promise<ServerProcess> {
  const child = fork(path.join(here, 'serverProcess.ts'), [], {
    execArgv: ['--import', 'tsx'],
    // The reference backend logs a line per request as it does when deployed; the lines go nowhere.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`server process ended (${code})`)));
    child.once('message', (ready: ServerProcessReady) => {
      child.removeAllListeners('exit');
      resolve({ ...ready, close: () => ended(child, () => child.disconnect()) });
    });
    child.send(request);
  });
}

function ended(child: ChildProcess, stop: () => void): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    stop();
  });
}

export interface LoadResult {
  requests: { average: number; total: number };
  latency: { p50: number; p99: number };
  errors: number;
  non2xx: number;
}

export interface LoadOptions {
  url: string;
  headers?: Record<string, string>;
  body?: string;
  connections: number;
  seconds: number;
}

const autocannonCli = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

/** A POST load from autocannon in its own process; resolves with its JSON report. */
export function loadFromProcess(options: LoadOptions): Promise<LoadResult> {
  const args = [autocannonCli, '--json', '-m', 'POST', '-c', String(options.connections), '-d', String(options.seconds)];
  for (const [name, value] of Object.entries(options.headers ?? {})) args.push('-H', `${name}=${value}`);
  if (options.body !== undefined) args.push('-b', options.body);
  args.push(options.url);
  return reportOf<LoadResult>(spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'] }), 'autocannon');
}

/** The JSON report a child process prints on its standard output before it ends. */
function reportOf<T>(child: ChildProcess, what: string): Promise<T> {
  let out = '';
  child.stdout!.setEncoding('utf8');
  child.stdout!.on('data', (text: string) => (out += text));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      try {
        resolve(JSON.parse(out) as T);
      } catch {
        reject(new Error(`${what} ended (${code}) without a report`));
      }
    });
  });
}

export interface LatencyResult {
  /** Milliseconds, to the microsecond (autocannon rounds to whole milliseconds). */
  p50: number;
  p99: number;
  count: number;
  failures: number;
}

// Keep-alive clients in a loop, each timing its own requests with the high-resolution clock.
const LATENCY_PROBE = `
const http = require('node:http');
const { url, headers, body, connections, seconds } = JSON.parse(process.env.PROBE);
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const times = [];
let failures = 0;
const until = Date.now() + seconds * 1000;
const once = () => new Promise((resolve) => {
  const started = process.hrtime.bigint();
  const request = http.request(url, { method: 'POST', agent, headers }, (response) => {
    response.on('data', () => {});
    response.on('end', () => {
      if (response.statusCode !== 200) failures += 1;
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
      resolve();
    });
  });
  request.on('error', () => { failures += 1; resolve(); });
  request.end(body);
});
const loop = async () => { while (Date.now() < until) await once(); };
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  times.sort((a, b) => a - b);
  const at = (p) => times[Math.min(times.length - 1, Math.floor((p / 100) * times.length))] ?? 0;
  process.stdout.write(JSON.stringify({ p50: at(50), p99: at(99), count: times.length, failures }));
  agent.destroy();
});
`;

/** Request latencies of a POST load from a process of its own, to the microsecond. */
export function latencyFromProcess(options: LoadOptions): Promise<LatencyResult> {
  const child = spawn(process.execPath, ['-e', LATENCY_PROBE], {
    stdio: ['ignore', 'pipe', 'ignore'],
    env: { ...process.env, PROBE: JSON.stringify({ headers: {}, body: '', ...options }) },
  });
  return reportOf<LatencyResult>(child, 'latency probe');
}
