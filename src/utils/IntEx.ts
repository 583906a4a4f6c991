const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Formatting of integers: Unix times and two-digit numbers. */
export const IntEx = {
  /** Local date and time of a Unix time in seconds, "yyyy-MM-dd hh:mm" with 12-hour hours (01..12) and no marker. */
  formatTimestamp(seconds: number): string {
    const d = new Date(seconds * 1000);
    const hour12 = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
    return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(hour12)}:${pad2(d.getMinutes())}`;
  },

  /** Decimal text padded with "0" to two characters: 5 → "05", 12 → "12". */
  formatWithLeadingZero(n: number): string {
    return pad2(n);
  },
};
