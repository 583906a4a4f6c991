import { KeyboardItem } from '../model/KeyboardItem';

// The built-in tones in the keyboard's order. Emoji written with escapes are the ones whose exact
// code points matter (variation selectors, a skin tone, a joined sequence, the bare sunglasses) and
// are easily changed by an editor.
const builtIn: readonly (readonly [emoji: string, text: string])[] = [
  ['\u{1F525}', '高情商'],
  ['\u{1F380}', '情场高手'],
  ['\u{1F331}', '成熟'],
  ['\u{1F61A}', '撩女生'],
  ['\u{1F603}', '逗比'],
  ['\u{1F497}', '暖男'],
  ['\u{1F60D}', '暧昧'],
  ['\u{1F60A}', '幽默'],
  ['\u2618\uFE0F', '温柔'],
  ['\u{1F48C}', '可爱'],
  ['\u{1F60E}', '自信'],
  ['\u{1F44F}', '鼓励'],
  ['\u{1F381}', '风流浪子'],
  ['\u{1F468}\u{1F3FB}', '温柔大叔'],
  ['\u{1F576}', '霸道总裁'],
  ['\u{1F576}', '文艺青年'],
  ['\u{1F606}', '搞笑'],
  ['\u{1F436}', '小奶狗'],
  ['\u{1F647}', '道歉'],
  ['\u{1F44B}', '高情商拒绝'],
  ['\u{1F621}', '暴躁打工人'],
  ['\u{1F525}', '热烈深情'],
  ['\u{1F44F}', '夸夸她'],
  ['\u{1F490}', '土味情话'],
  ['\u{1F4DA}', '爽文男主'],
  ['\u{1F3AE}', '二次元宅男'],
  ['\u{1F6CD}\uFE0F', '时尚达人'],
  ['\u{1F9E0}', '恋爱脑'],
  ['\u{1F973}', '社交悍匪'],
  ['\u{1F308}', '彩虹屁能手'],
  ['\u{1F468}\u200D\u{1F393}', '留学精英'],
  ['\u{1F60F}', '痞气渣男'],
];

export const KeyboardItemExt = {
  /** The 32 built-in tones, none selected; a new list on every call. */
  getKeyboardItems(): KeyboardItem[] {
    return builtIn.map(([emoji, text]) => new KeyboardItem(emoji, text, false));
  },
};
