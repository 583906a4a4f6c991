/** Content follows the calendar of its readers: China Standard Time, UTC+8 all year. */
const offsetMs = 8 * 3600 * 1000;
const dayMs = 24 * 3600 * 1000;

export interface ChinaDate {
  year: number;
  month: number;
  day: number;
  /** 0 Sunday … 6 Saturday */
  weekday: number;
  /** Whole days since 1970-01-01 in China time. */
  dayNumber: number;
}

export function chinaDate(nowMs: number): ChinaDate {
  const shifted = new Date(nowMs + offsetMs);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    weekday: shifted.getUTCDay(),
    dayNumber: chinaDayNumber(nowMs),
  };
}

/** Whole days since 1970-01-01 in China time, without the rest of the date. */
export function chinaDayNumber(nowMs: number): number {
  return Math.floor((nowMs + offsetMs) / dayMs);
}

/** The instant at which the China-time day holding nowMs began. */
export function chinaDayStart(nowMs: number): number {
  return Math.floor((nowMs + offsetMs) / dayMs) * dayMs - offsetMs;
}

export function dateText(d: ChinaDate): string {
  return `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;
}

export function addDays(nowMs: number, days: number): number {
  return nowMs + days * dayMs;
}
