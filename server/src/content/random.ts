/** Small deterministic generator (mulberry32), so a day's content is the same for everyone that day. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Joining with "|" keeps the parts apart, so (1, 23) and (12, 3) are hashed from different text;
 * the final shift makes the result an unsigned 32-bit seed.
 */
export function hashSeed(...parts: (string | number)[]): number {
  let h = 2166136261;
  for (const ch of parts.join('|')) {
    h ^= ch.codePointAt(0)!;
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

export function pick<T>(items: readonly T[], random: () => number = Math.random): T {
  // The list must not be empty: index 0 of an empty one reads undefined.
  return items[Math.floor(random() * items.length)];
}

/** count distinct items in random order. */
export function sample<T>(items: readonly T[], count: number, random: () => number = Math.random): T[] {
  const copy = [...items];
  const n = Math.min(count, copy.length);
  for (let i = 0; i < n; i++) {
    // Draws only from position i onwards, so an item already placed is never drawn again.
    const j = i + Math.floor(random() * (copy.length - i));
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(0, n);
}

export function intBetween(min: number, max: number, random: () => number = Math.random): number {
  // Both ends are included: intBetween(-6, 6) spans 13 values.
  return min + Math.floor(random() * (max - min + 1));
}
