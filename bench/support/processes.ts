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
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'ignore'] });
  let out = '';
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (text: string) => (out += text));
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      try {
        resolve(JSON.parse(out) as LoadResult);
      } catch {
        reject(new Error(`autocannon ended (${code}) without a report`));
      }
    });
  });
}
