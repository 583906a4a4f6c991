import { FunnyTextType } from './enum/FunnyTextType';

/** The feature icons of the home page, in the order they are shown. */
export class HomeIconNavigation {
  static readonly loveWords = new HomeIconNavigation(0, 'loveWords', '土味情话', 'love_words.svg', '/loveTalk');
  static readonly horoscope = new HomeIconNavigation(1, 'horoscope', '星座运势', 'horoscope.svg', '/horoscope');
  static readonly birthdayCharacter = new HomeIconNavigation(2, 'birthdayCharacter', '生日性格', 'cake.svg', '/BirthdayPersonality');
  static readonly brainTeasers = new HomeIconNavigation(3, 'brainTeasers', '脑经急转弯', 'brain_teasers.svg', '/funnyText', FunnyTextType.brainTeaser);
  static readonly joke = new HomeIconNavigation(4, 'joke', '讲个笑话', 'joke.svg', '/funnyText', FunnyTextType.joke);
  static readonly wechatCircle = new HomeIconNavigation(5, 'wechatCircle', '朋友圈文案', 'wechat_circle.svg', '/funnyText', FunnyTextType.moments);
  static readonly wyYun = new HomeIconNavigation(6, 'wyYun', '云热评', 'wy_yun.svg', '/funnyText', FunnyTextType.cloudJoke);

  static readonly values: readonly HomeIconNavigation[] = [
    HomeIconNavigation.loveWords,
    HomeIconNavigation.horoscope,
    HomeIconNavigation.birthdayCharacter,
    HomeIconNavigation.brainTeasers,
    HomeIconNavigation.joke,
    HomeIconNavigation.wechatCircle,
    HomeIconNavigation.wyYun,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly label: string,
    /** File name under assets/. */
    readonly icon: string,
    readonly route: string,
    /** The "/funnyText" channel; the other routes take no argument. */
    readonly argument?: FunnyTextType,
  ) {}
}
