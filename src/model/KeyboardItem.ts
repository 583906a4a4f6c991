/*
 * Represents a keyboard tone as a frozen value. `fromMap` checks a stored map before constructing,
 * `toMap` gives the same shape back, and a changed selection means a new item through `copyWith`.
 * Equality and hash both leave the selection out.
 */
import { isJsonObject, JsonTypeError, type JsonObject } from './jsonRead';

/**
 * Multiplies by 31 and adds each UTF-16 unit, with `| 0` wrapping to a signed 32-bit integer. "ab"
 * gives 97, then 97 * 31 + 98 = 3105; an empty text gives 0.
 */
function stringHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** One tone of the keyboard. Immutable; two items are the same tone when emoji and text match. */
export class KeyboardItem {
  readonly emoji: string;
  readonly text: string;
  readonly selected: boolean;

  constructor(emoji: string, text: string, selected = false) {
    this.emoji = emoji;
    this.text = text;
    this.selected = selected;
    // Must come after the assignments, which would throw on a frozen object.
    Object.freeze(this);
  }

  /** Reads {"emoji", "text", "selected"}; a missing "selected" means not selected. */
  static fromMap(map: unknown): KeyboardItem {
    if (!isJsonObject(map)) throw new JsonTypeError('KeyboardItem', 'a JSON object', map);
    const { emoji, text } = map;
    // Only an own property counts, so an inherited "selected" is ignored.
    const selected = Object.hasOwn(map, 'selected') ? map.selected : undefined;
    if (typeof emoji !== 'string') throw new JsonTypeError('"emoji"', 'a text', emoji);
    if (typeof text !== 'string') throw new JsonTypeError('"text"', 'a text', text);
    if (selected !== undefined && selected !== null && typeof selected !== 'boolean') {
      throw new JsonTypeError('"selected"', 'a boolean', selected);
    }
    return new KeyboardItem(emoji, text, selected ?? false);
  }

  toMap(): JsonObject {
    return { emoji: this.emoji, text: this.text, selected: this.selected };
  }

  copyWith(selected: boolean): KeyboardItem {
    return new KeyboardItem(this.emoji, this.text, selected);
  }

  /** Same tone; the selection is ignored. */
  equals(other: unknown): boolean {
    return other instanceof KeyboardItem && other.emoji === this.emoji && other.text === this.text;
  }

  get hashCode(): number {
    // Uses the same two fields as `equals`, so equal items share a hash. Unequal items may share
    // one too: XOR gives the same result when the two texts are swapped.
    return stringHash(this.emoji) ^ stringHash(this.text);
  }

  toString(): string {
    return `KeyboardItem(emoji: ${this.emoji}, text: ${this.text}, selected: ${this.selected})`;
  }
}
