/** Colours as 32-bit ARGB integers, the form the palette constants use. */
export const HexColor = {
  /**
   * A colour from hexadecimal text with or without a leading "#". A text of 6 or 7 characters
   * ("5D9BF9", "#5D9BF9") is opaque: "ff" goes in front. Anything else is read as ARGB as it stands
   * ("#805D9BF9"). Throws on text that is not hexadecimal.
   */
  fromHex(text: string): number {
    const digits = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new RangeError(`not a hexadecimal colour: ${text}`);
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  },

  /** CSS text of an ARGB colour: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
  toCss(argb: number): string {
    const value = argb >>> 0;
    const a = value >>> 24;
    const r = (value >>> 16) & 0xff;
    const g = (value >>> 8) & 0xff;
    const b = value & 0xff;
    if (a === 0xff) return `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
    return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
  },
};
