import { createPlumoServer } from '../../server/src/createServer';
import { readSettings, repoRoot } from '../../server/src/settings';
import path from 'node:path';

export interface OwnServer {
  url: string;
  /** Stops both listeners, as a dropped connection or a stopped backend would look to the app. */
  stop(): Promise<void>;
}

/**
 * A reference backend of the test's own, serving the built app on free ports, for tests that stop
 * the server while the app keeps running.
 */
export async function startOwnServer(): Promise<OwnServer> {
  const server = await createPlumoServer({
    ...readSettings({}),
    port: 0,
    eventPort: 0,
    db: ':memory:',
    replyDelayMs: 15,
    staticDir: path.join(repoRoot, 'dist'),
    logLevel: 'silent',
  });
  const { mainUrl } = await server.listen();
  let stopped = false;
  return {
    url: mainUrl,
    async stop() {
      if (stopped) return;
      stopped = true;
      await server.close();
    },
  };
}
