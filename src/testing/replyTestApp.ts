// Tests only: the shared harness with the request layer pointed at a fixture server on 127.0.0.1
// (or at the reference backend), a returning user's profile, and the routes under test.
import { overrideRuntimeConfig } from '../config';
import type { RouteSpec } from '../platform/nav/Navigator';
import { startTestApp } from './appHarness';
import { startReplyFixtureServer, type ReplyFixtureServer } from './replyFixtureServer';

export async function startReplyTestApp(
  options: { gender?: number | null; routes?: RouteSpec[]; history?: string[]; referenceServer?: boolean } = {},
) {
  const harness = await startTestApp({
    server: options.referenceServer,
    profile: {
      privacyAgree: true,
      gender: options.gender === undefined ? 1 : options.gender,
      hotWordsHistory: options.history ?? null,
    },
  });
  // The headers of the main server need what start-up would have read.
  harness.user.packageInfo = await harness.system.packageInfo();
  let server: ReplyFixtureServer | undefined;
  if (!options.referenceServer) {
    server = await startReplyFixtureServer();
    overrideRuntimeConfig({ apiBaseUrl: server.url, eventBaseUrl: server.url });
  }
  harness.nav.registerRoutes([{ name: '/' }, ...(options.routes ?? [])]);
  void harness.nav.toNamed('/');
  return {
    ...harness,
    /** The fixture server (absent when the reference backend runs). */
    get server(): ReplyFixtureServer {
      if (!server) throw new Error('this test runs against the reference backend');
      return server;
    },
    async stop() {
      // Closing every page stops its readings before the servers go.
      harness.nav.untilFirst();
      await harness.stop();
      await server?.close();
    },
  };
}
