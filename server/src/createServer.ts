/*
 * Assembles the whole server from settings: two HTTP listeners, main for the account, content, AI
 * and page routes and event for the event routes, over one shared database. createPlumoServer
 * builds the services first, then the listeners, then registers routes, and returns without
 * listening; the caller does that through listen(). newListener gives both the same gate (host,
 * content type, CORS), the same JSON parsing, the same error envelope and the same request log.
 * The ports object links the steps: it is handed to Origins at the start and gets the bound ports
 * in listen().
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import Fastify, { LogController, type FastifyBaseLogger, type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { registerAccountRoutes } from './accounts/accountRoutes';
import { CaptchaRenderer } from './accounts/CaptchaRenderer';
import { CaptchaService } from './accounts/CaptchaService';
import { DevOutbox } from './accounts/DevOutbox';
import { PasswordAttempts } from './accounts/PasswordAttempts';
import { loadServerSecret } from './accounts/serverSecret';
import { SmsService } from './accounts/SmsService';
import { UserStore } from './accounts/UserStore';
import { registerAiRoute } from './ai/aiRoute';
import { llmEngine } from './ai/llmEngine';
import { OfflineEngine } from './ai/OfflineEngine';
import { ContentStore } from './content/ContentStore';
import { registerContentRoutes } from './content/contentRoutes';
import { loadSeed } from './content/seedData';
import { openDatabase } from './db/openDatabase';
import { registerEventRoutes } from './events/eventRoutes';
import { ApiError, codes, invalid } from './http/ApiError';
import { apiRoutes } from './http/apiRoutes';
import { CorsPolicy } from './http/CorsPolicy';
import { failure } from './http/envelope';
import { terminalLogSink } from './http/logFormat';
import { Origins, type ListenPorts } from './http/origins';
import { loggableBody, redactAuthorization } from './http/redact';
import { registerPageRoutes, serveAppShell } from './pages/pageRoutes';
import { readSettings, type ServerSettings } from './settings';

export interface PlumoServer {
  main: FastifyInstance;
  event: FastifyInstance;
  settings: ServerSettings;
  listen(): Promise<{ mainUrl: string; eventUrl: string }>;
  close(): Promise<void>;
}

/** Every request header the app sends to either listener. */
export const appRequestHeaders = [
  'content-type',
  'Authorization',
  'client-version',
  'User-Agent',
  'source',
  'tenant',
  'androidid',
  'imei',
  'oaid',
  'terminal',
  'Client-Device',
];

/**
 * Caps open connections per client address, so one client holding many (a slow trickle of bodies,
 * say) cannot use up the descriptors every other client needs.
 */
function capConnections(server: http.Server, maxPerAddress: number): void {
  // Live connections by address; an entry exists only while its count is above zero, so the map
  // does not grow with each address ever seen.
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    // With a cap of 2, a third socket is destroyed before it is counted and gets no close handler,
    // so its end does not lower the count of the two still open.
    if (count > maxPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

function isJsonType(header: string | undefined): boolean {
  if (header === 'application/json') return true;
  // Parameters may follow, as in "application/json; charset=utf-8", but a longer type such as
  // "application/jsonp" is refused. The exact comparison above spares the common case the pattern.
  return typeof header === 'string' && /^application\/json\s*(;|$)/i.test(header.trim());
}

function newListener(settings: ServerSettings, listener: 'main' | 'event', origins: Origins, cors: CorsPolicy): FastifyInstance {
  // On a terminal the line per request is written from its fields; a sink of the caller's own gets
  // the logger's JSON lines.
  const terminal = settings.logStream || settings.logLevel === 'silent' ? null : terminalLogSink(process.stdout);
  // Mirrors the logger's levels for lines that bypass it: debug writes both kinds, info only info,
  // and any other level neither.
  const terminalWrites = (level: 'info' | 'debug') => settings.logLevel === 'debug' || (level === 'info' && settings.logLevel === 'info');
  const app = Fastify({
    // A client gets this long for its request head and body; Node checks every second, not every 30 s.
    serverFactory: (handler) => {
      // The limit for headers never exceeds the one for the whole request, and the check runs at a
      // quarter of the latter within 50 to 1000 ms: a timeout of 120 ms is checked every 50 ms,
      // one of 2000 ms every 500 ms.
      const server = http.createServer(
        {
          requestTimeout: settings.requestTimeoutMs,
          headersTimeout: Math.min(10_000, settings.requestTimeoutMs),
          connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(settings.requestTimeoutMs / 4))),
          keepAliveTimeout: 10_000,
        },
        handler,
      );
      capConnections(server, settings.maxConnectionsPerAddress);
      return server;
    },
    logger:
      settings.logLevel === 'silent'
        ? false
        : { level: settings.logLevel, stream: settings.logStream ?? terminal!, base: { listener } },
    // One line per request comes from the onResponse hook below, with secrets masked.
    logController: new LogController({ disableRequestLogging: true }),
    // A terminal line never shows the request id, so no logger per request is made for one.
    ...(terminal ? { childLoggerFactory: (logger: FastifyBaseLogger) => logger } : {}),
    bodyLimit: 64 * 1024,
    ...(settings.trustProxy.length > 0 ? { trustProxy: settings.trustProxy } : {}),
    forceCloseConnections: true,
    return503OnClosing: true,
  });

  // Before anything else: a Host this server does not answer to (DNS rebinding) gets nothing. Then
  // the app always sends "content-type: application/json", also with no body at all. Nothing else
  // is taken: a foreign page can send a form or text/plain without a preflight, but not JSON. Then
  // CORS, which answers preflights itself. (One hook for all three: every hook is a step of every
  // request.)
  app.addHook('onRequest', (request, reply, done) => {
    const headers = request.headers;
    // Each refusal replies and leaves done() uncalled, which ends the request there; it goes on
    // only when all three checks let it through. The host check comes first so that a wrong host
    // gets no CORS answer either.
    if (!origins.allowsHost(headers.host, listener)) {
      void reply.code(421).send(failure(codes.wrongHost, '请求的主机名不正确'));
    } else if (request.method === 'POST' && !isJsonType(headers['content-type'])) {
      void reply.code(422).send(failure(codes.invalidInput, '请求内容必须是JSON'));
    } else if (!cors.answer(request, reply)) {
      done();
    }
  });
  // Without the text/plain parser, JSON is the one body type read; a body of another type ends in
  // the media type case of the error handler.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    // An empty body counts as an empty object, since JSON.parse would throw on it and the app does
    // send such requests.
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(invalid('请求体不是有效的JSON'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.httpStatus).send(failure(error.statusCode, error.message));
    switch (error.code) {
      case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
        return reply.code(422).send(failure(codes.invalidInput, '请求内容必须是JSON'));
      case 'FST_ERR_CTP_BODY_TOO_LARGE':
        return reply.code(422).send(failure(codes.invalidInput, '请求内容过大'));
      case 'FST_ERR_CTP_INVALID_JSON_BODY':
      case 'FST_ERR_CTP_EMPTY_JSON_BODY':
        return reply.code(422).send(failure(codes.invalidInput, '请求体不是有效的JSON'));
    }
    // Other client errors of the framework are folded into 422 whatever their own status; what
    // passes this line is logged and answered with 500 and a text that gives no details.
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(422).send(failure(codes.invalidInput, '请求格式不正确'));
    }
    request.log.error({ err: error }, 'unhandled error');
    return reply.code(500).send(failure(codes.internal, '服务器内部错误'));
  });

  if (settings.logLevel === 'silent') return app;
  app.addHook('onResponse', (request, reply, done) => {
    const level = request.method === 'POST' ? 'info' : 'debug';
    // Leaves before the entry is built, so a line that would not be written costs no masking of
    // headers or body.
    if (terminal && !terminalWrites(level)) return done();
    // The terminal sink is called directly, without the logger whose base adds the listener name,
    // so the name is put in here.
    const entry: Record<string, unknown> = terminal ? { listener } : {};
    entry.method = request.method;
    entry.url = request.url;
    entry.status = reply.statusCode;
    entry.ms = Math.round(reply.elapsedTime);
    entry.auth = redactAuthorization(request.headers.authorization);
    if (request.body !== undefined) entry.body = loggableBody(request.body);
    if (terminal) terminal.entry(level, 'request', entry);
    else request.log[level](entry, 'request');
    done();
  });
  return app;
}

export async function createPlumoServer(overrides: Partial<ServerSettings> = {}): Promise<PlumoServer> {
  // Overrides win over the environment; a key present with the value undefined also replaces the
  // setting.
  const settings: ServerSettings = { ...readSettings(process.env), ...overrides };
  // Holds the configured ports at first; listen() writes in the bound ones, which differ when a
  // port is 0 and the system chooses.
  const ports: ListenPorts = { main: settings.port, event: settings.eventPort };
  const origins = new Origins(settings.host, settings.publicUrl, ports);
  const secret = loadServerSecret(settings.db, settings.secret, settings.databaseUrl !== null);
  const db = await openDatabase(settings);
  const seed = loadSeed();
  const outbox = new DevOutbox(db, settings.devOutbox);
  const users = new UserStore(db, settings.now, settings.adMod, settings.tokenIdleMs, settings.liveTokenHoldMs);
  const renderer = new CaptchaRenderer();
  const captchas = new CaptchaService(db, settings.now, settings.captchaTtlMs, outbox, renderer, secret);
  const sms = new SmsService(db, settings.now, settings.smsDailyCap, outbox, settings.smsSink, secret);
  const attempts = new PasswordAttempts(db, settings.now, settings.limits.passwordFailures);
  const content = await ContentStore.open(db, seed);
  // Built even when a model is configured: it then supplies the guidance for the model and stands
  // by as the fallback engine.
  const offline = new OfflineEngine(seed.replies, seed.advice, settings.replyDelayMs);

  const cors = new CorsPolicy((origin) => settings.corsOrigins.includes(origin) || origins.isMainOrigin(origin), {
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: appRequestHeaders,
    maxAgeSeconds: 600,
  });
  const main = newListener(settings, 'main', origins, cors);
  const event = newListener(settings, 'event', origins, cors);

  const originOf = (request: FastifyRequest) => origins.main(request);
  const routes = apiRoutes(main, users);
  registerAccountRoutes(routes, { db, users, captchas, sms, attempts, limits: settings.limits, now: settings.now });
  registerContentRoutes(routes, { content, now: settings.now, originOf });
  const engineName = settings.llmBaseUrl ? 'llm' : 'offline';
  registerAiRoute(routes, {
    engine: settings.llmBaseUrl
      ? llmEngine({
          baseUrl: settings.llmBaseUrl,
          apiKey: settings.llmApiKey,
          model: settings.llmModel,
          guidance: (request) => offline.guidance(request),
        })
      : offline.engine,
    engineName,
    log: main.log,
    silenceMs: settings.replySilenceMs,
    ...(settings.llmBaseUrl ? { fallback: { engine: offline.engine, name: 'offline' as const } } : {}),
  });
  const listenerOrigins = (request: FastifyRequest) => ({ main: origins.main(request), event: origins.event(request) });
  await registerPageRoutes(main, { staticDir: settings.staticDir, signs: seed.zodiac.signs, outbox, origins: listenerOrigins });
  main.setNotFoundHandler((request, reply) => {
    // Unmatched requests are offered to the app shell first; only when it returns nothing does the
    // JSON 404 go out. The event listener has no such shell and answers 404 directly.
    return serveAppShell(request, reply, settings.staticDir, listenerOrigins) ?? reply.code(404).send(failure(codes.notFound, '接口不存在'));
  });

  registerEventRoutes(event, { db, appKey: settings.appKey, now: settings.now, limit: settings.limits.events });
  event.setNotFoundHandler((_request, reply) => reply.code(404).send(failure(codes.notFound, '接口不存在')));

  let closed = false;
  return {
    main,
    event,
    settings,
    async listen() {
      await main.listen({ host: settings.host, port: settings.port, backlog: 2048 });
      await event.listen({ host: settings.host, port: settings.eventPort, backlog: 2048 });
      // The ports are known only once the sockets are bound, so they are read after listening.
      ports.main = (main.server.address() as AddressInfo).port;
      ports.event = (event.server.address() as AddressInfo).port;
      // A wildcard address is for binding, not for visiting, so the URL shows loopback instead;
      // other IPv6 hosts need brackets, "::1" becoming "[::1]".
      const shown = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
      const host = shown.includes(':') ? `[${shown}]` : shown;
      return { mainUrl: `http://${host}:${ports.main}`, eventUrl: `http://${host}:${ports.event}` };
    },
    async close() {
      if (closed) return;
      // Set before the first await, so a second call returns at once instead of closing again; it
      // does not wait for the first to finish.
      closed = true;
      // The database closes last, because requests still finishing in the listeners may need it.
      await Promise.all([main.close(), event.close(), renderer.close()]);
      await db.close();
    },
  };
}
