import { $ApiResponseFromJson, ApiResponse } from '../model/ApiResponse';
import { T, type TypeRef } from '../model/jsonConvert';
import { isJsonObject } from '../model/jsonRead';
import { config } from '../config';
import { debugPrint, debugVerbose } from '../platform/debugConsole';
import { scheduler } from '../platform/time/scheduler';
import { ApiException } from './ApiException';
import { logError, logRequest, logResponse, textLength } from './requestLogger';
import { EventTokenInterceptor, TokenInterceptor, type RequestInterceptor } from './TokenInterceptor';
import { TransportError, type TransportErrorKind } from './TransportError';

/**
 * Where the request layer gets the headers it adds. The session store has them, and it imports the
 * request layer, so the app's entry (and a test harness) hands them over instead of an import.
 */
export interface RequestHeaderSources {
  /** The main server's headers for the session, built afresh for every request. */
  main(): Record<string, string>;
  /** The web view's user agent, sent to the event server. */
  userAgent(): string;
  /**
   * Waited for before a main-server call to `path`: the session store uses it to obtain the guest
   * session a start without network could not get. It never rejects; undefined when there is
   * nothing to wait for, so the request leaves at once.
   */
  beforeMain?(path: string): Promise<void> | undefined;
}

let headerSources: RequestHeaderSources | undefined;

export function installRequestHeaders(sources: RequestHeaderSources): void {
  headerSources = sources;
}

function installedHeaders(): RequestHeaderSources {
  if (!headerSources) throw new Error('Request headers are not installed: call installRequestHeaders() first');
  return headerSources;
}

/** One of the two HTTP clients: a base address and its request hooks, applied in order. */
interface HttpClient {
  baseUrl(): string;
  interceptors: readonly RequestInterceptor[];
  /** Waited for before the request is built; undefined when there is nothing to wait for. */
  prepare?(path: string): Promise<void> | undefined;
}

export interface RequestOptions {
  /** Aborting it fails the call with "请求取消". */
  signal?: AbortSignal;
}

export interface StreamOptions {
  /** Aborting it closes the connection at once and ends the sequence without an error. */
  signal?: AbortSignal;
}

/** What the server answered: status, reason phrase and the body as JSON (or its raw text). */
export interface HttpAnswer {
  status: number;
  reason: string;
  body: unknown;
}

export const STREAM_PATH = '/ai/generic';
const EVENT_STREAM = 'text/event-stream';

/** Longest wait for a plain answer to begin: a server that never answers ends as "连接超时". */
export const CONNECT_TIMEOUT_MS = 15_000;
/** Longest silence while a plain answer's body arrives: "响应超时". */
export const RECEIVE_TIMEOUT_MS = 15_000;
/**
 * Longest silence before and between the pieces of a streamed reply, also "响应超时". A model pauses
 * for seconds at most, and the server itself gives up on a silent model after 30 s.
 */
export const STREAM_SILENCE_MS = 60_000;
/** A plain answer larger than this is refused unread; the app's answers are a few KB. */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;
export const ANSWER_TOO_LARGE = '服务器返回的数据过大';

const timeoutKinds: readonly TransportErrorKind[] = ['connectTimeout', 'receiveTimeout'];

function isTimeout(error: unknown): boolean {
  return error instanceof TransportError && timeoutKinds.includes(error.kind);
}

/**
 * `work`, or a TransportError of `kind` once `ms` have passed on the app's clock; then `controller`
 * is aborted, which closes the connection.
 */
function within<V>(work: Promise<V>, ms: number, kind: TransportErrorKind, controller: AbortController): Promise<V> {
  return new Promise<V>((resolve, reject) => {
    const timer = scheduler().after(ms, () => {
      reject(new TransportError(kind, kind === 'connectTimeout' ? 'No answer began in time' : 'The answer stalled'));
      controller.abort();
    });
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}

/** Aborts `controller` when `outer` aborts; returns the detach. */
function follow(outer: AbortSignal | undefined, controller: AbortController): () => void {
  if (!outer) return () => undefined;
  if (outer.aborted) controller.abort();
  const onAbort = (): void => controller.abort();
  outer.addEventListener('abort', onAbort, { once: true });
  return () => outer.removeEventListener('abort', onAbort);
}

/**
 * The start of the last JSON object in `chunk` when the chunk ends with one: a stream read can carry
 * held text and the error piece written right after it.
 */
function trailingObjectStarts(chunk: string): number[] {
  const end = chunk.trimEnd();
  if (!end.endsWith('}')) return [];
  const starts: number[] = [];
  // Error pieces are short; a long tail is text.
  for (let i = end.lastIndexOf('{'); i > 0 && end.length - i <= 2048; i = end.lastIndexOf('{', i - 1)) starts.push(i);
  return starts;
}

/** Statuses handed to the envelope check; every other one is a transport error of kind "response". */
export function acceptsStatus(status: number): boolean {
  return status === 0 || (status >= 200 && status <= 299) || status === 403 || status === 422 || status === 500;
}

/**
 * Encodes a request body to plain JSON values. A value that has no JSON form (a function, a symbol,
 * a non-finite number, a Map, a class without `toJson`, a cycle) throws instead of being dropped
 * quietly, so such a request fails before anything is sent.
 */
function toPlainJson(data: unknown): unknown {
  const seen = new Set<object>();
  const walk = (value: unknown): unknown => {
    switch (typeof value) {
      case 'string':
      case 'boolean':
        return value;
      case 'number':
        if (!Number.isFinite(value)) throw new TypeError(`Converting object to an encodable object failed: ${value}`);
        return value;
      case 'undefined':
        return null;
      case 'object': {
        if (value === null) return null;
        if (seen.has(value)) throw new TypeError('Converting object to an encodable object failed: a cycle');
        seen.add(value);
        try {
          if (Array.isArray(value)) return value.map(walk);
          if (value instanceof Date) return value.toISOString();
          if (isJsonObject(value)) {
            const out: Record<string, unknown> = {};
            for (const [key, v] of Object.entries(value)) if (v !== undefined) out[key] = walk(v);
            return out;
          }
          const toJson = (value as { toJson?: unknown }).toJson;
          if (typeof toJson === 'function') return walk(toJson.call(value));
          throw new TypeError(`Converting object to an encodable object failed: ${Object.prototype.toString.call(value)}`);
        } finally {
          seen.delete(value);
        }
      }
      default:
        throw new TypeError(`Converting object to an encodable object failed: ${typeof value}`);
    }
  };
  return walk(data);
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * All server traffic: the main client (business endpoints and the streamed replies) and the event
 * client (activation and advertising reports). Every failure leaves here as an ApiException.
 */
export class RequestClient {
  private readonly _main: HttpClient = {
    baseUrl: () => config.apiBaseUrl,
    interceptors: [new TokenInterceptor(() => installedHeaders().main())],
    prepare: (path) => installedHeaders().beforeMain?.(path),
  };
  private readonly _event: HttpClient = {
    baseUrl: () => config.eventBaseUrl,
    interceptors: [new EventTokenInterceptor(() => installedHeaders().userAgent())],
  };

  /** What ApiService calls: POST `data` to `url` on the main server, the envelope's data as `type`. */
  post<R>(type: TypeRef<R>, url: string, data?: unknown, options: RequestOptions = {}): Promise<R | null> {
    return this.request(type, url, data, options);
  }

  request<R>(type: TypeRef<R>, url: string, data?: unknown, options: RequestOptions = {}): Promise<R | null> {
    return this._send(this._main, type, url, data, options.signal);
  }

  /**
   * Whether a page of the main server (the agreements) answers at all, so the web page can say in
   * Chinese that it could not load instead of showing the browser's own error page. Pages of other
   * origins are not asked (the app talks to its own two servers only) and count as reachable.
   */
  async pageReachable(address: string, signal?: AbortSignal): Promise<boolean> {
    let target: URL;
    try {
      target = new URL(address);
    } catch {
      return true;
    }
    if (target.origin !== new URL(config.apiBaseUrl).origin) return true;
    const controller = new AbortController();
    const detach = follow(signal, controller);
    try {
      // Any answer, even an error status, means the frame shows the server's own page; the body is
      // not wanted (the frame loads it itself).
      const sent = fetch(target, { method: 'GET', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: controller.signal });
      const answer = await within(sent, CONNECT_TIMEOUT_MS, 'connectTimeout', controller);
      answer.body?.cancel().catch(() => undefined);
      return true;
    } catch {
      return signal?.aborted ?? false;
    } finally {
      detach();
    }
  }

  eventRequest<R>(type: TypeRef<R>, url: string, data?: unknown, options: RequestOptions = {}): Promise<R | null> {
    return this._send(this._event, type, url, data, options.signal);
  }

  /**
   * The streamed reply: one envelope per text piece, each carrying the whole text so far. The request
   * starts on the first `next()`; a failure rejects that `next()` with an ApiException and ends the
   * sequence. Aborting `signal`, or leaving the loop early, closes the connection and ends it quietly.
   */
  requestStream(data: unknown, options: StreamOptions = {}): AsyncIterable<ApiResponse<string>> {
    return this._stream(data, options.signal);
  }

  /** null stays null; anything else becomes plain JSON values, or throws when it has no JSON form. */
  _convertRequestData(data: unknown): unknown {
    if (data === null || data === undefined) return null;
    return toPlainJson(data);
  }

  /** The status rule, then the envelope: its data when "status_code" is 200, else its code and message. */
  _handleResponse<R>(type: TypeRef<R>, answer: HttpAnswer): R | null {
    if (!acceptsStatus(answer.status)) throw new ApiException(answer.status, answer.reason);
    if (!isJsonObject(answer.body)) throw new TypeError('the response body is not a JSON object');
    return this._handleBusinessResponse($ApiResponseFromJson(type, answer.body));
  }

  _handleBusinessResponse<R>(envelope: ApiResponse<R>): R | null {
    if (envelope.statusCode === 200) return envelope.data;
    throw new ApiException(envelope.statusCode, envelope.message);
  }

  private async _send<R>(
    client: HttpClient,
    type: TypeRef<R>,
    url: string,
    data: unknown,
    signal: AbortSignal | undefined,
  ): Promise<R | null> {
    const controller = new AbortController();
    const detach = follow(signal, controller);
    try {
      const body = this._convertRequestData(data);
      const response = await this._fetch(client, url, body, controller, signal, CONNECT_TIMEOUT_MS);
      const text = await this._readAnswer(response, controller, signal);
      const answer: HttpAnswer = { status: response.status, reason: response.statusText, body: parseBody(text) };
      logResponse(answer.status, response.url, response.headers, answer.body);
      if (!acceptsStatus(answer.status)) throw new TransportError('response', answer.reason, answer);
      return this._handleResponse(type, answer);
    } catch (error) {
      logError(url, error);
      throw ApiException.from(error);
    } finally {
      detach();
    }
  }

  /**
   * A plain answer's body as text, read chunk by chunk: silence longer than the receive limit, or
   * more than MAX_ANSWER_BYTES, fails the call and closes the connection.
   */
  private async _readAnswer(response: Response, controller: AbortController, signal: AbortSignal | undefined): Promise<string> {
    const declared = Number(response.headers.get('content-length') ?? 0);
    if (declared > MAX_ANSWER_BYTES) {
      controller.abort();
      throw new TransportError('other', ANSWER_TOO_LARGE);
    }
    if (!response.body) return '';
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let size = 0;
    try {
      for (;;) {
        const { done, value } = await within(reader.read(), RECEIVE_TIMEOUT_MS, 'receiveTimeout', controller);
        if (done) break;
        size += value.byteLength;
        if (size > MAX_ANSWER_BYTES) {
          controller.abort();
          throw new TransportError('other', ANSWER_TOO_LARGE);
        }
        chunks.push(value);
      }
    } catch (error) {
      throw TransportError.fromFetch(error, signal);
    } finally {
      reader.cancel().catch(() => undefined);
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return new TextDecoder().decode(bytes);
  }

  /**
   * Applies the client's hooks, logs and sends, waiting at most `headMs` for the answer to begin;
   * network failures, aborts (of the caller's `signal`) and time-outs become TransportErrors.
   */
  private async _fetch(
    client: HttpClient,
    url: string,
    body: unknown,
    controller: AbortController,
    signal: AbortSignal | undefined,
    headMs: number,
  ): Promise<Response> {
    // Not even a resolved wait when there is none: a request made while a page is drawn leaves now,
    // not after the drawing.
    const waiting = client.prepare?.(url);
    if (waiting) await waiting;
    let headers: Record<string, string> = { 'content-type': 'application/json' };
    for (const interceptor of client.interceptors) headers = interceptor.onRequest(headers);
    const target = client.baseUrl() + url;
    logRequest('POST', target, headers, body);
    let response: Response;
    try {
      const sent = fetch(target, {
        method: 'POST',
        headers,
        body: body === null ? undefined : JSON.stringify(body),
        signal: controller.signal,
        redirect: 'manual',
      });
      response = await within(sent, headMs, 'connectTimeout', controller);
    } catch (error) {
      throw TransportError.fromFetch(error, signal);
    }
    const redirect = TransportError.fromRedirect(response);
    if (redirect) {
      // Nothing of a redirect's body is read.
      response.body?.cancel().catch(() => undefined);
      throw redirect;
    }
    return response;
  }

  private async *_stream(data: unknown, outer: AbortSignal | undefined): AsyncGenerator<ApiResponse<string>, void, undefined> {
    if (outer?.aborted) return;
    // Our own controller, so leaving the loop early (or a time limit) can close the connection too.
    const controller = new AbortController();
    const detach = follow(outer, controller);
    const signal = controller.signal;
    // Quiet only when the consumer asked for the end; a time limit is a failure like any other.
    const quiet = (error: unknown): boolean => signal.aborted && !isTimeout(error);
    const template = new ApiResponse<string>({ statusCode: 200, message: '成功', total: null });
    try {
      let response: Response;
      try {
        const body = this._convertRequestData(data);
        response = await this._fetch(this._main, STREAM_PATH, body, controller, outer, STREAM_SILENCE_MS);
        if (!acceptsStatus(response.status)) {
          // The body is left unread, so the mapping has no envelope to look at.
          throw new TransportError('response', response.statusText, {
            status: response.status,
            reason: response.statusText,
            body: undefined,
          });
        }
      } catch (error) {
        if (quiet(error)) return;
        logError(STREAM_PATH, error);
        debugPrint('连接失败：', error);
        throw ApiException.from(error);
      }
      logResponse(response.status, response.url, response.headers, undefined);
      if (response.headers.get('content-type') === EVENT_STREAM) {
        yield* this._readEvents(response, template, controller, quiet);
        return;
      }
      let result: string | null;
      try {
        const text = await this._readAnswer(response, controller, outer);
        result = this._handleResponse(T.String, {
          status: response.status,
          reason: response.statusText,
          body: JSON.parse(text),
        });
      } catch (error) {
        if (quiet(error)) return;
        debugPrint('连接失败：', error);
        throw ApiException.from(error);
      }
      if (result !== null) yield template.copyWith({ data: result });
    } finally {
      detach();
      // A no-op after a complete body; otherwise it closes the connection.
      controller.abort();
    }
  }

  private async *_readEvents(
    response: Response,
    template: ApiResponse<string>,
    controller: AbortController,
    quiet: (error: unknown) => boolean,
  ): AsyncGenerator<ApiResponse<string>, void, undefined> {
    if (!response.body) {
      debugPrint('SSE流结束');
      return;
    }
    const reader = response.body.getReader();
    // One decoder for the whole body: a character split between two chunks is completed by the next.
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let text = '';
    try {
      for (;;) {
        let piece: string;
        try {
          const { done, value } = await within(reader.read(), STREAM_SILENCE_MS, 'receiveTimeout', controller);
          if (done) {
            decoder.decode(); // throws when the body ended inside a character
            break;
          }
          piece = decoder.decode(value, { stream: true });
        } catch (error) {
          if (quiet(error)) return;
          debugPrint('SSE流错误：', error);
          throw ApiException.from(error);
        }
        if (piece === '') continue; // only the first bytes of a character so far
        const { before, verdict } = this._splitErrorPiece(piece);
        if (before !== '') {
          text += before;
          debugVerbose('💬 收到事件：', textLength(before));
          yield template.copyWith({ data: text });
        }
        if (verdict === 'drop') continue;
        if (verdict) throw verdict;
      }
      debugPrint('SSE流结束');
    } finally {
      reader.cancel().catch(() => undefined);
    }
  }

  /**
   * The ordinary text of a read and the error piece it carries, whole or at its end (Chromium may
   * deliver held text and the error piece in one read).
   */
  private _splitErrorPiece(chunk: string): { before: string; verdict: ApiException | 'drop' | undefined } {
    const whole = this._errorPiece(chunk);
    if (whole) return { before: '', verdict: whole };
    for (const start of trailingObjectStarts(chunk)) {
      const verdict = this._errorPiece(chunk.slice(start));
      if (verdict) return { before: chunk.slice(0, start), verdict };
    }
    return { before: chunk, verdict: undefined };
  }

  /** A piece that is a JSON object with a "code" other than 200 is an error envelope, judged as one. */
  private _errorPiece(piece: string): ApiException | 'drop' | undefined {
    const trimmed = piece.trim();
    if (!trimmed.startsWith('{') || !trimmed.endsWith('}')) return undefined;
    let json: unknown;
    try {
      json = JSON.parse(trimmed);
    } catch {
      return undefined;
    }
    if (!isJsonObject(json) || json.code === undefined || json.code === null || json.code === 200) return undefined;
    try {
      this._handleResponse(T.String, { status: 200, reason: 'OK', body: json });
      return 'drop';
    } catch (error) {
      return ApiException.from(error);
    }
  }
}

/** The process-wide client. It holds no settings of its own: addresses and headers are read per call. */
export const requestClient = new RequestClient();
