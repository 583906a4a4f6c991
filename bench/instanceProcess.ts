// One server instance in a process of its own (its own event loop and hashing threads), as deployed.
import { createPlumoServer } from '../server/src/createServer';
import type { ServerSettings } from '../server/src/settings';

const settings = JSON.parse(process.argv[2]) as Partial<ServerSettings>;
const server = await createPlumoServer({
  port: 0,
  eventPort: 0,
  logLevel: 'silent',
  llmBaseUrl: null,
  staticDir: '/nonexistent-plumo-dist',
  devOutbox: true,
  maxConnectionsPerAddress: 10_000,
  smsSink: () => {},
  ...settings,
});
const { mainUrl } = await server.listen();
process.send!(mainUrl);
process.once('message', () => {
  void server.close().then(() => process.exit(0));
});
