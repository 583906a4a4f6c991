import './ui/theme.css';
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiService } from './net/ApiService';
import { registerAppWorker } from './platform/appWorker';
import { BrowserHost } from './platform/channel/BrowserHost';
import { isNativeShell, onNativeBack } from './platform/capacitorEnvironment';
import { debugPrint, setVerboseDebugEcho } from './platform/debugConsole';
import { nav } from './platform/nav/nav';
import { LocalStoragePreferenceStore } from './platform/preferences/LocalStoragePreferenceStore';
import { installPreferenceStore } from './platform/preferences/PreferenceStore';
import { Rx } from './platform/Rx';
import { BrowserSystemServices } from './platform/system/BrowserSystemServices';
import { installSystemServices } from './platform/system/SystemServices';
import { installUi } from './platform/ui/UiServices';
import type { AntdUiServices } from './ui/AntdUiServices';
import { installBrowserBack, installEscapeBack } from './ui/browserBack';
import { DeferredUiServices } from './ui/DeferredUiServices';
import { Global } from './utils/Global';
import { connectRequestLayer } from './utils/connectRequestLayer';
import { UserManager } from './utils/UserManager';
import { ClosedPage } from './view/splash/ClosedPage';
import { DummyController } from './view/splash/DummyController';
import DummyPage from './view/splash/DummyPage';

type Stage = 'splash' | 'app' | 'closed';

/** Chooses the platform pieces: the Android shell's, or a plain browser's. */
async function installPlatform(): Promise<void> {
  if (isNativeShell()) {
    const [{ CapacitorPreferenceStore }, { CapacitorTransport }, { CapacitorSystemServices }] = await Promise.all([
      import('./platform/capacitorPreferences'),
      import('./platform/capacitorTransport'),
      import('./platform/capacitorSystemServices'),
    ]);
    installPreferenceStore(new CapacitorPreferenceStore());
    const transport = CapacitorTransport.install();
    await transport.ready;
    installSystemServices(new CapacitorSystemServices());
    onNativeBack(() => nav().systemBack());
    return;
  }
  installPreferenceStore(new LocalStoragePreferenceStore());
  BrowserHost.install();
  const services = new BrowserSystemServices();
  // A browser cannot end itself: declining the consent leaves a closed page that says so.
  services.onExit(() => (stage.value = 'closed'));
  installSystemServices(services);
  installBrowserBack(nav());
  installEscapeBack(nav());
  registerAppWorker();
}

const stage = new Rx<Stage>('splash');

interface Shell {
  MyApp: typeof import('./ui/MyApp').MyApp;
  SplashPages: typeof import('./ui/MyApp').SplashPages;
  installMyApp: () => void;
  uiServices: AntdUiServices;
}

// The application root with the home tab and the UI services load while the splash is showing (the
// splash itself needs only React); the other tabs and the dialogs' code come when the app is idle
// after the home page shows.
async function loadShell(): Promise<Shell> {
  const [{ MyApp, SplashPages, installMyApp }, { AntdUiServices }] = await Promise.all([import('./ui/MyApp'), import('./ui/AntdUiServices')]);
  return { MyApp, SplashPages, installMyApp, uiServices: new AntdUiServices() };
}

function Root({ splash, shell, onFirstFrame }: { splash: DummyController; shell: Rx<Shell | null>; onFirstFrame: () => void }) {
  const current = useSyncExternalStore(stage.subscribe, stage.getSnapshot);
  const loaded = useSyncExternalStore(shell.subscribe, shell.getSnapshot);
  if (current === 'closed') return <ClosedPage onRestart={() => location.reload()} />;
  if (current === 'app' && loaded) return <loaded.MyApp ui={loaded.uiServices} />;
  return (
    <>
      <DummyPage controller={splash} onFirstFrame={onFirstFrame} />
      {loaded ? <loaded.SplashPages /> : null}
    </>
  );
}

/** The process entry: platform, profile, then the splash, which hands over to `MyApp`. */
export async function main(): Promise<void> {
  // A production build keeps the request log off the console: it is several lines a request.
  setVerboseDebugEcho(import.meta.env.DEV);
  const shellLoading = loadShell();
  const deferredUi = new DeferredUiServices();
  installUi(deferredUi);
  await installPlatform();
  await Global.init();
  // A first run opens with the consent dialog: its code comes alongside the shell, not after it.
  if (!Global.profile.privacyAgree) void import('./ui/AntdPrompts').catch(() => undefined);
  connectRequestLayer();
  UserManager.instance.useApi(() => new ApiService());

  const shell = new Rx<Shell | null>(null);
  const splash = new DummyController(() => {
    void shellLoading.then((loaded) => {
      loaded.installMyApp();
      stage.value = 'app';
    }, () => {});
  });
  let painted!: () => void;
  const firstFrame = new Promise<void>((resolve) => (painted = resolve));
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Root splash={splash} shell={shell} onFirstFrame={() => painted()} />
    </StrictMode>,
  );

  // The splash's work starts with its first frame; a consent dialog waits for the UI kit by itself.
  void firstFrame.then(() => splash.start());
  try {
    const loaded = await shellLoading;
    installUi(loaded.uiServices);
    deferredUi.resolve(loaded.uiServices);
    shell.value = loaded;
  } catch (error) {
    debugPrint('加载界面失败: ', error);
  }
}

void main();
