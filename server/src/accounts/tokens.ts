import crypto from 'node:crypto';

/** 32 random bytes, URL-safe: what the app stores and sends after "Bearer ". */
export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

/** Tokens are long random values, so one fast hash is enough to keep them out of the database. */
export function hashToken(token: string): string {
  return crypto.hash('sha256', token, 'hex');
}

const tokenShape = /^[A-Za-z0-9_-]{43}$/;

/** The token of an "Authorization: Bearer …" header; "Bearer" with nothing after it is no token. */
export function bearerToken(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header.trim());
  if (!match || !tokenShape.test(match[1])) return null;
  return match[1];
}
