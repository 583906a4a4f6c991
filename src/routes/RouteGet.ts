import type { ComponentType } from 'react';
import { lazy } from '../ui/lazyPage';
import type { RouteSpec } from '../platform/nav/Navigator';
import { BaseBinding } from '../view/base/BaseBinding';
import BasePage from '../view/base/BasePage';
import { tabPages } from '../view/base/tabPages';
import { DialogBinding } from '../view/discover/dialog/DialogBinding';
import { DiscoverBinding } from '../view/discover/DiscoverBinding';
import { GenderBinding } from '../view/gender/GenderBinding';
import { EmotionalAnswersBinding } from '../view/home/emotional-answers/EmotionalAnswersBinding';
import { HomeBinding } from '../view/home/HomeBinding';
// Also the main page's first tab, so it is in the first bundle anyway.
import HomePage from '../view/home/HomePage';
import { KeyboardBinding } from '../view/home/keyboard/KeyboardBinding';
import { KeyboardSettingBinding } from '../view/home/keyboard/keyboard-setting/KeyboardSettingBinding';
import { HomeSearchBinding } from '../view/home/search/HomeSearchBinding';
import { HomeSearchResultBinding } from '../view/home/search/HomeSearchResultBinding';
import { LoginBinding } from '../view/login/LoginBinding';
import { AboutBinding } from '../view/personal/about/AboutBinding';
import { AccountDetailBinding } from '../view/personal/account-detail/AccountDetailBinding';
import { PhoneBindBinding } from '../view/personal/account-detail/bind-phone/PhoneBindBinding';
import { WechatBindBinding } from '../view/personal/account-detail/bind-wechat/WechatBindBinding';
import { PasswordBinding } from '../view/personal/account-detail/password/PasswordBinding';
import { FeedbackBinding } from '../view/personal/feedback/FeedbackBinding';
import { PersonalBinding } from '../view/personal/PersonalBinding';
import { LoveTalkBinding } from '../view/home/love-talk/LoveTalkBinding';
import { FunnyTextBinding } from '../view/home/funny-text/FunnyTextBinding';
import { HoroscopeBinding } from '../view/home/horoscope/HoroscopeBinding';
import { ConstellationPairBinding } from '../view/home/horoscope/pair/ConstellationPairBinding';
import { BirthdayPersonalityBinding } from '../view/home/birthday-personality/BirthdayPersonalityBinding';
import { TutorialBinding } from '../view/tutorial/TutorialBinding';

export interface RoutePage extends RouteSpec {
  page: ComponentType<any>;
  /** Routes whose code starts loading as soon as this one opens: the pages it most likely leads to. */
  preloads?: string[];
}

// Every page but the main one is loaded when it is first opened (or preloaded by the page before it),
// through the app's own `lazy` (src/ui/lazyPage.tsx), whose failed loads can be retried.
const GenderPage = lazy(() => import('../view/gender/GenderPage'));
const KeyboardPage = lazy(() => import('../view/home/keyboard/KeyboardPage'));
const KeyboardSettingPage = lazy(() => import('../view/home/keyboard/keyboard-setting/KeyboardSettingPage'));
const TutorialDetailPage = lazy(() => import('../view/tutorial/detail/TutorialDetailPage'));
const HomeSearchPage = lazy(() => import('../view/home/search/HomeSearchPage'));
const HomeSearchResultPage = lazy(() => import('../view/home/search/HomeSearchResultPage'));
const TonesPage = lazy(() => import('../view/home/search/TonesPage'));
const EmotionalAnswersPage = lazy(() => import('../view/home/emotional-answers/EmotionalAnswersPage'));
const ChannelSheetView = lazy(() => import('../view/tutorial/ChannelSheetView'));
const WebViewPage = lazy(() => import('../view/widgets/webview/WebViewPage'));
const LoginPage = lazy(() => import('../view/login/LoginPage'));
const AccountDetailPage = lazy(() => import('../view/personal/account-detail/AccountDetailPage'));
const PasswordPage = lazy(() => import('../view/personal/account-detail/password/PasswordPage'));
const PhoneBindPage = lazy(() => import('../view/personal/account-detail/bind-phone/PhoneBindPage'));
const WechatBindPage = lazy(() => import('../view/personal/account-detail/bind-wechat/WechatBindPage'));
const FeedbackPage = lazy(() => import('../view/personal/feedback/FeedbackPage'));
const AboutPage = lazy(() => import('../view/personal/about/AboutPage'));
const LoveTalkPage = lazy(() => import('../view/home/love-talk/LoveTalkPage'));
const FunnyTextPage = lazy(() => import('../view/home/funny-text/FunnyTextPage'));
const HoroscopePage = lazy(() => import('../view/home/horoscope/HoroscopePage'));
const HoroscopeSelectorSheet = lazy(() => import('../view/home/horoscope/HoroscopeSelectorSheet'));
const ConstellationPairPage = lazy(() => import('../view/home/horoscope/pair/ConstellationPairPage'));
const ConstellationPairResultPage = lazy(() => import('../view/home/horoscope/pair/ConstellationPairResultPage'));
const BirthdayPersonalityPage = lazy(() => import('../view/home/birthday-personality/BirthdayPersonalityPage'));
const BirthdayPickerDialog = lazy(() => import('../view/home/birthday-personality/BirthdayPickerDialog'));
const BirthdayPersonalityResultPage = lazy(() => import('../view/home/birthday-personality/BirthdayPersonalityResultPage'));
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
    { name: '/homeSearch', binding: HomeSearchBinding, page: HomeSearchPage, preloads: ['/homeSearchResult', '/emotionalAnswer'] },
    { name: '/homeSearchResult', binding: HomeSearchResultBinding, page: HomeSearchResultPage },
    { name: '/keyboard', binding: KeyboardBinding, page: KeyboardPage },
    { name: '/keyboardSetting', binding: KeyboardSettingBinding, page: KeyboardSettingPage },
    { name: '/loveTalk', binding: LoveTalkBinding, page: LoveTalkPage },
    { name: '/emotionalAnswer', binding: EmotionalAnswersBinding, page: EmotionalAnswersPage },
    { name: '/BirthdayPersonality', binding: BirthdayPersonalityBinding, page: BirthdayPersonalityPage },
    { name: '/horoscope', binding: HoroscopeBinding, page: HoroscopePage },
    { name: '/constellationPair', binding: ConstellationPairBinding, page: ConstellationPairPage },
    { name: '/funnyText', binding: FunnyTextBinding, page: FunnyTextPage },
    { name: '/personal', binding: PersonalBinding, page: tabPages.personal },
    { name: '/personalDetail', binding: AccountDetailBinding, page: AccountDetailPage },
    { name: '/feedback', binding: FeedbackBinding, page: FeedbackPage },
    { name: '/bindWechat', binding: WechatBindBinding, page: WechatBindPage },
    { name: '/bindPhone', binding: PhoneBindBinding, page: PhoneBindPage },
    { name: '/about', binding: AboutBinding, page: AboutPage },
    { name: '/password', binding: PasswordBinding, page: PasswordPage },
    { name: '/login', binding: LoginBinding, page: LoginPage },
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
