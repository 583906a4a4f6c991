import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { maskMobile } from './http/redact';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The event key the app is built with by default; deployments override it with PLUMO_APP_KEY. */
export const defaultAppKey = 'Wq3nHs8dLm5rTc1vXe6b';

/** Origins of the Android shell's web view. */
export const androidShellOrigins = ['http://localhost', 'https://localhost', 'capacitor://localhost'];

export type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'silent';

export interface LogSink {
  write(line: string): void;
}

/** At most `max` within `windowMs`, counted per client address. */
export interface RateRule {
  max: number;
  windowMs: number;
}

/** Per-address limits on the open and costly endpoints. */
export interface AbuseLimits {
  /** "/captcha/graph/get" pictures. */
  captchaImages: RateRule;
  /** Captcha answers checked by "/captcha/sms/send", right or wrong. */
  captchaSolves: RateRule;
  /** SMS codes sent, across numbers. */
  smsSends: RateRule;
  /** Wrong passwords (sign-in and old-password checks), across numbers and accounts. */
  passwordFailures: RateRule;
  /** New guests from "/initialize" without a valid token. */
  guests: RateRule;
  /** Event and advertising reports. */
  events: RateRule;
}

const minute = 60 * 1000;
const hour = 60 * minute;

export const defaultLimits: AbuseLimits = {
  captchaImages: { max: 30, windowMs: minute },
  captchaSolves: { max: 30, windowMs: hour },
  smsSends: { max: 20, windowMs: hour },
  passwordFailures: { max: 20, windowMs: 15 * minute },
  guests: { max: 30, windowMs: minute },
  events: { max: 120, windowMs: minute },
};

export interface ServerSettings {
  host: string;
  port: number;
  eventPort: number;
  /** SQLite file, or ":memory:"; used when no database address is set. */
  db: string;
  /** postgres://… (PLUMO_DATABASE_URL): a PostgreSQL database shared by any number of instances. */
  databaseUrl: string | null;
  /** The PostgreSQL schema the tables live in (PLUMO_DATABASE_SCHEMA). */
  databaseSchema: string;
  /** Connections each instance keeps open to PostgreSQL (PLUMO_DATABASE_POOL). */
  databasePoolSize: number;
  /**
   * Addresses of the reverse proxies in front (PLUMO_TRUST_PROXY): from them, the client address of
   * the per-address limits is read from X-Forwarded-For. Empty: the connection's own address.
   */
  trustProxy: string[];
  llmBaseUrl: string | null;
  llmApiKey: string | null;
  llmModel: string;
  /** Pause between the offline engine's pieces. */
  replyDelayMs: number;
  appKey: string;
  adMod: 'on' | 'off';
  devOutbox: boolean;
  /** Extra allowed origins; the main listener's own origin is always allowed. */
  corsOrigins: string[];
  /** The built app (Vite output); skipped when the folder has no index.html. */
  staticDir: string;
  logLevel: LogLevel;
  /** Where log lines go (JSON lines); standard output when absent. */
  logStream: LogSink | null;
  /** Where the development SMS provider "sends" its messages. */
  smsSink: (mobile: string, text: string) => void;
  /** Clock in milliseconds; tests move it by hand. */
  now: () => number;
  smsDailyCap: number;
  captchaTtlMs: number;
  /** The main origin the app is served from (PLUMO_PUBLIC_URL); null: built from host and port. */
  publicUrl: string | null;
  /** Key for the stored hashes of SMS codes and captcha answers; null: kept in a file beside the database. */
  secret: string | null;
  limits: AbuseLimits;
  /** Open connections one client address may hold on a listener. */
  maxConnectionsPerAddress: number;
  /** Time a client has to send its request head and body. */
  requestTimeoutMs: number;
  /** Longest silence of a model between two pieces before the reply ends with the error piece. */
  replySilenceMs: number;
  /** A token unused for this long stops working; every use renews it. */
  tokenIdleMs: number;
  /**
   * Content endpoints take a token found live as live for this long without asking the database
   * again; a revocation by another instance is seen within this time (this instance's own at once).
   */
  liveTokenHoldMs: number;
}

export class SettingsError extends Error {
  readonly code = 'settings';
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new SettingsError(`${name} must be between ${min} and ${max}, got ${value}`);
  return value;
}

function textSetting(env: NodeJS.ProcessEnv, name: string): string | null {
  const raw = env[name];
  if (raw === undefined) return null;
  const value = raw.trim();
  return value === '' ? null : value;
}

function flagSetting(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = (env[name] ?? '').trim().toLowerCase();
  return raw === '1' || raw === 'true' || raw === 'on' || raw === 'yes';
}

const logLevels: LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'silent'];

// The stand-in for an SMS gateway: the code goes to the console for whoever runs the server. The number
// is masked, so a log kept somewhere never holds a number and its code together.
function defaultSmsSink(mobile: string, text: string): void {
  console.log(`[plumo] sms to ${maskMobile(mobile)}: ${text}`);
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const adMod = (env.PLUMO_AD_MOD ?? 'off').trim().toLowerCase();
  if (adMod !== 'on' && adMod !== 'off') throw new SettingsError(`PLUMO_AD_MOD must be "on" or "off", got "${env.PLUMO_AD_MOD}"`);
  const logLevel = (env.PLUMO_LOG_LEVEL ?? 'info').trim().toLowerCase() as LogLevel;
  if (!logLevels.includes(logLevel)) throw new SettingsError(`PLUMO_LOG_LEVEL must be one of ${logLevels.join(', ')}`);
  const llmBaseUrl = textSetting(env, 'PLUMO_LLM_BASE_URL');
  if (llmBaseUrl !== null) {
    try {
      const url = new URL(llmBaseUrl);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('scheme');
    } catch {
      throw new SettingsError(`PLUMO_LLM_BASE_URL must be an http(s) address, got "${llmBaseUrl}"`);
    }
  }
  const corsRaw = textSetting(env, 'PLUMO_CORS_ORIGINS');
  const corsOrigins =
    corsRaw === null
      ? [...androidShellOrigins]
      : corsRaw
          .split(',')
          .map((o) => o.trim().replace(/\/+$/, ''))
          .filter(Boolean);
  for (const origin of corsOrigins) {
    if (origin === '*' || !/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
      throw new SettingsError(`PLUMO_CORS_ORIGINS holds "${origin}"; list full origins such as http://localhost:5173`);
    }
  }
  const appKey = textSetting(env, 'PLUMO_APP_KEY') ?? defaultAppKey;
  const publicUrl = textSetting(env, 'PLUMO_PUBLIC_URL');
  let publicOrigin: string | null = null;
  if (publicUrl !== null) {
    let url: URL | null = null;
    try {
      url = new URL(publicUrl);
    } catch {
      url = null;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || (url.pathname !== '/' && url.pathname !== '')) {
      throw new SettingsError(`PLUMO_PUBLIC_URL must be an origin such as https://plumo.example.com, got "${publicUrl}"`);
    }
    publicOrigin = url.origin;
  }
  const secret = textSetting(env, 'PLUMO_SECRET');
  if (secret !== null && secret.length < 32) throw new SettingsError('PLUMO_SECRET must have at least 32 characters');
  const databaseUrl = textSetting(env, 'PLUMO_DATABASE_URL');
  if (databaseUrl !== null) {
    if (!/^postgres(ql)?:\/\/[^\s]+$/i.test(databaseUrl)) {
      throw new SettingsError('PLUMO_DATABASE_URL must be a PostgreSQL address such as postgres://plumo@db.internal:5432/plumo');
    }
    if (secret === null) throw new SettingsError('PLUMO_SECRET must be set with PLUMO_DATABASE_URL: every instance needs the same key');
  }
  const trustProxy = (textSetting(env, 'PLUMO_TRUST_PROXY') ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  for (const address of trustProxy) {
    if (!/^[0-9a-f.:]+(\/\d{1,3})?$/i.test(address)) {
      throw new SettingsError(`PLUMO_TRUST_PROXY holds "${address}"; list proxy addresses or ranges such as 10.0.0.5,10.1.0.0/16`);
    }
  }
  const databaseSchema = textSetting(env, 'PLUMO_DATABASE_SCHEMA') ?? 'public';
  if (!/^[a-z_][a-z0-9_]{0,62}$/.test(databaseSchema)) {
    throw new SettingsError(`PLUMO_DATABASE_SCHEMA must be lower-case letters, digits and _, got "${databaseSchema}"`);
  }
  return {
    host: textSetting(env, 'PLUMO_HOST') ?? '127.0.0.1',
    port: intSetting(env, 'PLUMO_PORT', 8787, 0, 65535),
    eventPort: intSetting(env, 'PLUMO_EVENT_PORT', 8788, 0, 65535),
    db: textSetting(env, 'PLUMO_DB') ?? path.join(repoRoot, 'data', 'plumo.db'),
    databaseUrl,
    databaseSchema,
    databasePoolSize: intSetting(env, 'PLUMO_DATABASE_POOL', 10, 1, 1000),
    trustProxy,
    llmBaseUrl,
    llmApiKey: textSetting(env, 'PLUMO_LLM_API_KEY'),
    llmModel: textSetting(env, 'PLUMO_LLM_MODEL') ?? 'gpt-4o-mini',
    replyDelayMs: intSetting(env, 'PLUMO_REPLY_DELAY_MS', 40, 0, 5000),
    appKey,
    adMod,
    devOutbox: flagSetting(env, 'PLUMO_DEV_OUTBOX'),
    corsOrigins,
    staticDir: textSetting(env, 'PLUMO_STATIC_DIR') ?? path.join(repoRoot, 'dist'),
    logLevel,
    logStream: null,
    smsSink: defaultSmsSink,
    now: () => Date.now(),
    smsDailyCap: intSetting(env, 'PLUMO_SMS_DAILY_CAP', 10, 1, 1000),
    captchaTtlMs: 3 * 60 * 1000,
    publicUrl: publicOrigin,
    secret,
    limits: {
      ...defaultLimits,
      guests: { max: intSetting(env, 'PLUMO_GUESTS_PER_MINUTE', defaultLimits.guests.max, 1, 100000), windowMs: minute },
      events: { max: intSetting(env, 'PLUMO_EVENTS_PER_MINUTE', defaultLimits.events.max, 1, 100000), windowMs: minute },
    },
    maxConnectionsPerAddress: intSetting(env, 'PLUMO_MAX_CONNECTIONS_PER_ADDRESS', 256, 1, 100000),
    requestTimeoutMs: 15_000,
    replySilenceMs: 30_000,
    tokenIdleMs: 30 * 24 * hour,
    liveTokenHoldMs: 1000,
  };
}
