import { $ApiResponseFromJson, ApiResponse } from '../model/ApiResponse';
import { T, type TypeRef } from '../model/jsonConvert';
import { isJsonObject } from '../model/jsonRead';
import { config } from '../config';
import { debugPrint } from '../platform/debugConsole';
import { ApiException } from './ApiException';
import { logError, logRequest, logResponse } from './requestLogger';
import { EventTokenInterceptor, TokenInterceptor, type RequestInterceptor } from './TokenInterceptor';
import { TransportError } from './TransportError';

/** One of the two HTTP clients: a base address and its request hooks, applied in order. */
interface HttpClient {
  baseUrl(): string;
  interceptors: readonly RequestInterceptor[];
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
  private readonly _main: HttpClient = { baseUrl: () => config.apiBaseUrl, interceptors: [new TokenInterceptor()] };
  private readonly _event: HttpClient = {
    baseUrl: () => config.eventBaseUrl,
    interceptors: [new EventTokenInterceptor()],
  };

  /** What ApiService calls: POST `data` to `url` on the main server, the envelope's data as `type`. */
  post<R>(type: TypeRef<R>, url: string, data?: unknown, options: RequestOptions = {}): Promise<R | null> {
    return this.request(type, url, data, options);
  }

  request<R>(type: TypeRef<R>, url: string, data?: unknown, options: RequestOptions = {}): Promise<R | null> {
    return this._send(this._main, type, url, data, options.signal);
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
    try {
      const body = this._convertRequestData(data);
      const response = await this._fetch(client, url, body, signal);
      let text: string;
      try {
        text = await response.text();
      } catch (error) {
        throw TransportError.fromFetch(error, signal);
      }
      const answer: HttpAnswer = { status: response.status, reason: response.statusText, body: parseBody(text) };
      logResponse(answer.status, response.url, response.headers, answer.body);
      if (!acceptsStatus(answer.status)) throw new TransportError('response', answer.reason, answer);
      return this._handleResponse(type, answer);
    } catch (error) {
      logError(url, error);
      throw ApiException.from(error);
    }
  }

  /** Applies the client's hooks, logs and sends; network failures and aborts become TransportErrors. */
  private async _fetch(client: HttpClient, url: string, body: unknown, signal: AbortSignal | undefined): Promise<Response> {
    let headers: Record<string, string> = { 'content-type': 'application/json' };
    for (const interceptor of client.interceptors) headers = interceptor.onRequest(headers);
    const target = client.baseUrl() + url;
    logRequest('POST', target, headers, body);
    try {
      return await fetch(target, {
        method: 'POST',
        headers,
        body: body === null ? undefined : JSON.stringify(body),
        signal,
      });
    } catch (error) {
      throw TransportError.fromFetch(error, signal);
    }
  }

  private async *_stream(data: unknown, outer: AbortSignal | undefined): AsyncGenerator<ApiResponse<string>, void, undefined> {
    if (outer?.aborted) return;
    // Our own controller, so leaving the loop early can close the connection too.
    const controller = new AbortController();
    const onAbort = (): void => controller.abort();
    outer?.addEventListener('abort', onAbort, { once: true });
    const signal = controller.signal;
    const template = new ApiResponse<string>({ statusCode: 200, message: '成功', total: null });
    try {
      let response: Response;
      try {
        const body = this._convertRequestData(data);
        response = await this._fetch(this._main, STREAM_PATH, body, signal);
        if (!acceptsStatus(response.status)) {
          // The body is left unread, so the mapping has no envelope to look at.
          throw new TransportError('response', response.statusText, {
            status: response.status,
            reason: response.statusText,
            body: undefined,
          });
        }
      } catch (error) {
        if (signal.aborted) return;
        logError(STREAM_PATH, error);
        debugPrint('连接失败：', error);
        throw ApiException.from(error);
      }
      logResponse(response.status, response.url, response.headers, undefined);
      if (response.headers.get('content-type') === EVENT_STREAM) {
        yield* this._readEvents(response, template, signal);
        return;
      }
      let result: string | null;
      try {
        const text = await response.text();
        result = this._handleResponse(T.String, {
          status: response.status,
          reason: response.statusText,
          body: JSON.parse(text),
        });
      } catch (error) {
        if (signal.aborted) return;
        debugPrint('连接失败：', error);
        throw ApiException.from(error);
      }
      if (result !== null) yield template.copyWith({ data: result });
    } finally {
      outer?.removeEventListener('abort', onAbort);
      // A no-op after a complete body; otherwise it closes the connection.
      controller.abort();
    }
  }

  private async *_readEvents(
    response: Response,
    template: ApiResponse<string>,
    signal: AbortSignal,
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
          const { done, value } = await reader.read();
          if (done) {
            decoder.decode(); // throws when the body ended inside a character
            break;
          }
          piece = decoder.decode(value, { stream: true });
        } catch (error) {
          if (signal.aborted) return;
          debugPrint('SSE流错误：', error);
          throw ApiException.from(error);
        }
        if (piece === '') continue; // only the first bytes of a character so far
        const verdict = this._errorPiece(piece);
        if (verdict === 'drop') continue;
        if (verdict) throw verdict;
        text += piece;
        debugPrint('💬 收到事件：', piece);
        yield template.copyWith({ data: text });
      }
      debugPrint('SSE流结束');
    } finally {
      reader.cancel().catch(() => undefined);
    }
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
