/*
 * Ties route names, page tokens and overlay tokens to the React components that draw them, and
 * routes also to the binding run on their scope. A component is imported directly, taken from
 * `tabPages`, or wrapped so that its code loads later; `lazyRoute` wraps page and binding together
 * and its result is spread into the route's entry. The wrapped constants have to stand above the
 * tables, which read them while the module is being evaluated. Opening by name goes through
 * `RouteGet`, opening by object through the two token maps.
 */
import type { ComponentType } from 'react';
import { lazy } from '../ui/lazyPage';
import { lazyRoute } from './lazyRoute';
import type { RouteSpec } from '../platform/nav/Navigator';
import { BaseBinding } from '../view/base/BaseBinding';
import BasePage from '../view/base/BasePage';
import { tabPages } from '../view/base/tabPages';
import { DialogBinding } from '../view/discover/dialog/DialogBinding';
import { DiscoverBinding } from '../view/discover/DiscoverBinding';
import { GenderBinding } from '../view/gender/GenderBinding';
import { HomeBinding } from '../view/home/HomeBinding';
// Also the main page's first tab, so it is in the first bundle anyway.
import HomePage from '../view/home/HomePage';
import { PersonalBinding } from '../view/personal/PersonalBinding';
import { TutorialBinding } from '../view/tutorial/TutorialBinding';

/**
 * Extends the navigator's own route shape, so one entry carries both what entering the route needs
 * (name, binding) and what drawing it needs.
 */
export interface RoutePage extends RouteSpec {
  /**
   * `any` because the pages take different props; the compiler therefore does not check that a
   * page fits the props it is given.
   */
  page: ComponentType<any>;
  /** Routes whose code starts loading as soon as this one opens: the pages it most likely leads to. */
  preloads?: string[];
}

// Every page but the main one is loaded when it is first opened (or preloaded by the page before it),
// through the app's own `lazy` (src/ui/lazyPage.tsx), whose failed loads can be retried. A route
// whose binding nothing else needs loads the binding (and its controllers) with the page.
const GenderPage = lazy(() => import('../view/gender/GenderPage'));
/**
 * `lazyRoute` returns `{ page, binding }`, the very keys a table entry needs, hence the spread
 * below. The page loader hands over the whole module, whose default export is the component, while
 * the binding loader has to pick its named export. Both loaders have to succeed before the page
 * counts as loaded. The call is made once, at module level, because the loaded binding and the
 * scopes waiting for it live in its closure and are shared by every opening of the route.
 */
const KeyboardLazy = lazyRoute(
  () => import('../view/home/keyboard/KeyboardPage'),
  async () => (await import('../view/home/keyboard/KeyboardBinding')).KeyboardBinding,
);
const KeyboardSettingLazy = lazyRoute(
  () => import('../view/home/keyboard/keyboard-setting/KeyboardSettingPage'),
  async () => (await import('../view/home/keyboard/keyboard-setting/KeyboardSettingBinding')).KeyboardSettingBinding,
);
/**
 * Has no route of its own: it is opened through `pageTokens`. The shorthand there makes the
 * constant's name the key, so renaming the constant changes the token name it answers to.
 */
const TutorialDetailPage = lazy(() => import('../view/tutorial/detail/TutorialDetailPage'));
/**
 * Opening this route also starts loading the two pages named in its `preloads`, which are route
 * names from the table, not constants.
 */
const HomeSearchLazy = lazyRoute(
  () => import('../view/home/search/HomeSearchPage'),
  async () => (await import('../view/home/search/HomeSearchBinding')).HomeSearchBinding,
);
/**
 * Usually under way already, since '/homeSearch' preloads it. If it is entered before the code
 * arrives, its scope waits and is bound on arrival.
 */
const HomeSearchResultLazy = lazyRoute(
  () => import('../view/home/search/HomeSearchResultPage'),
  async () => (await import('../view/home/search/HomeSearchResultBinding')).HomeSearchResultBinding,
);
/**
 * Wrapped by plain `lazy`, with no binding, as it is reached by token and not by a route.
 */
const TonesPage = lazy(() => import('../view/home/search/TonesPage'));
const EmotionalAnswersLazy = lazyRoute(
  () => import('../view/home/emotional-answers/EmotionalAnswersPage'),
  async () => (await import('../view/home/emotional-answers/EmotionalAnswersBinding')).EmotionalAnswersBinding,
);
/**
 * An overlay, not a page: it is registered in `overlayTokens` as "ChannelSheet", without the
 * "View" of its constant.
 */
const ChannelSheetView = lazy(() => import('../view/tutorial/ChannelSheetView'));
/**
 * Registered under the key "WebView", so the token's name has to be that and not the constant's.
 */
const WebViewPage = lazy(() => import('../view/widgets/webview/WebViewPage'));
const LoginLazy = lazyRoute(
  () => import('../view/login/LoginPage'),
  async () => (await import('../view/login/LoginBinding')).LoginBinding,
);
/**
 * Opened as '/personalDetail', a name that differs from both its folder and its constant.
 */
const AccountDetailLazy = lazyRoute(
  () => import('../view/personal/account-detail/AccountDetailPage'),
  async () => (await import('../view/personal/account-detail/AccountDetailBinding')).AccountDetailBinding,
);
const PasswordLazy = lazyRoute(
  () => import('../view/personal/account-detail/password/PasswordPage'),
  async () => (await import('../view/personal/account-detail/password/PasswordBinding')).PasswordBinding,
);
/**
 * The route is '/bindPhone', with the words the other way round from the constant; the WeChat page
 * below follows the same pattern with '/bindWechat'.
 */
const PhoneBindLazy = lazyRoute(
  () => import('../view/personal/account-detail/bind-phone/PhoneBindPage'),
  async () => (await import('../view/personal/account-detail/bind-phone/PhoneBindBinding')).PhoneBindBinding,
);
const WechatBindLazy = lazyRoute(
  () => import('../view/personal/account-detail/bind-wechat/WechatBindPage'),
  async () => (await import('../view/personal/account-detail/bind-wechat/WechatBindBinding')).WechatBindBinding,
);
const FeedbackLazy = lazyRoute(
  () => import('../view/personal/feedback/FeedbackPage'),
  async () => (await import('../view/personal/feedback/FeedbackBinding')).FeedbackBinding,
);
const AboutLazy = lazyRoute(
  () => import('../view/personal/about/AboutPage'),
  async () => (await import('../view/personal/about/AboutBinding')).AboutBinding,
);
const LoveTalkLazy = lazyRoute(
  () => import('../view/home/love-talk/LoveTalkPage'),
  async () => (await import('../view/home/love-talk/LoveTalkBinding')).LoveTalkBinding,
);
const FunnyTextLazy = lazyRoute(
  () => import('../view/home/funny-text/FunnyTextPage'),
  async () => (await import('../view/home/funny-text/FunnyTextBinding')).FunnyTextBinding,
);
const HoroscopeLazy = lazyRoute(
  () => import('../view/home/horoscope/HoroscopePage'),
  async () => (await import('../view/home/horoscope/HoroscopeBinding')).HoroscopeBinding,
);
/**
 * Keyed "HoroscopeSelector" in `overlayTokens`; a token spelled like this constant would find no
 * entry there.
 */
const HoroscopeSelectorSheet = lazy(() => import('../view/home/horoscope/HoroscopeSelectorSheet'));
const ConstellationPairLazy = lazyRoute(
  () => import('../view/home/horoscope/pair/ConstellationPairPage'),
  async () => (await import('../view/home/horoscope/pair/ConstellationPairBinding')).ConstellationPairBinding,
);
/**
 * The pair page is a named route, but its result is opened by token, under this constant's name.
 */
const ConstellationPairResultPage = lazy(() => import('../view/home/horoscope/pair/ConstellationPairResultPage'));
/**
 * Its route is '/BirthdayPersonality', the one name in the table that begins with a capital; keep
 * openers and the table spelled alike.
 */
const BirthdayPersonalityLazy = lazyRoute(
  () => import('../view/home/birthday-personality/BirthdayPersonalityPage'),
  async () => (await import('../view/home/birthday-personality/BirthdayPersonalityBinding')).BirthdayPersonalityBinding,
);
/**
 * Shown over a page through `overlayTokens`, where its key is "BirthdayPicker".
 */
const BirthdayPickerDialog = lazy(() => import('../view/home/birthday-personality/BirthdayPickerDialog'));
const BirthdayPersonalityResultPage = lazy(() => import('../view/home/birthday-personality/BirthdayPersonalityResultPage'));
/**
 * Only the page is split off here: `DialogBinding` is imported directly, so entering '/dialogList'
 * binds its scope without waiting for code. '/gender' is built the same way.
 */
const DialogPage = lazy(() => import('../view/discover/dialog/DialogPage'));

/** The route table, in its documented order; "/" first. */
export const RouteGet: { getPages: RoutePage[] } = {
  getPages: [
    { name: '/', binding: BaseBinding, page: BasePage },
    { name: '/discover', binding: DiscoverBinding, page: tabPages.discover },
    { name: '/dialogList', binding: DialogBinding, page: DialogPage },
    { name: '/tutorial', binding: TutorialBinding, page: tabPages.tutorial },
    { name: '/home', binding: HomeBinding, page: HomePage },
    // The first reply is seen streaming only if its page is there when Enter is pressed.
    { name: '/homeSearch', ...HomeSearchLazy, preloads: ['/homeSearchResult', '/emotionalAnswer'] },
    { name: '/homeSearchResult', ...HomeSearchResultLazy },
    { name: '/keyboard', ...KeyboardLazy },
    { name: '/keyboardSetting', ...KeyboardSettingLazy },
    { name: '/loveTalk', ...LoveTalkLazy },
    { name: '/emotionalAnswer', ...EmotionalAnswersLazy },
    { name: '/BirthdayPersonality', ...BirthdayPersonalityLazy },
    { name: '/horoscope', ...HoroscopeLazy },
    { name: '/constellationPair', ...ConstellationPairLazy },
    { name: '/funnyText', ...FunnyTextLazy },
    { name: '/personal', binding: PersonalBinding, page: tabPages.personal },
    { name: '/personalDetail', ...AccountDetailLazy },
    { name: '/feedback', ...FeedbackLazy },
    { name: '/bindWechat', ...WechatBindLazy },
    { name: '/bindPhone', ...PhoneBindLazy },
    { name: '/about', ...AboutLazy },
    { name: '/password', ...PasswordLazy },
    { name: '/login', ...LoginLazy },
    { name: '/gender', binding: GenderBinding, page: GenderPage },
  ],
};

/** Pages opened as objects (`nav().to(token, props)`), by token name. */
export const pageTokens: Record<string, ComponentType<any>> = {
  GenderPage,
  TutorialDetailPage,
  TonesPage,
  WebView: WebViewPage,
  ConstellationPairResultPage,
  BirthdayPersonalityResultPage,
};

/** Sheets and dialogs of the app's own (`ui().overlay(token, props)`), by token name. */
export const overlayTokens: Record<string, ComponentType<any>> = {
  HoroscopeSelector: HoroscopeSelectorSheet,
  BirthdayPicker: BirthdayPickerDialog,
  ChannelSheet: ChannelSheetView,
};
