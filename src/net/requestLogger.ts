// Request logger of both HTTP clients: compact lines of at most 90 characters on the debug console.
// Credentials never reach the log: the access token, passwords, the SMS code and the app key are
// replaced by asterisks wherever they appear in a body, and so is the picture-captcha answer. Phone
// numbers keep only their first three and last four digits and chat text only its length, as in the
// server's log.
import { debugVerbose, maskMobile, verboseDebugOn } from '../platform/debugConsole';

export const LOG_WIDTH = 90;
/** A body is logged up to this many characters; a 50 MB answer must not become 50 MB of log. */
export const LOG_BODY_LIMIT = 4096;
const MASK = '*****';

const maskedHeaders = new Set(['authorization']);
const maskedRequestFields = new Set(['passwd', 'old_passwd', 'new_passwd', 're_new_passwd', 'app_key', 'code', 'answer']);
const maskedResponseFields = new Set(['token']);
/**
 * Private text: the user's message to the reply model (and feedback), the turns of a pasted
 * conversation and an answer sent for rewriting, logged by length only.
 */
const privateTextFields = new Set(['content', 'text']);

/** How chat text shows in the log: its length only. */
export function textLength(text: string): string {
  return `[${text.length} chars]`;
}

function maskFields(value: unknown, keys: ReadonlySet<string>, privateText: boolean): unknown {
  if (Array.isArray(value)) return value.map((v) => maskFields(v, keys, privateText));
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    if (keys.has(key) && v !== null && v !== undefined) out[key] = MASK;
    else if (key === 'mobile' && typeof v === 'string' && v !== '') out[key] = maskMobile(v);
    else if (privateText && privateTextFields.has(key) && typeof v === 'string') out[key] = textLength(v);
    else out[key] = maskFields(v, keys, privateText);
  }
  return out;
}

export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) out[key] = maskedHeaders.has(key.toLowerCase()) ? MASK : value;
  return out;
}

// Answers carry public content under "content" (articles, jokes), so only requests hide it.
export const maskRequestBody = (body: unknown): unknown => maskFields(body, maskedRequestFields, true);
export const maskResponseBody = (body: unknown): unknown => maskFields(body, maskedResponseFields, false);

function compact(value: unknown): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else {
    try {
      text = JSON.stringify(value) ?? String(value);
    } catch {
      text = String(value);
    }
  }
  return text.length > LOG_BODY_LIMIT ? `${text.slice(0, LOG_BODY_LIMIT)}…(${text.length} chars in all)` : text;
}

/** Prints `lead text`, wrapped to the log width by code points (an emoji is never cut in half). */
function wrapped(lead: string, text: string): void {
  const chars = Array.from(text);
  const first = LOG_WIDTH - lead.length;
  const rest = LOG_WIDTH - 4;
  debugVerbose(lead, chars.slice(0, first).join(''));
  for (let i = first; i < chars.length; i += rest) debugVerbose('│   ', chars.slice(i, i + rest).join(''));
}

function block(label: string, value: unknown): void {
  wrapped('│ ', `${label} ${compact(value)}`);
}

export function logRequest(method: string, url: string, headers: Record<string, string>, body: unknown): void {
  if (!verboseDebugOn()) return;
  wrapped('┌ ', `Request ${method} ${url}`);
  block('Headers', maskHeaders(headers));
  block('Body', body === null || body === undefined ? '' : maskRequestBody(body));
}

export function logResponse(status: number, url: string, headers: Headers, body: unknown): void {
  if (!verboseDebugOn()) return;
  wrapped('┌ ', `Response ${status} ${url}`);
  const plain: Record<string, string> = {};
  headers.forEach((value, key) => (plain[key] = value));
  block('Headers', maskHeaders(plain));
  if (body !== undefined) block('Body', maskResponseBody(body));
}

export function logError(url: string, error: unknown): void {
  if (!verboseDebugOn()) return;
  wrapped('┌ ', `Error ${url}`);
  const detail = (error as { detail?: unknown } | null)?.detail;
  const text = error instanceof Error ? `${error.name}: ${error.message}` : error;
  block('Error', typeof detail === 'string' ? `${String(text)} (${detail})` : text);
}
