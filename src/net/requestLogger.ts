// Request logger of both HTTP clients: compact lines of at most 90 characters on the debug console.
// Credentials never reach the log: the access token, passwords, the SMS code and the app key are
// replaced by asterisks wherever they appear in a body, and so is the picture-captcha answer.
import { debugPrint } from '../platform/debugConsole';

export const LOG_WIDTH = 90;
const MASK = '*****';

const maskedHeaders = new Set(['authorization']);
const maskedRequestFields = new Set(['passwd', 'old_passwd', 'new_passwd', 're_new_passwd', 'app_key', 'code', 'answer']);
const maskedResponseFields = new Set(['token']);

function maskFields(value: unknown, keys: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((v) => maskFields(v, keys));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    out[key] = keys.has(key) && v !== null && v !== undefined ? MASK : maskFields(v, keys);
  }
  return out;
}

export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) out[key] = maskedHeaders.has(key.toLowerCase()) ? MASK : value;
  return out;
}

export const maskRequestBody = (body: unknown): unknown => maskFields(body, maskedRequestFields);
export const maskResponseBody = (body: unknown): unknown => maskFields(body, maskedResponseFields);

function compact(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Prints `lead text`, wrapped to the log width by code points (an emoji is never cut in half). */
function wrapped(lead: string, text: string): void {
  const chars = Array.from(text);
  const first = LOG_WIDTH - lead.length;
  const rest = LOG_WIDTH - 4;
  debugPrint(lead, chars.slice(0, first).join(''));
  for (let i = first; i < chars.length; i += rest) debugPrint('│   ', chars.slice(i, i + rest).join(''));
}

function block(label: string, value: unknown): void {
  wrapped('│ ', `${label} ${compact(value)}`);
}

export function logRequest(method: string, url: string, headers: Record<string, string>, body: unknown): void {
  wrapped('┌ ', `Request ${method} ${url}`);
  block('Headers', maskHeaders(headers));
  block('Body', body === null || body === undefined ? '' : maskRequestBody(body));
}

export function logResponse(status: number, url: string, headers: Headers, body: unknown): void {
  wrapped('┌ ', `Response ${status} ${url}`);
  const plain: Record<string, string> = {};
  headers.forEach((value, key) => (plain[key] = value));
  block('Headers', maskHeaders(plain));
  if (body !== undefined) block('Body', maskResponseBody(body));
}

export function logError(url: string, error: unknown): void {
  wrapped('┌ ', `Error ${url}`);
  block('Error', error instanceof Error ? `${error.name}: ${error.message}` : error);
}
