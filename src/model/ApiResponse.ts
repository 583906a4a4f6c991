import { isJsonObject, type JsonObject } from './jsonRead';
import { jsonConvert, T, type TypeRef } from './jsonConvert';

export interface ApiResponseInit<D> {
  statusCode?: number | null;
  message?: string | null;
  total?: number | null;
  data?: D | null;
}

/** The envelope of every server answer; "status_code" 200 is success. */
export class ApiResponse<D> {
  statusCode: number | null;
  message: string | null;
  total: number | null;
  data: D | null;

  constructor(init: ApiResponseInit<D> = {}) {
    this.statusCode = init.statusCode ?? null;
    this.message = init.message ?? null;
    this.total = init.total ?? null;
    this.data = init.data ?? null;
  }

  static fromJson<D>(type: TypeRef<D>, json: unknown): ApiResponse<D> {
    return $ApiResponseFromJson(type, json);
  }

  /** A new envelope; the stream emits one per piece so earlier ones never change. */
  copyWith(changes: ApiResponseInit<D>): ApiResponse<D> {
    return new ApiResponse<D>({
      statusCode: 'statusCode' in changes ? changes.statusCode : this.statusCode,
      message: 'message' in changes ? changes.message : this.message,
      total: 'total' in changes ? changes.total : this.total,
      data: 'data' in changes ? changes.data : this.data,
    });
  }

  toJson(): JsonObject {
    return $ApiResponseToJson(this);
  }
}

/**
 * Reads the envelope; each key is optional and one that converts to null leaves its field null.
 * `data` is converted to the named type. Throws only when `json` is not a JSON object.
 */
export function $ApiResponseFromJson<D>(type: TypeRef<D>, json: unknown): ApiResponse<D> {
  if (!isJsonObject(json)) throw new TypeError('the envelope is not a JSON object');
  return new ApiResponse<D>({
    statusCode: jsonConvert.convert(T.int, json.status_code),
    message: jsonConvert.convert(T.String, json.message),
    total: jsonConvert.convert(T.int, json.total),
    data: jsonConvert.convert(type, json.data),
  });
}

function jsonValue(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(jsonValue);
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' && typeof (value as { toJson?: unknown }).toJson === 'function') {
    return (value as { toJson(): unknown }).toJson();
  }
  return value;
}

export function $ApiResponseToJson(response: ApiResponse<unknown>): JsonObject {
  return {
    status_code: response.statusCode,
    message: response.message,
    total: response.total,
    data: jsonValue(response.data),
  };
}
