// The birthday picker has no year: its wheels move a date inside the leap year 2000, so 29 February
// is always reachable.
const wheelYear = 2000;

/** Days of month `month` (1-12) in the leap year: the day before the first of the next month. */
export function monthLength(month: number): number {
  return new Date(wheelYear, month, 0).getDate();
}

/** The month wheel's items: "1月" … "12月". */
export const monthItems: readonly string[] = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);

/** The day wheel's items: "1日" … "31日". */
export const dayItems: readonly string[] = Array.from({ length: 31 }, (_, i) => `${i + 1}日`);

/** Turning the month wheel: the day already chosen, cut to the new month's length. */
export function turnMonth(selected: Date, month: number): Date {
  return new Date(wheelYear, month - 1, Math.min(selected.getDate(), monthLength(month)));
}

/** Turning the day wheel: a day beyond the month's length (a greyed one) changes nothing. */
export function turnDay(selected: Date, day: number): Date {
  const month = selected.getMonth() + 1;
  if (day < 1 || day > monthLength(month)) return selected;
  return new Date(wheelYear, month - 1, day);
}

/** Days drawn grey when the picker opens: those past the length of the selected month. */
export function isGreyedDay(selected: Date, day: number): boolean {
  return day > monthLength(selected.getMonth() + 1);
}

/** The date row: "3月14日", without leading zeros. */
export function birthdayLabel(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}
