// One fixture server per test file, standing in for the API for the whole file.
import { afterAll, beforeAll } from 'vitest';
import { overrideRuntimeConfig } from '../config';
import { setDebugEcho } from '../platform/debugConsole';
import { startFixtureServer, type FixtureServer } from './fixtureServer';

/**
 * Starts a fixture server before the file's tests, points the API address at it and keeps the debug echo
 * quiet; closes it after. The returned handle forwards to the running server.
 */
export function useApiFixtureServer(): FixtureServer {
  let server: FixtureServer | undefined;
  const live = (): FixtureServer => {
    if (!server) throw new Error('The fixture server runs only while the tests do.');
    return server;
  };
  beforeAll(async () => {
    setDebugEcho(false);
    server = await startFixtureServer();
    overrideRuntimeConfig({ apiBaseUrl: server.url });
  });
  afterAll(async () => {
    setDebugEcho(true);
    await server?.close();
  });
  return {
    get url() {
      return live().url;
    },
    get port() {
      return live().port;
    },
    get requests() {
      return live().requests;
    },
    handle: (handler) => live().handle(handler),
    closed: (n) => live().closed(n),
    close: () => live().close(),
  };
}
