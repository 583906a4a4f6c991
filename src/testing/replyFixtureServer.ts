// Tests only: a tiny server on 127.0.0.1 that speaks the reply endpoints, with each streamed reply
// driven piece by piece from the test, so what the app shows between two pieces can be checked.
import type { ServerResponse } from 'node:http';
import { pieces, startFixtureServer } from './fixtureServer';

export interface RecordedRequest {
  path: string;
  body: any;
}

/** One streamed reply as the test drives it. */
export class ReplyStream {
  /** Resolves when the client has gone (aborted or finished reading). */
  readonly gone: Promise<void>;
  private isGone = false;

  constructor(
    readonly request: RecordedRequest,
    private readonly res: ServerResponse,
  ) {
    this.gone = new Promise((resolve) =>
      res.on('close', () => {
        this.isGone = true;
        resolve();
      }),
    );
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
    res.flushHeaders();
  }

  get clientGone(): boolean {
    return this.isGone;
  }

  send(piece: string): void {
    if (!this.isGone) this.res.write(piece);
  }

  end(): void {
    if (!this.isGone) this.res.end();
  }

  /** Breaks the connection off mid-body. */
  breakOff(): void {
    this.res.socket?.destroy();
  }
}

type JsonAnswer = { status?: number; body: unknown };

export interface ReplyFixtureServer {
  url: string;
  readonly requests: RecordedRequest[];
  requestsTo(path: string): RecordedRequest[];
  /** The next streamed reply the app opens (waits for it). */
  nextStream(): Promise<ReplyStream>;
  /** Replies answered at once, in order, for the next requests to "/ai/generic" (instead of a driven stream). */
  queueReply(pieces: string[] | JsonAnswer): void;
  /** Answer of "/processor/love/dialog/page" for a page number. */
  dialogPage: (page: number) => JsonAnswer | Promise<JsonAnswer>;
  hotWords: () => JsonAnswer | Promise<JsonAnswer>;
  close(): Promise<void>;
}

export function envelope(data: unknown, statusCode = 200, message = '成功'): JsonAnswer {
  return { body: { status_code: statusCode, message, total: null, data } };
}

export function dialogPageOf(page: number, count: number, prefix = 'p'): JsonAnswer {
  const data = Array.from({ length: count }, (_, i) => ({
    id: page * 100 + i,
    title: `${prefix}${page}-${i}`,
    content: [
      { sex: '1', content: `问${page}-${i}` },
      { sex: '0', content: `答${page}-${i}` },
    ],
  }));
  return envelope({ page, size: 10, total: 100, data });
}

export async function startReplyFixtureServer(): Promise<ReplyFixtureServer> {
  const requests: RecordedRequest[] = [];
  const waiting: ((s: ReplyStream) => void)[] = [];
  const ready: ReplyStream[] = [];
  const queued: (string[] | JsonAnswer)[] = [];

  const sendJson = (res: ServerResponse, answer: JsonAnswer) => {
    res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(answer.body));
  };

  const server = await startFixtureServer(async (req, res, raw) => {
    const path = req.url.split('?')[0];
    let body: any = null;
    try {
      body = req.body ? JSON.parse(req.body) : null;
    } catch {
      body = req.body;
    }
    const recorded = { path, body };
    requests.push(recorded);
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    if (path === '/ai/generic') {
      const reply = queued.shift();
      if (Array.isArray(reply)) return pieces(reply, { pauseMs: 5 })(req, res, raw);
      if (reply) return sendJson(res, reply);
      const stream = new ReplyStream(recorded, res);
      const w = waiting.shift();
      if (w) w(stream);
      else ready.push(stream);
      return;
    }
    if (path === '/processor/love/dialog/page') return sendJson(res, await fixture.dialogPage(Number(body?.page)));
    if (path === '/processor/love/hot/words') return sendJson(res, await fixture.hotWords());
    sendJson(res, { status: 404, body: { status_code: 404, message: 'not found' } });
  });

  const fixture: ReplyFixtureServer = {
    url: server.url,
    requests,
    requestsTo: (path) => requests.filter((r) => r.path === path),
    nextStream: () =>
      new Promise((resolve) => {
        const s = ready.shift();
        if (s) resolve(s);
        else waiting.push(resolve);
      }),
    queueReply: (reply) => void queued.push(reply),
    dialogPage: (page) => dialogPageOf(page, 10),
    hotWords: () => envelope(['在干嘛', '晚安', '吃了吗']),
    close: () => server.close(),
  };
  return fixture;
}
