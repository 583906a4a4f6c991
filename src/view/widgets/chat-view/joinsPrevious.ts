// Where a streamed text may be cut into separately drawn parts without breaking a character.

/** Whether the character at `at` belongs to the one before it (a surrogate half, an emoji joiner). */
export function joinsPrevious(text: string, at: number): boolean {
  const c = text.charCodeAt(at);
  const prev = text.charCodeAt(at - 1);
  if (c >= 0xdc00 && c <= 0xdfff) return true; // low half of a surrogate pair
  if (c === 0x200d || c === 0xfe0f || c === 0x20e3 || prev === 0x200d) return true; // ZWJ, VS16, keycap
  // skin-tone modifiers U+1F3FB..U+1F3FF (high surrogate D83C, low DFFB..DFFF)
  return c === 0xd83c && text.charCodeAt(at + 1) >= 0xdffb && text.charCodeAt(at + 1) <= 0xdfff;
}
