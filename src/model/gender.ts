// The user's gender (1 male, 0 female, null while none is chosen) and the sex text chat lines carry
// ("0" female, anything else male).

/** A strict decimal integer, or undefined ("1x", "", " 1" are not). */
export function parseDecimal(text: string | null | undefined): number | undefined {
  if (text == null || !/^[+-]?\d+$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/** The user's gender as the text carried by their own chat lines; null while none is chosen. */
export function genderText(gender: number | null | undefined): string | null {
  return gender == null ? null : String(gender);
}

/** The sex of the other side: "1" facing a female user, "0" otherwise. */
export function oppositeSex(sex: string | null | undefined): string {
  return sex === '0' ? '1' : '0';
}

/** The sex of the answers a user of `gender` gets: they face the user. */
export function answerSexFor(gender: number | null | undefined): string {
  return oppositeSex(genderText(gender));
}

/** The word the reply server expects for the asker: "男" for 1, "女" for anything else. */
export function askerWord(gender: number | null | undefined): '男' | '女' {
  return gender === 1 ? '男' : '女';
}

/**
 * Whether a recommended dialogue line is the user's own (drawn at the left): its sex read as a
 * decimal integer, absent read as 0, equals the user's gender. A sex that is no number is never
 * the user's own, so it is drawn on the other side.
 */
export function isOwnLine(sex: string | null | undefined, gender: number | null | undefined): boolean {
  const value = sex == null ? 0 : parseDecimal(sex);
  return value !== undefined && gender != null && value === gender;
}
