/*
 * Sends real HTTP requests with different Origin headers to the server's two listeners and checks
 * which origins are let in. One server is started for the whole suite and shared by the tests; the
 * last test starts a second one with other settings and closes it itself. Preflight answers for
 * allowed origins go through one helper that checks status, origin, method, headers and max-age
 * together, while for refused origins the tests look only for the absence of the allow-origin
 * header.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appRequestHeaders } from '../src/createServer';
import { startTestServer, type TestServer } from './startTestServer';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Node's fetch lets a caller set Origin and the Access-Control-Request headers, which a browser
 * reserves for itself, so a preflight can be written by hand here. The default header list comes
 * from the server's source, so a header added there is tested without a change here.
 */
function preflight(url: string, origin: string, headers = appRequestHeaders) {
  return fetch(url, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': headers.map((h) => h.toLowerCase()).join(','),
    },
  });
}

function allowsAll(response: Response, origin: string): void {
  expect(response.status).toBe(204);
  expect(response.headers.get('access-control-allow-origin')).toBe(origin);
  expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  // Splitting and trimming makes case and spacing irrelevant but still compares whole names; a
  // search in the raw string would accept a longer name that merely contains the wanted one.
  const allowed = response.headers.get('access-control-allow-headers')!.toLowerCase().split(',').map((h) => h.trim());
  for (const header of appRequestHeaders) expect(allowed).toContain(header.toLowerCase());
  // A missing header fails here too, since Number(null) is 0.
  expect(Number(response.headers.get('access-control-max-age'))).toBeGreaterThan(0);
}

describe('CORS', () => {
  it.each(['http://localhost', 'https://localhost', 'capacitor://localhost'])(
    'a preflight from the Android shell (%s) with every header the app sends is allowed on both listeners',
    async (origin) => {
      allowsAll(await preflight(`${t.mainUrl}/processor/love/home`, origin), origin);
      // The helper expects every app header in the answer, whatever shorter list was asked for
      // here.
      allowsAll(await preflight(`${t.eventUrl}/processor/love/eventTrigger`, origin, ['content-type', 'Client-Device', 'User-Agent']), origin);
    },
  );

  it("the event listener allows the main listener's own origin, as the browser reaches it", async () => {
    // The port is known only once the server runs. The two host spellings are different origins to
    // a browser, even with the same port, so both are tried.
    const port = new URL(t.mainUrl).port;
    for (const origin of [`http://127.0.0.1:${port}`, `http://localhost:${port}`]) {
      allowsAll(await preflight(`${t.eventUrl}/processor/love/collect/ad/data`, origin), origin);
    }
  });

  it('real answers carry the allow-origin header, also on a stream', async () => {
    const token = await t.guestToken();
    const answer = await t.post('/processor/love/joke', undefined, token, { Origin: 'http://localhost' });
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost');
    const stream = await fetch(`${t.mainUrl}/ai/generic`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}`, Origin: 'capacitor://localhost' },
      body: JSON.stringify({ data: { sex: '女', scene: '', content: '在吗' }, pk: 'Reply' }),
    });
    expect(stream.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
    // Reads the stream to its end, so that no answer is still open when the suite closes the
    // server.
    await stream.text();
  });

  // The second origin differs from an allowed one only by its port, and 'null' is the text
  // browsers send for an opaque origin, not a missing header.
  it.each(['http://evil.example', 'http://localhost:9999', 'null'])('another origin (%s) is not allowed', async (origin) => {
    const response = await preflight(`${t.mainUrl}/processor/love/home`, origin);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    const answer = await t.post('/initialize', {}, undefined, { Origin: origin });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('every answer says it varies by Origin; an allowed origin without a requested method is no preflight', async () => {
    const token = await t.guestToken();
    for (const origin of [undefined, 'http://localhost', 'http://evil.example']) {
      const answer = await t.post('/processor/love/home', undefined, token, origin ? { Origin: origin } : {});
      // Needed even without an Origin header: otherwise a cache could hand an answer made for one
      // origin to another.
      expect(answer.headers.get('vary')).toBe('Origin');
    }
    const response = await fetch(`${t.mainUrl}/processor/love/home`, { method: 'OPTIONS', headers: { Origin: 'http://localhost' } });
    expect(response.status).toBe(400);
    expect(response.headers.get('access-control-allow-methods')).toBeNull();
  });

  it('PLUMO_CORS_ORIGINS replaces the shell origins', async () => {
    const custom = await startTestServer({ corsOrigins: ['http://127.0.0.1:5173'] });
    try {
      allowsAll(await preflight(`${custom.mainUrl}/initialize`, 'http://127.0.0.1:5173'), 'http://127.0.0.1:5173');
      expect((await preflight(`${custom.mainUrl}/initialize`, 'http://localhost')).headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await custom.close();
    }
  });
});
