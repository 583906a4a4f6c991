import { $ApiResponseFromJson } from '../model/ApiResponse';
import { T } from '../model/jsonConvert';
import { isJsonObject } from '../model/jsonRead';
import { TransportError } from './TransportError';

export const UNKNOWN_ERROR = '未知错误';

/**
 * The one error of every server call: a numeric code (the business "status_code", the HTTP status, or
 * -1 for local and network failures; null when the server sent none) and a message for the user
 * (empty when the server sent none).
 */
export class ApiException extends Error {
  /** The name the debug console prints, written out: a minified build renames the classes. */
  static readonly errorName: string = 'ApiException';
  readonly code: number | null;

  constructor(code: number | null, message: string | null) {
    super(message ?? '');
    this.name = (new.target as typeof ApiException).errorName;
    this.code = code;
  }

  /** Any failure as an ApiException: transport errors by their kind, anything else as unknown. */
  static from(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (error instanceof TransportError) return ApiException.fromTransportError(error);
    return new ApiException(-1, UNKNOWN_ERROR);
  }

  static fromTransportError(error: TransportError): ApiException {
    switch (error.kind) {
      case 'connectTimeout':
        return new BadRequestException(-1, '连接超时');
      case 'sendTimeout':
        return new BadRequestException(-1, '请求超时');
      case 'receiveTimeout':
        return new BadRequestException(-1, '响应超时');
      case 'cancel':
        return new BadRequestException(-1, '请求取消');
      case 'other':
        return new ApiException(-1, error.message);
      case 'response':
        return fromRejectedResponse(error);
    }
  }
}

/** Cancellation, time-outs and HTTP 400. */
export class BadRequestException extends ApiException {
  static override readonly errorName = 'BadRequestException';
}

/** The other HTTP statuses with a message of their own. */
export class UnauthorisedException extends ApiException {
  static override readonly errorName = 'UnauthorisedException';
}

const statusMessages: ReadonlyMap<number, string> = new Map([
  [400, '请求语法错误'],
  [401, '没有权限'],
  [403, '服务器拒绝执行'],
  [404, '无法连接服务器'],
  [405, '请求方法被禁止'],
  [500, '服务器内部错误'],
  [502, '无效的请求'],
  [503, '服务器异常'],
  [505, '不支持HTTP协议请求'],
]);

function fromRejectedResponse(error: TransportError): ApiException {
  const response = error.response;
  if (!response || !isJsonObject(response.body)) return new ApiException(-1, UNKNOWN_ERROR);
  const envelope = $ApiResponseFromJson(T.dynamic, response.body);
  if (envelope.statusCode !== null) return new ApiException(envelope.statusCode, envelope.message);
  const { status, reason } = response;
  const known = statusMessages.get(status);
  if (known === undefined) return new ApiException(status, reason || UNKNOWN_ERROR);
  return status === 400 ? new BadRequestException(status, known) : new UnauthorisedException(status, known);
}
