/*
 * Runs a complete server inside the test process and wraps it in helpers that talk to it over
 * HTTP. `startTestServer` merges test defaults with the caller's overrides, listens, and returns
 * an object whose clock, log lines and SMS texts are the very ones the server's callbacks use.
 * Signing in is a chain: a captcha, its answer from the outbox, the SMS code, then the login. The
 * caller must `close` the server when done.
 */
import crypto from 'node:crypto';
import { createPlumoServer, type PlumoServer } from '../src/createServer';
import { androidShellOrigins, type ServerSettings } from '../src/settings';

/** 2025-03-14 12:00 in China, a Friday. */
export const fridayNoon = Date.UTC(2025, 2, 14, 4, 0, 0);

export interface Answer {
  status: number;
  headers: Headers;
  /**
   * The parsed body, or the raw text when the body is not valid JSON.
   */
  json: any;
}

export interface TestServer {
  server: PlumoServer;
  mainUrl: string;
  eventUrl: string;
  /**
   * Stands still until a test assigns `clock.now`; the server's `now` callback reads the field on
   * each call, so the new time applies at once.
   */
  clock: { now: number };
  logLines: string[];
  smsTexts: { mobile: string; text: string }[];
  /**
   * A path starting with `event:` goes to the event server, any other to the main one. Leaving
   * `token` undefined sends no Authorization header, while null sends a Bearer header with an
   * empty token.
   */
  post(path: string, body?: unknown, token?: string | null, headers?: Record<string, string>): Promise<Answer>;
  guestToken(): Promise<string>;
  outbox(): Promise<{ captchas: { captcha_id: string; answer: string }[]; sms: { mobile: string; code: string }[] }>;
  /** Sends an SMS code to the number through a fresh captcha and returns it. */
  sendSms(mobile: string): Promise<string>;
  /** Signs in by SMS code and returns the signed-in user record. */
  smsLogin(mobile: string): Promise<any>;
  close(): Promise<void>;
}

/**
 * On a PostgreSQL run every test server gets a schema of its own, so servers never see each other's
 * rows; a test that names a SQLite file keeps it.
 */
export function testDatabase(overrides: Partial<ServerSettings>): Partial<ServerSettings> {
  const url = process.env.PLUMO_TEST_DATABASE_URL;
  if (!url || overrides.db !== undefined || overrides.databaseUrl !== undefined) return {};
  // `readSettings` insists on a secret beside a database URL, so one is supplied here too, padded
  // to 40 characters.
  return { databaseUrl: url, databaseSchema: `test_${crypto.randomBytes(6).toString('hex')}`, secret: 'test-secret-'.padEnd(40, 'x') };
}

export async function startTestServer(overrides: Partial<ServerSettings> = {}): Promise<TestServer> {
  const clock = { now: fridayNoon };
  const logLines: string[] = [];
  const smsTexts: { mobile: string; text: string }[] = [];
  // Later spreads win: the caller's overrides beat the PostgreSQL settings, which beat the
  // defaults listed first. Port 0 makes the system pick free ports, so the addresses are known
  // only after `listen`.
  const server = await createPlumoServer({
    host: '127.0.0.1',
    port: 0,
    eventPort: 0,
    db: ':memory:',
    devOutbox: true,
    replyDelayMs: 0,
    llmBaseUrl: null,
    llmApiKey: null,
    adMod: 'off',
    corsOrigins: [...androidShellOrigins],
    staticDir: '/nonexistent-plumo-dist',
    logLevel: 'info',
    logStream: { write: (line) => void logLines.push(line) },
    smsSink: (mobile, text) => void smsTexts.push({ mobile, text }),
    now: () => clock.now,
    ...testDatabase(overrides),
    ...overrides,
  });
  const { mainUrl, eventUrl } = await server.listen();

  async function post(path: string, body?: unknown, token?: string | null, headers: Record<string, string> = {}): Promise<Answer> {
    const base = path.startsWith('event:') ? eventUrl : mainUrl;
    const url = base + path.replace(/^event:/, '');
    const response = await fetch(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token === undefined ? {} : { Authorization: `Bearer ${token ?? ''}` }),
        ...headers,
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    // A response body can be read only once, so it is taken as text and then parsed, which keeps
    // the text for the fallback.
    const text = await response.text();
    let json: any = null;
    try {
      json = JSON.parse(text);
    } catch {
      json = text;
    }
    return { status: response.status, headers: response.headers, json };
  }

  async function outbox() {
    const response = await fetch(`${mainUrl}/__dev/outbox`);
    return response.json();
  }

  async function sendSms(mobile: string): Promise<string> {
    const graph = await post('/captcha/graph/get');
    // The outbox can hold captchas from earlier calls, so the answer is looked up by id.
    const captcha = (await outbox()).captchas.find((c: { captcha_id: string }) => c.captcha_id === graph.json.data.captcha_id);
    const sent = await post('/captcha/sms/send', { captcha_id: graph.json.data.captcha_id, answer: captcha.answer, mobile });
    // `status_code` is the one inside the JSON envelope, not the HTTP status. Throwing here shows
    // the server's own message instead of a puzzling failure further on.
    if (sent.json.status_code !== 200) throw new Error(`sms send refused: ${sent.json.message}`);
    const sms = (await outbox()).sms.filter((s: { mobile: string }) => s.mobile === mobile);
    // A number may have been sent several codes; the last entry is taken as the current one.
    return sms[sms.length - 1].code;
  }

  return {
    server,
    mainUrl,
    eventUrl,
    clock,
    logLines,
    smsTexts,
    post,
    outbox,
    sendSms,
    async guestToken() {
      const answer = await post('/initialize', { platform: 'test' });
      return answer.json.data.token;
    },
    async smsLogin(mobile: string) {
      const code = await sendSms(mobile);
      const login = await post('/user/login', { mobile, code });
      if (login.json.status_code !== 200) throw new Error(`login refused: ${login.json.message}`);
      return login.json.data;
    },
    close: () => server.close(),
  };
}
