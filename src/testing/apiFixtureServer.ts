// Fixture servers per test file, standing in for the API (and the event address) for the whole file.
import { afterAll, beforeAll } from 'vitest';
import { overrideRuntimeConfig } from '../config';
import { setDebugEcho } from '../platform/debugConsole';
import { okEnvelope, startFixtureServer, type FixtureHandler, type FixtureServer } from './fixtureServer';

/** A handle that forwards to the server `live` gives, which exists only while the file's tests run. */
function forwardingHandle(live: () => FixtureServer | undefined): FixtureServer {
  const server = (): FixtureServer => {
    const running = live();
    if (!running) throw new Error('The fixture server runs only while the tests do.');
    return running;
  };
  return {
    get url() {
      return server().url;
    },
    get port() {
      return server().port;
    },
    get requests() {
      return server().requests;
    },
    handle: (handler) => server().handle(handler),
    closed: (n) => server().closed(n),
    close: () => server().close(),
  };
}

/**
 * Starts a fixture server before the file's tests, points the API address at it and keeps the debug echo
 * quiet; closes it after. The returned handle forwards to the running server.
 */
export function useApiFixtureServer(): FixtureServer {
  let server: FixtureServer | undefined;
  beforeAll(async () => {
    setDebugEcho(false);
    server = await startFixtureServer();
    overrideRuntimeConfig({ apiBaseUrl: server.url });
  });
  afterAll(async () => {
    setDebugEcho(true);
    await server?.close();
  });
  return forwardingHandle(() => server);
}

/** As `useApiFixtureServer`, with a second server for the event address; each starts with its own answer. */
export function useApiAndEventFixtureServers(
  mainHandler: FixtureHandler = okEnvelope(null),
  eventHandler: FixtureHandler = okEnvelope(null),
): { main: FixtureServer; event: FixtureServer } {
  let main: FixtureServer | undefined;
  let event: FixtureServer | undefined;
  beforeAll(async () => {
    setDebugEcho(false);
    main = await startFixtureServer(mainHandler);
    event = await startFixtureServer(eventHandler);
    overrideRuntimeConfig({ apiBaseUrl: main.url, eventBaseUrl: event.url });
  });
  afterAll(async () => {
    setDebugEcho(true);
    await main?.close();
    await event?.close();
  });
  return { main: forwardingHandle(() => main), event: forwardingHandle(() => event) };
}
