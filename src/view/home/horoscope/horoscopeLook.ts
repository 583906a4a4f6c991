// What the horoscope page draws from a reading: tab labels, stars, pictures and the date line.

const periodLabels: Record<string, string> = {
  today: '今日',
  tomorrow: '明日',
  week: '本周',
  month: '本月',
  year: '年度',
};

/** The tab label of a period key; an unknown key is its own label. */
export function mapWeekDays(key: string): string {
  return Object.hasOwn(periodLabels, key) ? periodLabels[key]! : key;
}

export const starsPerRow = 5;

/** How many of the five stars are orange: the index, 0 when absent, all five from 5 up. */
export function litStars(index: number | null | undefined): number {
  if (index === null || index === undefined || !Number.isFinite(index)) return 0;
  return Math.max(0, Math.min(starsPerRow, Math.trunc(index)));
}

/** A sign's picture for the user's gender: the "_f" one for women (0), the plain one otherwise. */
export function signPicture(nameEn: string | null | undefined, gender: number | null | undefined): string | null {
  if (!nameEn) return null;
  return `assets/${nameEn}${gender === 0 ? '_f' : ''}.svg`;
}

/** Which side of the pairing page the current sign fills: the man's only for male users. */
export function pairingSideKey(gender: number | null | undefined): 'maleHoroscope' | 'femaleHoroscope' {
  return gender === 1 ? 'maleHoroscope' : 'femaleHoroscope';
}

const weekdayNames = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** One number of the date line with its unit ("3" + " 月 "). */
export interface DatePart {
  number: number;
  unit: string;
}

export interface DateText {
  parts: DatePart[];
  /** The weekday name, for the daily and weekly periods. */
  weekday: string | null;
}

/** `date` written for the period `key`: the year, the month, or month, day and weekday. */
export function dateRangeText(date: Date, key: string): DateText {
  if (key === 'year') return { parts: [{ number: date.getFullYear(), unit: ' 年 ' }], weekday: null };
  if (key === 'month') return { parts: [{ number: date.getMonth() + 1, unit: ' 月 ' }], weekday: null };
  return {
    parts: [
      { number: date.getMonth() + 1, unit: ' 月 ' },
      { number: date.getDate(), unit: ' 日 ' },
    ],
    weekday: weekdayNames[date.getDay()]!,
  };
}

/** The date line of a tab: one date, or for "week" today and seven days later; null draws an empty line. */
export interface DateLine {
  from: DateText;
  to: DateText | null;
}

const daySeconds = 86_400;
const weekSeconds = 604_800;

const later = (now: Date, seconds: number) => new Date(now.getTime() + seconds * 1000);

export function dateLine(key: string | null | undefined, now: Date): DateLine | null {
  switch (key) {
    case 'today':
    case 'month':
    case 'year':
      return { from: dateRangeText(now, key), to: null };
    case 'tomorrow':
      return { from: dateRangeText(later(now, daySeconds), key), to: null };
    case 'week':
      return { from: dateRangeText(now, key), to: dateRangeText(later(now, weekSeconds), key) };
    default:
      return null;
  }
}
