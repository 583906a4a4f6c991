/*
 * Runs the main page: it keeps the chosen tab, answers page requests from the native host on three
 * channels and asks for the gender once. onInit connects the channels. Each handler turns its
 * arguments into text, returns null to the host at once and leaves the navigation to a timer set
 * through later. The channels know different words, but every known word leads to the keyboard
 * page and the others end in a debug line. onReady starts the gender check, which reads the stored
 * profile only when its timer fires.
 */
import { Controller } from '../../platform/Controller';
import {
  DeepLinkMethod,
  DeepLinkRouteMethod,
  KeyboardNavigationKey,
  KeyboardNavigationMethod,
  nativeChannels,
} from '../../platform/channel/nativeChannels';
import type { MethodCall } from '../../platform/channel/ChannelTransport';
import { debugPrint } from '../../platform/debugConsole';
import { nav } from '../../platform/nav/nav';
import { scheduler } from '../../platform/time/scheduler';
import { Global } from '../../utils/Global';
import { GenderController } from '../gender/GenderController';
import { GenderPage } from '../gender/GenderBinding';
import { BaseState, navigationBottomItems } from './BaseState';
import { KeyboardRoute } from '../home/keyboard/keyboardRoutes';

/** How long the native host's page requests wait before the page opens. */
export const NAVIGATION_DELAY_MS = 100;
/** How long after the main page shows the gender question comes up. */
export const GENDER_CHECK_DELAY_MS = 1000;

/**
 * The target word of a deep link plumokey://<any host>/route/<target>, or null for any other link.
 * The host part is ignored; the path must start with the segment "route" and have a second one.
 */
export function deepLinkTarget(uri: string): string | null {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return null;
  }
  if (url.protocol !== 'plumokey:') return null;
  const path = url.pathname.startsWith('/') ? url.pathname.slice(1) : url.pathname;
  if (!path) return null;
  const segments = path.split('/');
  // A link ending in "/route/" passes with an empty second segment. Its target is then the empty
  // string, which differs from null and is logged as an unknown route.
  if (segments.length < 2 || segments[0] !== 'route') return null;
  try {
    // Throws on a malformed escape such as "%zz"; the segment is then used as it stands.
    return decodeURIComponent(segments[1]);
  } catch {
    return segments[1];
  }
}

/**
 * Turns whatever the host sent into text without throwing on missing values, which become the word
 * "null". Objects become JSON, or their plain string form where JSON.stringify throws, as it does
 * on a circular object.
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The controller of the main page "/": the tabs, the native host's page requests, the gender check. */
export class BaseController extends Controller {
  readonly state = new BaseState();
  private genderChecked = false;

  override onInit(): void {
    this.state.pages = navigationBottomItems.map((item) => item.key);
    const handlers = [
      [nativeChannels.deepLinkRoute, (call: MethodCall) => this.handleRouteRequest(call)],
      [nativeChannels.keyboardNavigation, (call: MethodCall) => this.handleKeyboardNavigation(call)],
      [nativeChannels.deepLink, (call: MethodCall) => this.handleDeepLink(call)],
    ] as const;
    for (const [channel, handler] of handlers) {
      channel.setMethodCallHandler(handler);
      // Pairs each handler with its removal, handed to listen for the controller's clean-up.
      this.listen(() => channel.setMethodCallHandler(null));
    }
  }

  override onReady(): void {
    if (this.genderChecked) return;
    // Set before the timer starts, so a second onReady within the delay does not start another
    // one.
    this.genderChecked = true;
    const check = scheduler().after(GENDER_CHECK_DELAY_MS, () => this._checkAndShowGenderPage());
    this.listen(() => check.cancel());
  }

  changePage(index: number): void {
    if (index < 0 || index >= navigationBottomItems.length) return;
    this.state.currentIndex.value = index;
  }

  /** "handleDeepLink" on "flutter.native/deep_link". */
  handleDeepLink(call: MethodCall): null {
    if (call.method !== DeepLinkMethod.handleDeepLink) return null;
    const uri = textOf(call.arguments);
    debugPrint('Received deep link: ', uri);
    const target = deepLinkTarget(uri);
    if (target === null) return null;
    this.later(() => {
      if (target === 'profile' || target === 'keyboard') void nav().toNamed(KeyboardRoute);
      else debugPrint('Unknown route: ', target);
    });
    return null;
  }

  /** "navigateFromKeyboard" on "flutter.native/keyboard_navigation". */
  handleKeyboardNavigation(call: MethodCall): null {
    if (call.method !== KeyboardNavigationMethod.navigateFromKeyboard) return null;
    const texts = new Map<string, string>();
    const args = call.arguments;
    // Arrays are left out because Object.entries would turn their indexes into keys. For anything
    // but a plain object the map stays empty and the target becomes "null".
    if (args && typeof args === 'object' && !Array.isArray(args)) {
      for (const [k, v] of Object.entries(args)) texts.set(textOf(k), textOf(v));
    }
    const target = texts.get(KeyboardNavigationKey.targetPage) ?? 'null';
    debugPrint('Received keyboard navigation request: ', target);
    this.later(() => {
      if (target === 'profile') void nav().toNamed(KeyboardRoute);
      else debugPrint('Unknown target page: ', target);
    });
    return null;
  }

  /** "navigate" on "deep_link_channel". */
  handleRouteRequest(call: MethodCall): null {
    if (call.method !== DeepLinkRouteMethod.navigate) return null;
    const word = textOf(call.arguments);
    this.later(() => {
      if (word === 'keyboard') void nav().toNamed(KeyboardRoute);
      else debugPrint('Unknown route: ', word);
    });
    return null;
  }

  /** Opens the gender question when no gender has been chosen yet. */
  _checkAndShowGenderPage(): void {
    // 0 is a chosen gender, so only null and undefined lead to the question.
    if (Global.profile.gender !== null && Global.profile.gender !== undefined) return;
    void nav().to(GenderPage, undefined, {
      transition: 'up',
      binding: (scope) => {
        scope.put(GenderController, new GenderController());
      },
    });
  }

  /**
   * Puts the navigation behind a timer, so the handler has returned its answer before a page
   * opens.
   */
  private later(action: () => void): void {
    scheduler().after(NAVIGATION_DELAY_MS, action);
  }
}
