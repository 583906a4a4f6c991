// The content screens' Node tests: the app harness pointed at a fixture main server whose answers
// are set per path (or at the reference server with `server: true`), and a way to open a route as
// the home page would.
import { overrideRuntimeConfig } from '../../../config';
import { startFixtureServer, type FixtureRequest, type FixtureServer } from '../../../testing/fixtureServer';
import type { Binding } from '../../../platform/nav/Navigator';
import { startTestApp, type TestApp, type TestAppOptions } from '../../../testing/appHarness';

/** What a path answers: the envelope's data, or a whole envelope with another status. */
export type Answer = { data: unknown } | { fail: string; code?: number };

export interface ContentTestApp extends TestApp {
  fixture: FixtureServer;
  /** Queues answers for a path; when none is queued the path's fallback answers. */
  answer(path: string, ...answers: Answer[]): void;
  /** Every later request of the path gets this answer. */
  fallback(path: string, answer: Answer | ((body: any) => Answer)): void;
  /** Requests made so far to `path`, with their JSON bodies. */
  requestsTo(path: string): any[];
  /** Opens `name` as the only route above "/". */
  open(name: string, binding: Binding, args?: unknown): void;
}

export async function startContentApp(options: TestAppOptions = {}): Promise<ContentTestApp> {
  const app = await startTestApp(options);
  // The start-up configuration would have set it; the request headers need it.
  app.user.packageInfo = await app.system.packageInfo();
  const queued = new Map<string, Answer[]>();
  const fallbacks = new Map<string, Answer | ((body: any) => Answer)>();
  const fixture = await startFixtureServer((req: FixtureRequest, res) => {
    const path = req.url;
    const body = req.body ? JSON.parse(req.body) : undefined;
    const fallback = fallbacks.get(path);
    const answer = queued.get(path)?.shift() ?? (typeof fallback === 'function' ? fallback(body) : fallback) ?? { data: null };
    const envelope = 'fail' in answer ? { status_code: answer.code ?? 500, message: answer.fail, data: null } : { status_code: 200, message: '成功', data: answer.data };
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(envelope));
  });
  // With the reference server the harness already points the app at it.
  if (!options.server) overrideRuntimeConfig({ apiBaseUrl: fixture.url });
  app.nav.registerRoutes([{ name: '/' }]);
  void app.nav.toNamed('/');
  return {
    ...app,
    fixture,
    answer(path, ...answers) {
      queued.set(path, [...(queued.get(path) ?? []), ...answers]);
    },
    fallback(path, answer) {
      fallbacks.set(path, answer);
    },
    requestsTo(path) {
      return fixture.requests.filter((r) => r.url === path).map((r) => (r.body ? JSON.parse(r.body) : undefined));
    },
    open(name, binding, args) {
      app.nav.registerRoutes([{ name, binding }]);
      void app.nav.toNamed(name, args);
    },
    async stop() {
      await app.stop();
      await fixture.close();
    },
  };
}

/** Waits until `check` holds; fails the test when it does not within the time. */
export async function eventually(check: () => boolean, what = 'the expected state', timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
