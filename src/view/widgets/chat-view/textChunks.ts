// A streamed text grows at its end only. Drawn as fixed chunks, every chunk but the last keeps its
// text node, so the browser reshapes only the tail on each piece instead of the whole reply.
const CHUNK = 120;

/** Whether the character at `at` belongs to the one before it (a surrogate half, an emoji joiner). */
export function joinsPrevious(text: string, at: number): boolean {
  const c = text.charCodeAt(at);
  const prev = text.charCodeAt(at - 1);
  if (c >= 0xdc00 && c <= 0xdfff) return true; // low half of a surrogate pair
  if (c === 0x200d || c === 0xfe0f || c === 0x20e3 || prev === 0x200d) return true; // ZWJ, VS16, keycap
  // skin-tone modifiers U+1F3FB..U+1F3FF (high surrogate D83C, low DFFB..DFFF)
  return c === 0xd83c && text.charCodeAt(at + 1) >= 0xdffb && text.charCodeAt(at + 1) <= 0xdfff;
}

export function textChunks(text: string): string[] {
  const chunks: string[] = [];
  let start = 0;
  while (text.length - start > CHUNK) {
    let end = start + CHUNK;
    while (end < text.length && joinsPrevious(text, end)) end++;
    chunks.push(text.slice(start, end));
    start = end;
  }
  chunks.push(text.slice(start));
  return chunks;
}
