/*
 * Takes reports over two POST routes and stores each accepted one as a row in the events table.
 * Both routes get their handler from one inner function, which counts the request against the
 * address's limit, compares the app key, copies the named fields and inserts them as JSON. A
 * refusal at any of these steps throws before the insert, so it leaves no row.
 */
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { SqlDatabase } from '../db/SqlDatabase';
import { ApiError, codes } from '../http/ApiError';
import { success } from '../http/envelope';
import { RateLimiter } from '../http/RateLimiter';
import { asBody, text, type Body } from '../http/validate';
import type { RateRule } from '../settings';

export interface EventDeps {
  db: SqlDatabase;
  appKey: string;
  now: () => number;
  /** Reports one client address may send. */
  limit: RateRule;
}

/**
 * timingSafeEqual throws on inputs of different length; hashing first gives two 32-byte digests,
 * so keys of any length can be compared.
 */
function sameKey(given: string, expected: string): boolean {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}

const field = (body: Body, key: string) => text(body, key, { max: 128, fallback: '' });

/** The event-tracking listener: activation and advertising reports, checked by the app key. */
export function registerEventRoutes(app: FastifyInstance, deps: EventDeps): void {
  const reports = new RateLimiter(deps.db, 'events', deps.limit, deps.now);

  function accept(kind: string, keys: string[]) {
    return async (request: { body: unknown; ip: string; headers: Record<string, string | string[] | undefined> }) => {
      // Counted before the body is read, so malformed reports and wrong keys use up the allowance
      // too.
      await reports.take(request.ip);
      const body = asBody(request.body);
      const appKey = text(body, 'app_key', { max: 64, fallback: '' });
      if (!sameKey(appKey, deps.appKey)) throw new ApiError(codes.appKeyRefused, '应用密钥无效', 403);
      const report: Record<string, string> = {};
      // Keys outside the list are dropped; a listed value that is not text or exceeds 128
      // characters refuses the whole report.
      for (const key of keys) report[key] = field(body, key);
      const header = (name: string) => {
        const value = request.headers[name];
        return typeof value === 'string' ? value.slice(0, 256) : null;
      };
      await deps.db.run('INSERT INTO events (kind, body, client_device, user_agent, received_at) VALUES (?, ?, ?, ?, ?)', [
        kind,
        JSON.stringify(report),
        header('client-device'),
        header('user-agent'),
        deps.now(),
      ]);
      return success(true);
    };
  }

  app.post('/processor/love/eventTrigger', accept('event', ['event_code', 'android_id', 'imei', 'oaid']));
  app.post('/processor/love/collect/ad/data', accept('ad', ['sdk_name', 'ecpm', 'rit_type', 'android_id', 'imei', 'oaid', 'model']));
}
