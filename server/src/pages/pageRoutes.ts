import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DevOutbox } from '../accounts/DevOutbox';
import { coverSvg, signSvg } from '../content/pictures';
import { seedDir, type SignSeed } from '../content/seedData';
import { escapeHtml, serviceChatPage } from './serviceChatPage';

export interface PageDeps {
  staticDir: string;
  signs: SignSeed[];
  outbox: DevOutbox;
  /** Origins of the two listeners as the caller reaches them. */
  origins: (request: FastifyRequest) => { main: string; event: string };
}

function pageCsp(nonce: string | null): string {
  // Shown inside the app's web page, so framing is allowed on purpose (no frame-ancestors).
  return [
    "default-src 'none'",
    "style-src 'unsafe-inline'",
    nonce ? `script-src 'nonce-${nonce}'` : "script-src 'none'",
    "img-src 'self' data:",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * The app's own page: its scripts and styles from this server only, pictures from here and data:,
 * requests to the two listeners only. Frames may show other sites (the customer-service address is
 * a setting, and article links navigate their frame).
 */
export function appCsp(origins: { main: string; event: string }): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${origins.main}`,
    "font-src 'self' data:",
    `connect-src 'self' ${origins.main} ${origins.event}`,
    `frame-src 'self' ${origins.main} http: https:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function documentPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 16px 18px 40px; font-family: -apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", sans-serif; font-size: 15px; line-height: 1.75; color: #333; background: #fff; }
  h1 { font-size: 20px; text-align: center; margin: 8px 0 4px; }
  h2 { font-size: 16px; margin: 22px 0 6px; color: #222; }
  p { margin: 6px 0; }
  .meta { text-align: center; color: #999; font-size: 12px; }
</style>
</head>
<body>
${body}
</body>
</html>`;
}

function sendHtml(reply: FastifyReply, html: string, nonce: string | null = null): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('content-security-policy', pageCsp(nonce))
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .send(html);
}

function queryText(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 64) : '';
}

export async function registerPageRoutes(app: FastifyInstance, deps: PageDeps): Promise<void> {
  const agreements: Record<string, { title: string; file: string }> = {
    '/quillo/protocol.html': { title: 'Plumo键盘用户协议', file: 'protocol.html' },
    '/quillo/privacy.html': { title: 'Plumo键盘隐私政策', file: 'privacy.html' },
  };
  for (const [route, page] of Object.entries(agreements)) {
    const html = documentPage(page.title, fs.readFileSync(path.join(seedDir, 'pages', page.file), 'utf8'));
    app.get(route, (_request, reply) => sendHtml(reply, html));
  }

  app.get('/service/chat', (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const nonce = crypto.randomBytes(16).toString('base64');
    return sendHtml(reply, serviceChatPage({ bid: queryText(query.bid), groupid: queryText(query.groupid), uid: queryText(query.uid) }, nonce), nonce);
  });

  // Tells the built app where both listeners are, as this browser reaches them.
  app.get('/plumo-runtime.js', (request, reply) => {
    const { main, event } = deps.origins(request);
    const config = JSON.stringify({ apiBaseUrl: main, eventBaseUrl: event }).replace(/</g, '\\u003c');
    return reply
      .type('application/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(`window.__PLUMO_RUNTIME__ = ${config};\n`);
  });

  app.get('/static/covers/:file', (request, reply) => {
    const match = /^(\d{1,6})\.svg$/.exec((request.params as { file: string }).file);
    if (!match) return reply.callNotFound();
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(coverSvg(Number(match[1])));
  });

  app.get('/static/signs/:file', (request, reply) => {
    const name = (request.params as { file: string }).file.replace(/\.svg$/, '');
    const sign = deps.signs.find((s) => s.name_en === name);
    if (!sign) return reply.callNotFound();
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(signSvg(sign.name_en, sign.element));
  });

  if (deps.outbox.enabled) {
    app.get('/__dev/outbox', async (_request, reply) =>
      reply.header('cache-control', 'no-store').send(await deps.outbox.read()),
    );
  }

  const indexFile = path.join(deps.staticDir, 'index.html');
  if (fs.existsSync(indexFile)) {
    // In a scope of their own, so the hook below is a step of the built app's files only and not of
    // every API call.
    await app.register(async (files) => {
      // Every HTML file of the build is the app (index.html): it gets the app's policy.
      files.addHook('onSend', (request, reply, payload, done) => {
        if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
          reply.header('content-security-policy', appCsp(deps.origins(request)));
        }
        done(null, payload);
      });
      await files.register(fastifyStatic, {
        root: deps.staticDir,
        prefix: '/',
        wildcard: true,
        index: ['index.html'],
        setHeaders(reply, filePath) {
          if (filePath.endsWith('.html')) reply.header('cache-control', 'no-cache');
        },
      });
    });
  }
}

/** Unknown page addresses a browser asks for get the app, so it can start at its splash page. */
export function serveAppShell(
  request: FastifyRequest,
  reply: FastifyReply,
  staticDir: string,
  origins: (request: FastifyRequest) => { main: string; event: string },
): FastifyReply | null {
  if (request.method !== 'GET' && request.method !== 'HEAD') return null;
  if (!String(request.headers.accept ?? '').includes('text/html')) return null;
  const indexFile = path.join(staticDir, 'index.html');
  if (!fs.existsSync(indexFile)) {
    return sendHtml(
      reply.code(404),
      documentPage('Plumo键盘', '<h1>应用还没有构建</h1><p class="meta">运行 npm start（或先 npm run build）后刷新本页。</p>'),
    );
  }
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-cache')
    .header('content-security-policy', appCsp(origins(request)))
    .send(fs.readFileSync(indexFile));
}
