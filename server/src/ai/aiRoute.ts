import { Readable } from 'node:stream';
import type { FastifyBaseLogger } from 'fastify';
import { ApiError, codes, invalid } from '../http/ApiError';
import { answered, type ApiRoutes } from '../http/apiRoutes';
import { asBody, text } from '../http/validate';
import type { RefineHow, ReplyEngine, ReplyRequest, Turn } from './ReplyRequest';

export const doneMarker = '[DONE]';

export interface AiDeps {
  engine: ReplyEngine;
  /** Named in a response header so a client can tell offline replies from a model's. */
  engineName: 'offline' | 'llm';
  log: FastifyBaseLogger;
  /** Longest wait for the engine's next piece; a longer silence ends the reply as a failure. */
  silenceMs: number;
  /** Answers instead when the engine fails or stays silent before its first piece. */
  fallback?: { engine: ReplyEngine; name: 'offline' | 'llm' };
}

class EngineSilent extends Error {}

/**
 * The engine's pieces, each awaited for at most `ms`. One timer per reply, re-armed on every piece:
 * a new timer per piece costs real time with a thousand replies streaming at once.
 */
function watchedPieces<T>(pieces: AsyncIterator<T>, ms: number): { next(): Promise<IteratorResult<T>>; stop(): void } {
  let waiting: ((error: Error) => void) | null = null;
  const timer = setTimeout(() => waiting?.(new EngineSilent(`no piece for ${ms} ms`)), ms);
  return {
    next() {
      timer.refresh();
      return new Promise((resolve, reject) => {
        waiting = reject;
        pieces.next().then(
          (result) => {
            waiting = null;
            resolve(result);
          },
          (error: unknown) => {
            waiting = null;
            reject(error);
          },
        );
      });
    },
    stop() {
      clearTimeout(timer);
      waiting = null;
    },
  };
}

function readRequest(raw: Record<string, unknown>): ReplyRequest {
  const data = asBody(raw.data);
  const sex = text(data, 'sex', { max: 1, message: '参数 sex 只能是“男”或“女”' });
  if (sex !== '男' && sex !== '女') throw invalid('参数 sex 只能是“男”或“女”');
  const scene = text(data, 'scene', { max: 20, fallback: '', message: '语气 scene 不能超过20个字' });
  const pk = text(raw, 'pk', { max: 10, fallback: 'Reply', message: '参数 pk 只能是 Reply 或 Emotion' });
  if (pk !== 'Reply' && pk !== 'Emotion') throw invalid('参数 pk 只能是 Reply 或 Emotion');
  const content = text(data, 'content', { max: 1000, fallback: '', message: '内容不能超过1000个字' });
  if (content.trim() === '') throw invalid(pk === 'Emotion' ? '请输入你想咨询的问题' : '请输入对方说的话');
  return { sex, scene, content, pk, ...readContext(data) };
}

const refineKinds: readonly RefineHow[] = ['shorter', 'longer', 'funnier', 'gentler', 'emoji', 'rephrase'];
/** The most turns of a conversation read; the app sends at most 20. */
export const maxHistoryTurns = 20;

/** The optional rewrite and conversation of a reply request. */
function readContext(data: Record<string, unknown>): Pick<ReplyRequest, 'refine' | 'history'> {
  const out: Pick<ReplyRequest, 'refine' | 'history'> = {};
  if (data.refine !== undefined && data.refine !== null) {
    const refine = asBody(data.refine);
    const how = text(refine, 'how', { max: 10, message: '参数 refine 的改写方式无效' });
    if (!refineKinds.includes(how as RefineHow)) throw invalid('参数 refine 的改写方式无效');
    const answer = text(refine, 'text', { max: 1000, min: 1, message: '要改写的回复不能为空，且不能超过1000个字' });
    out.refine = { how: how as RefineHow, text: answer };
  }
  if (data.history !== undefined && data.history !== null) {
    if (!Array.isArray(data.history)) throw invalid('参数 history 必须是消息列表');
    // The newest turns matter; older ones beyond the limit are dropped, not refused.
    out.history = data.history.slice(-maxHistoryTurns).map((raw): Turn => {
      const turn = asBody(raw);
      const speaker = turn.speaker;
      if (speaker !== 'me' && speaker !== 'them') throw invalid('参数 history 的说话人只能是 me 或 them');
      return { speaker, text: text(turn, 'text', { max: 1000, message: '每条消息不能超过1000个字' }) };
    });
  }
  return out;
}

/**
 * The app reads a piece that is a whole JSON object with a "code" as an error. Model text could look
 * like that by chance, so such a piece is held back and sent joined to the next one.
 */
export function readsAsError(piece: string): boolean {
  const trimmed = piece.trim();
  if (!trimmed.startsWith('{') || !trimmed.endsWith('}')) return false;
  try {
    const value = JSON.parse(trimmed);
    return value !== null && typeof value === 'object' && !Array.isArray(value) && 'code' in value && value.code !== 200;
  } catch {
    return false;
  }
}

function errorPiece(message: string): string {
  return JSON.stringify({ code: codes.upstream, status_code: codes.upstream, message });
}

/**
 * Lets replies start a few per turn of the event loop. A thousand requests arriving together would
 * otherwise compose and write their first pieces in one long turn, and every reply already streaming
 * would wait that long for its next piece; between two batches the timers of those replies run.
 */
function startGate(perTurn: number): () => Promise<void> {
  const waiting: (() => void)[] = [];
  let scheduled = false;
  const release = (): void => {
    for (const start of waiting.splice(0, perTurn)) start();
    scheduled = waiting.length > 0;
    if (scheduled) setImmediate(release);
  };
  return () =>
    new Promise<void>((resolve) => {
      waiting.push(resolve);
      if (!scheduled) {
        scheduled = true;
        setImmediate(release);
      }
    });
}

export function registerAiRoute(routes: ApiRoutes, deps: AiDeps): void {
  const turn = startGate(16);
  routes.session('/ai/generic', async ({ body, reply }) => {
    const ask = readRequest(body);
    const abort = new AbortController();
    // The response closes before it finished only when the client went away: stop generating.
    reply.raw.on('close', () => {
      if (!reply.raw.writableFinished) abort.abort();
    });
    await turn();
    if (reply.raw.destroyed) abort.abort();
    let engineName = deps.engineName;
    // The first attempt has its own abort, so giving up on it leaves the fallback free to answer.
    const attempt = new AbortController();
    abort.signal.addEventListener('abort', () => attempt.abort(), { once: true });
    let pieces = deps.engine(ask, attempt.signal)[Symbol.asyncIterator]();
    let watched = watchedPieces(pieces, deps.silenceMs);

    // A failure before the first piece is still answered as a JSON envelope.
    let first: IteratorResult<string>;
    try {
      first = await watched.next();
    } catch (error) {
      watched.stop();
      attempt.abort();
      void Promise.resolve(pieces.return?.()).catch(() => {});
      if (!deps.fallback || abort.signal.aborted) {
        deps.log.warn({ err: error }, 'reply engine failed before streaming');
        throw new ApiError(codes.upstream, 'AI服务暂时不可用，请稍后再试');
      }
      deps.log.warn({ err: error }, `reply engine failed before streaming; answering with the ${deps.fallback.name} engine`);
      engineName = deps.fallback.name;
      pieces = deps.fallback.engine(ask, abort.signal)[Symbol.asyncIterator]();
      watched = watchedPieces(pieces, deps.silenceMs);
      try {
        first = await watched.next();
      } catch (fallbackError) {
        watched.stop();
        deps.log.warn({ err: fallbackError }, 'fallback engine failed before streaming');
        throw new ApiError(codes.upstream, 'AI服务暂时不可用，请稍后再试');
      }
    }
    if (first.done) {
      watched.stop();
      throw new ApiError(codes.upstream, 'AI没有给出回复，请重试');
    }

    // Object mode keeps every piece its own write instead of merging queued ones.
    const stream = new Readable({ objectMode: true, read() {} });
    reply
      .header('content-type', 'text/event-stream')
      .header('cache-control', 'no-cache')
      .header('x-accel-buffering', 'no')
      .header('x-plumo-engine', engineName);
    reply.send(stream);
    let held = '';
    const write = (piece: string) => {
      const text = held + piece;
      if (readsAsError(text)) {
        held = text;
        return;
      }
      held = '';
      stream.push(Buffer.from(text));
    };
    write(first.value);

    void (async () => {
      try {
        for (;;) {
          const next = await watched.next();
          if (abort.signal.aborted) break;
          if (next.done) {
            stream.push(Buffer.from(held + doneMarker));
            break;
          }
          write(next.value);
        }
      } catch (error) {
        if (!abort.signal.aborted) {
          deps.log.warn({ err: error }, 'reply engine failed while streaming');
          if (held) stream.push(Buffer.from(`${held}…`));
          stream.push(Buffer.from(errorPiece('AI服务中断，请稍后重试')));
          // A stalled model call is given up, not left hanging.
          if (error instanceof EngineSilent) abort.abort();
        }
      } finally {
        watched.stop();
        stream.push(null);
        // Not awaited: an engine that ignores the abort must not keep the reply open.
        if (abort.signal.aborted) void Promise.resolve(pieces.return?.()).catch(() => {});
      }
    })();
    return answered;
  });
}
