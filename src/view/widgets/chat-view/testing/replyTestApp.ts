// Tests only: the app's services installed for the reply pages, with the request layer pointed at
// a fixture server on 127.0.0.1.
import { overrideRuntimeConfig } from '../../../../config';
import { ApiService } from '../../../../net/ApiService';
import { installChannelTransport } from '../../../../platform/channel/ChannelTransport';
import { MemoryHost } from '../../../../platform/channel/MemoryHost';
import { recordDebugConsole } from '../../../../platform/debugConsole';
import type { RouteSpec } from '../../../../platform/nav/Navigator';
import { resetNavigator } from '../../../../platform/nav/nav';
import { MemoryPreferenceStore } from '../../../../platform/preferences/MemoryPreferenceStore';
import { installSystemServices, MemorySystemServices } from '../../../../platform/system/SystemServices';
import { installUi, RecordingUiServices } from '../../../../platform/ui/UiServices';
import { Global } from '../../../../utils/Global';
import { UserManager } from '../../../../utils/UserManager';
import { startReplyFixtureServer } from './replyFixtureServer';

/**
 * Starts the fixture server first, because its address goes into the runtime config, then fills
 * the app-wide service slots with in-memory versions and opens '/'. Those slots are shared, so
 * only one such app can be in use at a time. The caller gets the handles to inspect and must await
 * stop() when finished.
 */
export async function startReplyTestApp(options: { gender?: number | null; routes?: RouteSpec[]; history?: string[] } = {}) {
  const server = await startReplyFixtureServer();
  overrideRuntimeConfig({ apiBaseUrl: server.url, eventBaseUrl: server.url });
  const debug = recordDebugConsole();
  const host = new MemoryHost();
  installChannelTransport(host);
  // State left by an earlier run is cleared before init loads from an empty store; the profile is
  // written only after init has finished.
  Global.reset();
  await Global.init(new MemoryPreferenceStore());
  // Only a left-out gender becomes 1. An explicit null is kept, so a test can run with no gender
  // set.
  Global.profile.gender = options.gender === undefined ? 1 : options.gender;
  if (options.history) Global.profile.hotWordsHistory = options.history;
  UserManager.reset();
  const users = UserManager.instance;
  users.packageInfo = { appName: 'Plumo键盘', packageName: 'com.plumo.keyboard', version: '1.0.3', buildNumber: '1.0.3' };
  // Passed as a function, so the service is built when the manager calls it and not at this point.
  users.useApi(() => new ApiService());
  const ui = new RecordingUiServices();
  installUi(ui);
  const system = new MemorySystemServices();
  installSystemServices(system);
  const navigator = resetNavigator();
  // '/' is registered along with the caller's routes because the next step navigates to it.
  navigator.registerRoutes([{ name: '/' }, ...(options.routes ?? [])]);
  void navigator.toNamed('/');
  return {
    server,
    ui,
    system,
    host,
    debug,
    nav: navigator,
    async stop() {
      // Closing every page stops its readings before the server goes.
      navigator.untilFirst();
      debug.stop();
      await server.close();
    },
  };
}
