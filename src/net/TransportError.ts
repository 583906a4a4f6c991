// A failure of the HTTP exchange itself, before any envelope is judged. fetch reports only two kinds
// (a network failure and an abort); the time-out kinds exist for callers that add their own limits.
export type TransportErrorKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'cancel' | 'other' | 'response';

/** What arrived with a status the status rule rejects. */
export interface RejectedResponse {
  status: number;
  reason: string;
  /** The decoded JSON body, the raw text when it is not JSON, or undefined when it was not read. */
  body: unknown;
}

/** What the user is told when no answer came at all (no network, name lookup, TLS, refused). */
export const NETWORK_FAILURE = '网络连接失败，请检查网络后重试';

export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  readonly response: RejectedResponse | undefined;
  /** The platform's own (English) account of the failure, for the debug console only. */
  readonly detail: string | undefined;

  constructor(kind: TransportErrorKind, message: string, response?: RejectedResponse, detail?: string) {
    super(message);
    this.name = 'TransportError';
    this.kind = kind;
    this.response = response;
    this.detail = detail;
  }

  /**
   * A redirect is never followed: the request layer asks fetch not to, and a 3xx answer (or the
   * opaque redirect a browser hands back instead) fails as a rejected response with its status.
   */
  static fromRedirect(response: Pick<Response, 'type' | 'status' | 'statusText'>): TransportError | undefined {
    const redirected = response.type === 'opaqueredirect' || (response.status >= 300 && response.status <= 399);
    if (!redirected) return undefined;
    const reason = response.statusText || 'Redirect';
    return new TransportError('response', reason, { status: response.status, reason, body: undefined });
  }

  /** Classifies what fetch (or reading its body) threw. */
  static fromFetch(error: unknown, signal?: AbortSignal): TransportError {
    if (error instanceof TransportError) return error;
    if (signal?.aborted || isAbort(error)) return new TransportError('cancel', 'The request was aborted');
    if (errorName(error) === 'TimeoutError') return new TransportError('receiveTimeout', 'The request timed out');
    // The browser's text ("Failed to fetch") is English and says nothing more; the user reads ours.
    return new TransportError('other', NETWORK_FAILURE, undefined, networkMessage(error));
  }
}

function errorName(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
}

export function isAbort(error: unknown): boolean {
  return errorName(error) === 'AbortError';
}

// Node's fetch says only "fetch failed" and keeps the useful part ("connect ECONNREFUSED ...") in the
// cause, sometimes as an AggregateError with an empty message of its own.
function networkMessage(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause: unknown = (error as { cause?: unknown }).cause;
  const detail = causeText(cause);
  return detail ? `${error.message}: ${detail}` : error.message || error.name;
}

function causeText(cause: unknown): string {
  if (!(cause instanceof Error)) return '';
  if (cause.message) return cause.message;
  const code = (cause as { code?: unknown }).code;
  if (cause instanceof AggregateError && cause.errors.length > 0) return causeText(cause.errors[0]) || String(code ?? '');
  return typeof code === 'string' ? code : '';
}
