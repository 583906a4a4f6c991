/*
 * Defines the fixed set of feature icons, each joining a caption and a picture to a function that
 * opens its page. The constructor is private, so the static instances are the whole set; building
 * them only stores the route and its arguments, and navigation waits until `open` is called. The
 * home page maps `values` to buttons, and its controller calls `open` on the tapped item.
 */
import type { OpenArgs } from '../../platform/nav/Navigator';
import type { RouteToken } from '../../platform/nav/tokens';
import { nav } from '../../platform/nav/nav';
import { BirthdayPersonalityRoute } from './birthday-personality/birthdayPersonalityRoutes';
import { FunnyTextType } from './enum/FunnyTextType';
import { FunnyTextRoute } from './funny-text/funnyTextRoutes';
import { HoroscopeRoute } from './horoscope/horoscopeRoutes';
import { LoveTalkRoute } from './love-talk/loveTalkRoutes';

/** Opens `route` with exactly the arguments it takes. */
function opener<A>(route: RouteToken<A, unknown>, ...args: OpenArgs<A>): () => void {
  // `nav()` is looked up at the tap, not while the static fields are being built, so loading this
  // module needs no navigator yet.
  return () => void nav().toNamed(route, ...args);
}

/** The feature icons of the home page, in the order they are shown. */
export class HomeIconNavigation {
  static readonly loveWords = new HomeIconNavigation(0, 'loveWords', '土味情话', 'love_words.svg', opener(LoveTalkRoute));
  static readonly horoscope = new HomeIconNavigation(1, 'horoscope', '星座运势', 'horoscope.svg', opener(HoroscopeRoute));
  static readonly birthdayCharacter = new HomeIconNavigation(2, 'birthdayCharacter', '生日性格', 'cake.svg', opener(BirthdayPersonalityRoute));
  /**
   * This item and the three after it share one route and differ in the channel argument alone.
   */
  static readonly brainTeasers = new HomeIconNavigation(3, 'brainTeasers', '脑经急转弯', 'brain_teasers.svg', opener(FunnyTextRoute, FunnyTextType.brainTeaser));
  static readonly joke = new HomeIconNavigation(4, 'joke', '讲个笑话', 'joke.svg', opener(FunnyTextRoute, FunnyTextType.joke));
  static readonly wechatCircle = new HomeIconNavigation(5, 'wechatCircle', '朋友圈文案', 'wechat_circle.svg', opener(FunnyTextRoute, FunnyTextType.moments));
  static readonly wyYun = new HomeIconNavigation(6, 'wyYun', '云热评', 'wy_yun.svg', opener(FunnyTextRoute, FunnyTextType.cloudJoke));

  /**
   * Has to stay below the items: static fields are initialised from top to bottom, so one declared
   * later would be read here as undefined. The page draws from this list, so an item left out of
   * it gets no button.
   */
  static readonly values: readonly HomeIconNavigation[] = [
    HomeIconNavigation.loveWords,
    HomeIconNavigation.horoscope,
    HomeIconNavigation.birthdayCharacter,
    HomeIconNavigation.brainTeasers,
    HomeIconNavigation.joke,
    HomeIconNavigation.wechatCircle,
    HomeIconNavigation.wyYun,
  ];

  /**
   * `name` must be unique, since the home page uses it as the React key.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly label: string,
    /** File name under assets/. */
    readonly icon: string,
    /** Opens the feature's page (the "/funnyText" ones with their channel). */
    readonly open: () => void,
  ) {}
}
