/** The JSON envelope every answer of both listeners uses. */
export interface Envelope<T> {
  status_code: number;
  message: string;
  total?: number;
  data: T;
}

export function success<T>(data: T, total?: number): Envelope<T> {
  return total === undefined
    ? { status_code: 200, message: '成功', data }
    : { status_code: 200, message: '成功', total, data };
}

export function failure(statusCode: number, message: string): Envelope<null> {
  return { status_code: statusCode, message, data: null };
}

/** A paged result carries its total twice: in the record the app reads and in the envelope. */
export interface Paged<T> {
  page: number;
  size: number;
  total: number;
  data: T[];
}

export class PagedResult<T> {
  constructor(readonly value: Paged<T>) {}
}

/**
 * An envelope serialised and encoded ahead of time, for answers that many callers share: each call
 * only writes the bytes (no JSON, no UTF-8 encoding, no length count).
 */
export class PreparedEnvelope {
  readonly bytes: Buffer;

  constructor(json: string) {
    this.bytes = Buffer.from(json, 'utf8');
  }
}
