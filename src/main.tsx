// The antd-mobile render shim must be in place before anything shows a toast or dialog.
import './ui/antdRenderShim';
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { ApiService } from './net/ApiService';
import { BrowserHost } from './platform/channel/BrowserHost';
import { isNativeShell, onNativeBack } from './platform/capacitorEnvironment';
import { nav } from './platform/nav/nav';
import { LocalStoragePreferenceStore } from './platform/preferences/LocalStoragePreferenceStore';
import { installPreferenceStore } from './platform/preferences/PreferenceStore';
import { Rx } from './platform/Rx';
import { BrowserSystemServices } from './platform/system/BrowserSystemServices';
import { installSystemServices } from './platform/system/SystemServices';
import { installUi } from './platform/ui/UiServices';
import { AntdUiServices } from './ui/AntdUiServices';
import { installBrowserBack } from './ui/browserBack';
import { installMyApp, MyApp } from './ui/MyApp';
import { Global } from './utils/Global';
import { UserManager } from './utils/UserManager';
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
  // A browser cannot end itself: declining the consent leaves an empty, closed page.
  services.onExit(() => (stage.value = 'closed'));
  installSystemServices(services);
  installBrowserBack(nav());
}

const stage = new Rx<Stage>('splash');

function Root({ splash, uiServices }: { splash: DummyController; uiServices: AntdUiServices }) {
  const current = useSyncExternalStore(stage.subscribe, stage.getSnapshot);
  if (current === 'closed') return null;
  if (current === 'app') return <MyApp ui={uiServices} />;
  return <DummyPage controller={splash} />;
}

/** The process entry: platform, profile, then the splash, which hands over to `MyApp`. */
export async function main(): Promise<void> {
  await installPlatform();
  const uiServices = new AntdUiServices();
  installUi(uiServices);
  await Global.init();
  UserManager.instance.useApi(() => new ApiService());

  const splash = new DummyController(() => {
    installMyApp();
    stage.value = 'app';
  });
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Root splash={splash} uiServices={uiServices} />
    </StrictMode>,
  );
}

void main();
