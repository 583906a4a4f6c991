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

export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  readonly response: RejectedResponse | undefined;

  constructor(kind: TransportErrorKind, message: string, response?: RejectedResponse) {
    super(message);
    this.name = 'TransportError';
    this.kind = kind;
    this.response = response;
  }

  /** Classifies what fetch (or reading its body) threw. */
  static fromFetch(error: unknown, signal?: AbortSignal): TransportError {
    if (error instanceof TransportError) return error;
    if (signal?.aborted || isAbort(error)) return new TransportError('cancel', 'The request was aborted');
    if (errorName(error) === 'TimeoutError') return new TransportError('receiveTimeout', 'The request timed out');
    return new TransportError('other', networkMessage(error));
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
