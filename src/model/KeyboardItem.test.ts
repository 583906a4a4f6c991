/*
 * Fixes the behaviour of a keyboard tone: its map form, strict reading, equality, copying and text
 * form. Reading is lenient only about "selected", which may be absent or null.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardItem } from './KeyboardItem';

describe('KeyboardItem', () => {
  it('reads and writes its map form', () => {
    const item = KeyboardItem.fromMap({ emoji: '😄', text: '幽默', selected: true });
    expect(item.toMap()).toEqual({ emoji: '😄', text: '幽默', selected: true });
    expect(Object.keys(item.toMap())).toEqual(['emoji', 'text', 'selected']);
  });

  it.each([
    ['absent', {}],
    ['null', { selected: null }],
  ])('"selected" %s reads as false', (_case, extra) => {
    // `extra` is spread last over a valid map, so "selected" is the only thing that differs
    // between the cases.
    expect(KeyboardItem.fromMap({ emoji: 'e', text: 't', ...extra }).selected).toBe(false);
  });

  it.each([
    ['emoji missing', { text: 't' }],
    ['emoji a number', { emoji: 1, text: 't' }],
    ['text missing', { emoji: 'e' }],
    ['selected as text', { emoji: 'e', text: 't', selected: 'true' }],
    ['selected as 1', { emoji: 'e', text: 't', selected: 1 }],
    ['not an object', ['e', 't']],
  ])('does not read with %s', (_case, map) => {
    // Nothing is coerced here, so 'true' and 1 are refused as booleans; the error class has to
    // remain a kind of `TypeError`.
    expect(() => KeyboardItem.fromMap(map)).toThrow(TypeError);
  });

  it('is equal by emoji and text, whatever the selection, with a matching hash', () => {
    const a = new KeyboardItem('🥰', '高情商', true);
    const b = new KeyboardItem('🥰', '高情商', false);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new KeyboardItem('😎', '高情商'))).toBe(false);
    expect(a.equals(new KeyboardItem('🥰', '幽默'))).toBe(false);
    // A plain object with the same texts is not equal, since `equals` asks for a `KeyboardItem`
    // instance.
    expect(a.equals({ emoji: '🥰', text: '高情商' })).toBe(false);
  });

  it('copyWith changes only the selection and leaves the item unchanged', () => {
    const item = new KeyboardItem('🤔', '走心');
    const copy = item.copyWith(true);
    expect([copy.emoji, copy.text, copy.selected]).toEqual(['🤔', '走心', true]);
    expect(item.selected).toBe(false);
    // The cast gets past the compile-time `readonly`; the runtime error comes from the frozen
    // object, as module code runs in strict mode.
    expect(() => {
      (item as { selected: boolean }).selected = true;
    }).toThrow(TypeError);
  });

  it('has its text form', () => {
    expect(String(new KeyboardItem('😄', '幽默', true))).toBe('KeyboardItem(emoji: 😄, text: 幽默, selected: true)');
  });
});
