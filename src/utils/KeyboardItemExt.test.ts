/*
 * Pins down the built-in tone list: its order, its exact emoji and the independence of the lists
 * it hands out.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardItemExt } from './KeyboardItemExt';

/**
 * Spreading a string walks code points, not UTF-16 units, so U+1F525 is one entry, while the
 * joined emoji of 留学精英 gives three.
 */
const codePoints = (text: string): string[] => [...text].map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`);

describe('KeyboardItemExt.getKeyboardItems', () => {
  it('lists the 32 tones in order, none selected', () => {
    const items = KeyboardItemExt.getKeyboardItems();
    expect(items.map((i) => i.text)).toEqual([
      '高情商', '情场高手', '成熟', '撩女生', '逗比', '暖男', '暧昧', '幽默', '温柔', '可爱', '自信', '鼓励', '风流浪子', '温柔大叔',
      '霸道总裁', '文艺青年', '搞笑', '小奶狗', '道歉', '高情商拒绝', '暴躁打工人', '热烈深情', '夸夸她', '土味情话', '爽文男主',
      '二次元宅男', '时尚达人', '恋爱脑', '社交悍匪', '彩虹屁能手', '留学精英', '痞气渣男',
    ]);
    expect(items.every((i) => i.selected === false)).toBe(true);
  });

  // Comparing code points reveals differences that look alike on screen, such as a U+FE0F added to
  // the bare U+1F576 or lost after U+2618.
  it('has every emoji code point exactly', () => {
    const expected = [
      ['U+1F525'], ['U+1F380'], ['U+1F331'], ['U+1F61A'], ['U+1F603'], ['U+1F497'], ['U+1F60D'], ['U+1F60A'],
      ['U+2618', 'U+FE0F'], ['U+1F48C'], ['U+1F60E'], ['U+1F44F'], ['U+1F381'], ['U+1F468', 'U+1F3FB'], ['U+1F576'], ['U+1F576'],
      ['U+1F606'], ['U+1F436'], ['U+1F647'], ['U+1F44B'], ['U+1F621'], ['U+1F525'], ['U+1F44F'], ['U+1F490'],
      ['U+1F4DA'], ['U+1F3AE'], ['U+1F6CD', 'U+FE0F'], ['U+1F9E0'], ['U+1F973'], ['U+1F308'], ['U+1F468', 'U+200D', 'U+1F393'], ['U+1F60F'],
    ];
    expect(KeyboardItemExt.getKeyboardItems().map((i) => codePoints(i.emoji))).toEqual(expected);
  });

  it('returns a new list on every call, and tones sharing an emoji stay different tones', () => {
    const a = KeyboardItemExt.getKeyboardItems();
    const b = KeyboardItemExt.getKeyboardItems();
    expect(a).not.toBe(b);
    // Emptying one list must leave both the earlier `b` and later calls with their 32 items.
    a.length = 0;
    expect(KeyboardItemExt.getKeyboardItems()).toHaveLength(32);
    expect(b[14].emoji).toBe(b[15].emoji);
    expect(b[14].equals(b[15])).toBe(false);
    // Compares all 496 pairs. Selection updates change each element equal to the given one, so two
    // equal tones would be switched together.
    for (let i = 0; i < b.length; i++) for (let j = i + 1; j < b.length; j++) expect(b[i].equals(b[j])).toBe(false);
  });
});
