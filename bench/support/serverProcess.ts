// One server of a benchmark in a process of its own, so neither the load generator nor the other
// server shares its event loop. Started by `startServerProcess`; tells its addresses over IPC and
// runs until its parent disconnects.
import type { AddressInfo } from 'node:net';
import Fastify from 'fastify';
import { createPlumoServer } from '../../server/src/createServer';
import type { ServerSettings } from '../../server/src/settings';

export interface ServerProcessStart {
  kind: 'plumo' | 'bare';
  /** Settings over the environment's, for the reference backend. */
  settings?: Partial<ServerSettings>;
}

export interface ServerProcessReady {
  mainUrl: string;
  eventUrl: string;
}

async function start(request: ServerProcessStart): Promise<ServerProcessReady> {
  if (request.kind === 'bare') {
    const bare = Fastify();
    const payload = { status_code: 200, message: '成功', data: { ok: true } };
    bare.post('/bare', async () => payload);
    await bare.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(bare.server.address() as AddressInfo).port}`;
    return { mainUrl: url, eventUrl: url };
  }
  const server = await createPlumoServer({ port: 0, eventPort: 0, db: ':memory:', ...request.settings });
  return server.listen();
}

process.once('message', (request: ServerProcessStart) => {
  start(request).then(
    (ready) => process.send!(ready),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
process.on('disconnect', () => process.exit(0));
