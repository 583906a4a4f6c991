/*
 * Drives the `text` setter, the one place where the limit applies (the constructor takes its
 * initial text uncut), and checks the kept text, the number of `onCut` calls and what subscribers
 * read.
 */
import { describe, expect, it } from 'vitest';
import { cutToLength, TextEditingController } from './TextEditingController';

describe('TextEditingController with a length limit', () => {
  it.each([
    // [text set, limit, text kept, cut notices]
    ['abc', 3, 'abc', 0],
    ['abcd', 3, 'abc', 1],
    ['晚安晚安', 3, '晚安晚', 1],
    // An emoji is two UTF-16 units: it is kept whole or not at all.
    ['ab😊', 3, 'ab', 1],
    ['a😊b', 3, 'a😊', 1],
    ['', 3, '', 0],
  ])('%j with room for %d keeps %j (%d notice)', (text, limit, kept, notices) => {
    let cut = 0;
    const c = new TextEditingController('', { maxLength: limit, onCut: () => cut++ });
    c.text = text;
    expect(c.text).toBe(kept);
    expect(cut).toBe(notices);
  });

  it('tells its readers about a cut text, and takes any length without a limit', () => {
    const limited = new TextEditingController('', { maxLength: 2, onCut: () => {} });
    const seen: string[] = [];
    limited.subscribe(() => seen.push(limited.text));
    limited.text = '你好呀';
    // One entry, since the setter assigns only the cut text: '你好呀' is three units against a limit
    // of two, and readers never see the whole of it.
    expect(seen).toEqual(['你好']);

    const free = new TextEditingController();
    free.text = 'x'.repeat(5000);
    expect(free.text).toHaveLength(5000);
    expect(cutToLength('x'.repeat(5000), 1000)).toHaveLength(1000);
  });
});
