/*
 * Checks over real HTTP what the server gives a browser: the built app and its run-time addresses,
 * the agreement and customer-service pages, the pictures and the development outbox. One shared
 * server runs for the whole file on a temporary folder holding a tiny fake build. Tests that need
 * other options start a server of their own and close it in a finally block, so a failed assertion
 * does not leave it listening.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './startTestServer';

/**
 * Set in beforeAll, so it can be used inside tests but not in the it.each tables, which are built
 * earlier, while tests are being collected. That is why the Host rows below are functions that
 * receive the port.
 */
let t: TestServer;
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'plumo-dist-'));

beforeAll(async () => {
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Plumo键盘</title><script src="./plumo-runtime.js"></script>');
  fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  t = await startTestServer({ staticDir: dist });
});
afterAll(async () => {
  // The server stops before the folder it serves from is deleted.
  await t.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => fetch(url, { headers });

/**
 * Either header could forbid framing. With no policy at all, get returns null, and the empty
 * fallback lets that count as allowed.
 */
function frameable(response: Response): void {
  expect(response.headers.get('x-frame-options')).toBeNull();
  expect(response.headers.get('content-security-policy') ?? '').not.toContain('frame-ancestors');
}

describe('the built app', () => {
  it('is served at "/" and its files by path', async () => {
    const index = await get(`${t.mainUrl}/`);
    expect(index.status).toBe(200);
    expect(await index.text()).toContain('Plumo键盘');
    // no-cache lets the browser keep the page but makes it ask the server before reusing it, so a
    // new build is noticed.
    expect(index.headers.get('cache-control')).toBe('no-cache');
    const asset = await get(`${t.mainUrl}/assets/app.js`);
    expect(await asset.text()).toBe('console.log(1)');
  });

  it('answers unknown page addresses with the app, and unknown API calls with the envelope', async () => {
    const page = await get(`${t.mainUrl}/login`, { accept: 'text/html,application/xhtml+xml' });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('plumo-runtime.js');
    const missingFile = await get(`${t.mainUrl}/assets/missing.js`, { accept: '*/*' });
    expect(missingFile.status).toBe(404);
    expect(await missingFile.json()).toMatchObject({ status_code: 40401 });
  });

  it('carries the app\'s page policy on "/" and on the page-path shell, and API answers carry none', async () => {
    const policies = [await get(`${t.mainUrl}/`), await get(`${t.mainUrl}/login`, { accept: 'text/html' })].map((r) =>
      r.headers.get('content-security-policy'),
    );
    for (const policy of policies) {
      expect(policy).toContain("frame-ancestors 'none'");
      // The event listener has a port of its own and is therefore another origin, which 'self'
      // does not cover; unless it is listed, the browser would block the app's calls to it.
      expect(policy).toContain(`connect-src 'self' ${t.mainUrl} ${t.eventUrl}`);
    }
    const api = await t.post('/processor/love/home', undefined, await t.guestToken());
    expect(api.headers.get('content-security-policy')).toBeNull();
  });

  it('gets both base addresses at run time, from the host the browser used', async () => {
    const port = new URL(t.mainUrl).port;
    const eventPort = new URL(t.eventUrl).port;
    for (const host of ['127.0.0.1', 'localhost']) {
      const response = await get(`http://${host}:${port}/plumo-runtime.js`);
      expect(response.headers.get('content-type')).toMatch(/^application\/javascript/);
      expect(response.headers.get('cache-control')).toBe('no-store');
      const script = await response.text();
      // The object is cut out of the script and parsed as strict JSON. The dot does not match a
      // line break, so the assignment has to stay on one line.
      const config = JSON.parse(/window\.__PLUMO_RUNTIME__ = (\{.*\});/.exec(script)![1]);
      expect(config).toEqual({ apiBaseUrl: `http://${host}:${port}`, eventBaseUrl: `http://${host}:${eventPort}` });
    }
  });

  it.each([
    ['a name the server does not answer to (DNS rebinding)', (port: string) => `evil.example:${port}`],
    ['a malformed value', () => 'evil.example/"><script>'],
    ['its own name on another port', () => '127.0.0.1:1'],
    ['no port, so port 80', () => 'localhost'],
  ])('answers 421 to a Host header with %s, on both listeners and every path', async (_case, hostFor) => {
    const http = await import('node:http');
    const ask = (url: string, method = 'GET') =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        // http.request connects to the address in the url but sends the Host header given here, so
        // the two can disagree.
        const request = http.request(url, { method, headers: { host: hostFor(new URL(url).port), 'content-type': 'application/json' } }, (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
        });
        request.on('error', reject);
        request.end(method === 'POST' ? '{}' : undefined);
      });
    // The list mixes pages, a script, an API call and the outbox, and its last entry goes to the
    // event listener, so the host check must come before routing on both.
    for (const [url, method] of [
      [`${t.mainUrl}/plumo-runtime.js`, 'GET'],
      [`${t.mainUrl}/__dev/outbox`, 'GET'],
      [`${t.mainUrl}/`, 'GET'],
      [`${t.mainUrl}/initialize`, 'POST'],
      [`${t.eventUrl}/processor/love/eventTrigger`, 'POST'],
    ]) {
      const answer = await ask(url, method);
      expect(answer.status).toBe(421);
      // The refusal must not repeat the host it was sent. The next line looks for captchas, a
      // field of the outbox answer, to show that the outbox was not served.
      expect(answer.body).not.toContain('evil');
      expect(answer.body).not.toContain('captchas');
    }
  });

  it('with PLUMO_PUBLIC_URL, tells the app that address and answers to its name', async () => {
    const behindProxy = await startTestServer({ staticDir: dist, publicUrl: 'https://plumo.example.com' });
    try {
      const http = await import('node:http');
      const script = await new Promise<string>((resolve, reject) => {
        http
          .get(`${behindProxy.mainUrl}/plumo-runtime.js`, { headers: { host: 'plumo.example.com' } }, (res) => {
            let text = '';
            res.on('data', (c) => (text += c));
            res.on('end', () => resolve(text));
          })
          .on('error', reject);
      });
      const eventPort = new URL(behindProxy.eventUrl).port;
      expect(script).toContain(`"apiBaseUrl":"https://plumo.example.com","eventBaseUrl":"https://plumo.example.com:${eventPort}"`);
      // The local names keep working for the machine itself.
      expect((await get(`${behindProxy.mainUrl}/plumo-runtime.js`)).status).toBe(200);
    } finally {
      await behindProxy.close();
    }
  });

  it('without a build, "/" says how to build it', async () => {
    const bare = await startTestServer();
    try {
      const response = await get(`${bare.mainUrl}/`, { accept: 'text/html' });
      expect(response.status).toBe(404);
      expect(await response.text()).toContain('npm start');
    } finally {
      await bare.close();
    }
  });
});

describe('agreement and customer-service pages', () => {
  it.each([
    ['/quillo/protocol.html', 'Plumo键盘用户协议'],
    ['/quillo/privacy.html', 'Plumo键盘隐私政策'],
  ])('%s is a Chinese page that may be framed', async (route, title) => {
    const response = await get(`${t.mainUrl}${route}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    frameable(response);
    const html = await response.text();
    expect(html).toContain(`<title>${title}</title>`);
    // A lower bound on length, so a page with the right title but hardly any text fails.
    expect(html.length).toBeGreaterThan(2000);
  });

  it('the customer-service page shows its query keys escaped and answers messages by script', async () => {
    const response = await get(`${t.mainUrl}/service/chat?bid=plumo&groupid=0&uid=${encodeURIComponent('<img src=x onerror=alert(1)>')}`);
    frameable(response);
    const html = await response.text();
    expect(html).toContain('在线客服');
    expect(html).toContain('渠道 plumo');
    expect(html).not.toContain('<img src=x');
    // The uid is percent-encoded for the address, decoded by the server and then written with
    // numeric entities, 60 for < and 62 for >, so the browser shows it as text.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
    // The nonce in the policy header must equal the one on the script tag, or the browser refuses
    // to run the inline script that answers messages.
    const nonce = /script-src 'nonce-([^']+)'/.exec(response.headers.get('content-security-policy')!)![1];
    expect(html).toContain(`<script nonce="${nonce}">`);
  });

  it('a guest ("-") is shown as a visitor', async () => {
    const html = await (await get(`${t.mainUrl}/service/chat?bid=plumo&groupid=0&uid=-`)).text();
    expect(html).toContain('游客 · 渠道 plumo · 分组 0');
  });
});

describe('pictures', () => {
  it('covers and sign pictures are SVG drawn by the server', async () => {
    const cover = await get(`${t.mainUrl}/static/covers/3.svg`);
    expect(cover.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await cover.text()).toMatch(/^<svg [^>]*viewBox="0 0 360 270"/);
    const sign = await get(`${t.mainUrl}/static/signs/leo.svg`);
    expect(await sign.text()).toContain('radialGradient');
    expect((await get(`${t.mainUrl}/static/signs/nope.svg`)).status).toBe(404);
    expect((await get(`${t.mainUrl}/static/covers/../x.svg`)).status).toBe(404);
  });
});

describe('development outbox', () => {
  it('is absent unless switched on', async () => {
    const quiet = await startTestServer({ devOutbox: false });
    try {
      expect((await get(`${quiet.mainUrl}/__dev/outbox`)).status).toBe(404);
      // The shared server answers the same path with 200, so the 404 above comes from the switch
      // and not from a wrong address.
      expect((await get(`${t.mainUrl}/__dev/outbox`)).status).toBe(200);
    } finally {
      await quiet.close();
    }
  });

  it('lists captchas and codes oldest first', async () => {
    const before = await t.outbox();
    const first = (await t.post('/captcha/graph/get')).json.data.captcha_id;
    const second = (await t.post('/captcha/graph/get')).json.data.captcha_id;
    const after = await t.outbox();
    // The shared outbox may already hold captchas from earlier requests. Slicing at the old length
    // leaves the two made here: with three before, entries 3 and 4.
    expect(after.captchas.slice(before.captchas.length).map((c) => c.captcha_id)).toEqual([first, second]);
  });
});
