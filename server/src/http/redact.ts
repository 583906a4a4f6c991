const secretKeys = new Set(['passwd', 'old_passwd', 'new_passwd', 're_new_passwd', 'code', 'answer', 'token', 'app_key', 'authorization']);
/** Private text (the message, a pasted conversation's turns, an answer to rewrite) is logged by length only. */
const privateTextKeys = new Set(['content', 'text']);

export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}

/** A copy of a request or response body that is safe to log. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6) return '…';
  if (Array.isArray(value)) return value.slice(0, 20).map((v) => redact(v, depth + 1));
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    const lower = key.toLowerCase();
    if (secretKeys.has(lower)) out[key] = v === undefined || v === null || v === '' ? v : '***';
    else if (lower === 'mobile' && typeof v === 'string') out[key] = maskMobile(v);
    else if (privateTextKeys.has(lower) && typeof v === 'string') out[key] = `[${v.length} chars]`;
    else out[key] = redact(v, depth + 1);
  }
  return out;
}

export function redactAuthorization(header: string | string[] | undefined): string {
  if (typeof header !== 'string' || header.trim() === '') return 'none';
  return /^Bearer\s+\S/i.test(header.trim()) ? 'Bearer ***' : 'Bearer (empty)';
}

/**
 * A request body for the log: objects masked field by field; anything else (a JSON string could
 * carry a forged log line) only by its shape.
 */
export function loggableBody(body: unknown): unknown {
  if (typeof body === 'string') return `[text of ${body.length} chars]`;
  if (Array.isArray(body)) return `[list of ${body.length} items]`;
  if (body !== null && typeof body === 'object') return redact(body);
  return `[${body === null ? 'null' : typeof body}]`;
}
