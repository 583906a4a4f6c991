import { useEffect, useRef } from 'react';
import type { NavEntry } from '../platform/nav/Navigator';
import { nav } from '../platform/nav/nav';
import { overlayTokens, pageTokens, RouteGet } from '../routes/RouteGet';
import type { AntdUiServices } from './AntdUiServices';
import { UiOverlayHost } from './AntdUiServices';
import { useNotifier } from './hooks';
import { inertUntilReleased } from './inertUntilReleased';
import styles from './MyApp.module.css';
import type { LazyPage } from './lazyPage';
import { NavigatorOutlet } from './NavigatorOutlet';
import { whenIdle } from './whenIdle';

export const APP_TITLE = 'Plumo键盘';

const routePages = new Map(RouteGet.getPages.map((r) => [r.name, r.page]));

function resolvePage(entry: NavEntry) {
  return entry.kind === 'route' ? routePages.get(entry.name) : pageTokens[entry.name];
}

const preloadsOf = new Map(RouteGet.getPages.map((r) => [r.name, r.preloads ?? []]));

/** Starts loading the code of the pages the top route most likely leads to. */
function preloadFollowers(top: NavEntry | undefined): void {
  if (top?.kind !== 'route') return;
  for (const name of preloadsOf.get(top.name) ?? []) void (routePages.get(name) as Partial<LazyPage> | undefined)?.preload?.();
}

/**
 * Installs the route table and opens "/" as the only page. Called once, when the splash hands over;
 * never from a React effect, so "/" (and its controllers) can never be created twice.
 */
export function installMyApp(): void {
  const navigator = nav();
  navigator.registerRoutes(RouteGet.getPages);
  navigator.subscribe(() => preloadFollowers(navigator.current));
  void navigator.offAllNamed('/');
}

/**
 * The application root: title, the page stack, and the loading/snackbar overlay. antd-mobile's
 * pieces speak zh-CN without a provider: it is their own default locale.
 */
export function MyApp({ ui }: { ui: AntdUiServices }) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  // The dialogs' and pickers' code comes once the main page is on screen and nothing else is going on.
  useEffect(() => whenIdle(() => void ui.preloadPrompts()), [ui]);
  return (
    <>
      <NavigatorOutlet resolve={resolvePage} />
      <UiOverlayHost services={ui} overlays={overlayTokens} />
    </>
  );
}

/**
 * Pages opened while the splash shows (the agreements, from the consent dialog). They lie above the
 * dialog that opened them; nothing is drawn while none is open.
 */
export function SplashPages() {
  const navigator = nav();
  useNotifier(navigator);
  const own = useRef<HTMLDivElement>(null);
  const open = navigator.stack.length > 0;
  // The dialog lies in a portal of its own, outside this layer: while a page covers it, it must not
  // take the keyboard (a Tab would reach "取消" unseen). Its opener gets the focus back afterwards.
  useEffect(() => {
    if (!open) return;
    return inertUntilReleased(
      [...document.body.children].filter((el): el is HTMLElement => el instanceof HTMLElement && !el.contains(own.current) && !el.inert),
    );
  }, [open]);
  if (!open) return null;
  return (
    <div ref={own} className={styles.aboveDialogs}>
      <NavigatorOutlet resolve={resolvePage} />
    </div>
  );
}
