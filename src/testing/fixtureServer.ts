// A tiny HTTP server on 127.0.0.1 for answers the reference backend never gives (a 422 envelope, an HTML
// 404, a body cut inside a character). Tests only.
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface FixtureRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /** The body exactly as it arrived. */
  body: string;
}

export type FixtureHandler = (req: FixtureRequest, res: ServerResponse, raw: IncomingMessage) => void | Promise<void>;

export interface FixtureServer {
  /** Base address, without a trailing slash. */
  url: string;
  port: number;
  requests: FixtureRequest[];
  /** Replaces the handler for the next requests. */
  handle(handler: FixtureHandler): void;
  /** Resolves when the client's connection of the `n`-th request (from 1) has closed. */
  closed(n?: number): Promise<void>;
  close(): Promise<void>;
}

export async function startFixtureServer(handler: FixtureHandler = okEnvelope(null)): Promise<FixtureServer> {
  let current = handler;
  const requests: FixtureRequest[] = [];
  const closes: Promise<void>[] = [];
  const sockets = new Set<Socket>();
  const socketClosed = new WeakMap<Socket, Promise<void>>();
  const server = http.createServer((raw, res) => {
    closes.push(socketClosed.get(raw.socket) ?? Promise.resolve());
    const chunks: Buffer[] = [];
    raw.on('data', (c: Buffer) => chunks.push(c));
    raw.on('end', () => {
      const req: FixtureRequest = {
        method: raw.method ?? '',
        url: raw.url ?? '',
        headers: raw.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(req);
      Promise.resolve(current(req, res, raw)).catch((error: unknown) => {
        res.destroy(error instanceof Error ? error : new Error(String(error)));
      });
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    socketClosed.set(s, new Promise((resolve) => s.once('close', () => resolve())));
    s.once('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    handle(next) {
      current = next;
    },
    closed(n = requests.length) {
      return closes[n - 1] ?? Promise.reject(new Error(`no request ${n}`));
    },
    async close() {
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Answers with `status`, the given content type and the body (objects as JSON). */
export function reply(status: number, body: unknown, contentType = 'application/json', reason?: string): FixtureHandler {
  return (_req, res) => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    if (reason !== undefined) res.statusMessage = reason;
    res.writeHead(status, { 'content-type': contentType });
    res.end(text);
  };
}

export const okEnvelope = (data: unknown): FixtureHandler => reply(200, { status_code: 200, message: '成功', data });

/**
 * Lock-step pacing of a streamed answer: the consumer passes after each element it receives, and the
 * server writes the next piece only then (or after `timeoutMs`, for a piece that yields no element).
 * Reading a body is lazy, so a piece written while the consumer is still busy would be read together
 * with the next one; pacing makes sure every write reaches the client as a chunk of its own.
 */
export class Turnstile {
  private credits = 0;
  private readonly waiters: (() => void)[] = [];

  constructor(private readonly timeoutMs = 40) {}

  pass(): void {
    const waiter = this.waiters.shift();
    if (waiter) waiter();
    else this.credits++;
  }

  wait(): Promise<void> {
    if (this.credits > 0) {
      this.credits--;
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        const at = this.waiters.indexOf(done);
        if (at >= 0) this.waiters.splice(at, 1);
        resolve();
      };
      const timer = setTimeout(done, this.timeoutMs);
      this.waiters.push(done);
    });
  }
}

export interface PieceOptions {
  contentType?: string;
  /** Wait between writes so that each write reaches the client as a chunk of its own. */
  pauseMs?: number;
  /** Pace the writes by the consumer instead of by time alone. */
  turnstile?: Turnstile;
  /** After the pieces: end the body (default), hang without ending, or reset the connection. */
  then?: 'end' | 'hang' | 'reset';
}

/** Streams the pieces one write each. */
export function pieces(list: readonly (string | Uint8Array)[], options: PieceOptions = {}): FixtureHandler {
  const { contentType = 'text/event-stream', pauseMs = 8, then = 'end', turnstile } = options;
  return async (_req, res) => {
    res.writeHead(200, { 'content-type': contentType, 'cache-control': 'no-cache' });
    res.flushHeaders();
    for (const piece of list) {
      if (res.destroyed) return;
      res.write(piece);
      await pause(pauseMs);
      await turnstile?.wait();
    }
    if (then === 'end') res.end();
    else if (then === 'reset') res.socket?.resetAndDestroy();
  };
}
