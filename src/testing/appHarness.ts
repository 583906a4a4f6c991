/**
 * The shared Node test harness for controllers and stores.
 *
 *   const app = await startTestApp({ server: true });
 *   try {
 *     await app.user.initializeConfig();
 *     expect(app.host.callsTo('flutter.native/headers')).toHaveLength(1);
 *   } finally {
 *     await app.stop();
 *   }
 *
 * It installs a fresh set of every platform seam — `MemoryHost` (native channels),
 * `MemoryPreferenceStore` (optionally seeded with `prefs` and a stored `profile`),
 * `RecordingUiServices`, `MemorySystemServices`, `RecordingNativeViews`, a new navigator — and records
 * the debug console. It forgets the `UserManager` instance and `Global`, loads the profile with
 * `Global.init`, and gives the new `UserManager` its `ApiService`. With `server: true` the reference
 * backend runs in-process on free ports (in-memory database, dev outbox, no reply delay) and the
 * runtime configuration points both base addresses at it.
 *
 * Timers are not faked: a test that needs a clock installs a `FakeScheduler` itself, which leaves
 * real HTTP working. Call `stop()` at the end (it closes the server and restores the configuration).
 */
import { request as httpRequest } from 'node:http';
import { overrideRuntimeConfig } from '../config';
import { ApiService } from '../net/ApiService';
import { installChannelTransport } from '../platform/channel/ChannelTransport';
import { MemoryHost } from '../platform/channel/MemoryHost';
import { installNativeViewHost } from '../platform/channel/nativeChannels';
import { RecordingNativeViews } from '../platform/channel/RecordingNativeViews';
import { recordDebugConsole } from './recordDebugConsole';
import type { Navigator } from '../platform/nav/Navigator';
import { resetNavigator } from '../platform/nav/nav';
import { MemoryPreferenceStore } from '../platform/preferences/MemoryPreferenceStore';
import { installSystemServices } from '../platform/system/SystemServices';
import { MemorySystemServices } from './MemorySystemServices';
import { installUi } from '../platform/ui/UiServices';
import { RecordingUiServices } from './RecordingUiServices';
import { Global } from '../utils/Global';
import { connectRequestLayer } from '../utils/connectRequestLayer';
import { UserManager } from '../utils/UserManager';

export interface TestAppOptions {
  /** Start the reference backend in-process and point the app at it. */
  server?: boolean;
  /** A stored profile, written under "profile" before it is loaded: a `Profile` or its JSON form. */
  profile?: object;
  /** Other preference values present before start. */
  prefs?: Record<string, string>;
}

export interface TestServer {
  mainUrl: string;
  eventUrl: string;
  /** The dev outbox: the captcha answers and the SMS codes the server "sent". */
  outbox(): Promise<any>;
}

export interface TestApp {
  host: MemoryHost;
  prefs: MemoryPreferenceStore;
  ui: RecordingUiServices;
  system: MemorySystemServices;
  views: RecordingNativeViews;
  nav: Navigator;
  debug: ReturnType<typeof recordDebugConsole>;
  user: UserManager;
  server?: TestServer;
  stop(): Promise<void>;
}

type RuntimeHolder = { __PLUMO_RUNTIME__?: unknown };

function getJson(url: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        if ((res.statusCode ?? 0) >= 400) return reject(new Error(`GET ${url}: ${res.statusCode} ${text}`));
        try {
          resolve(JSON.parse(text));
        } catch (error) {
          reject(error);
        }
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

function storedProfileText(profile: object): string {
  const own = (profile as { toString?: () => string }).toString;
  // A Profile writes its own stored form; a plain object is taken as that form already.
  return own !== Object.prototype.toString && typeof own === 'function' ? own.call(profile) : JSON.stringify(profile);
}

export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const runtime = globalThis as RuntimeHolder;
  const previousRuntime = runtime.__PLUMO_RUNTIME__;

  const host = new MemoryHost();
  const initial: Record<string, string> = { ...(options.prefs ?? {}) };
  if (options.profile) initial.profile = storedProfileText(options.profile);
  const prefs = new MemoryPreferenceStore(initial);
  const ui = new RecordingUiServices();
  const system = new MemorySystemServices();
  const views = new RecordingNativeViews();
  const debug = recordDebugConsole();

  installChannelTransport(host);
  installUi(ui);
  installSystemServices(system);
  installNativeViewHost(views);
  const nav = resetNavigator();
  UserManager.reset();
  Global.reset();
  await Global.init(prefs);
  const user = UserManager.instance;
  connectRequestLayer();
  user.useApi(() => new ApiService());

  let close: (() => Promise<void>) | undefined;
  let server: TestServer | undefined;
  if (options.server) {
    const { createPlumoServer } = await import('../../server/src/createServer');
    const srv = await createPlumoServer({ port: 0, eventPort: 0, db: ':memory:', devOutbox: true, replyDelayMs: 0 });
    const { mainUrl, eventUrl } = await srv.listen();
    close = () => srv.close();
    overrideRuntimeConfig({ apiBaseUrl: mainUrl, eventBaseUrl: eventUrl });
    server = { mainUrl, eventUrl, outbox: () => getJson(`${mainUrl}/__dev/outbox`) };
  }

  return {
    host,
    prefs,
    ui,
    system,
    views,
    nav,
    debug,
    user,
    server,
    async stop() {
      debug.stop();
      runtime.__PLUMO_RUNTIME__ = previousRuntime;
      await close?.();
    },
  };
}
