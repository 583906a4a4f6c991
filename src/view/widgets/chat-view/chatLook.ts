// How a chat line is drawn from the sex it carries.
export const AVATAR_FEMALE = 'assets/avatar_female.svg';
export const AVATAR_MALE = 'assets/avatar_male.svg';
export const FEMALE_PINK = '#FC75AF';
export const MALE_BLUE = '#53A4FF';

/** "0" is female; anything else, absent included, male. */
export function bubbleLook(sex: string | null | undefined): { avatar: string; color: string } {
  return sex === '0' ? { avatar: AVATAR_FEMALE, color: FEMALE_PINK } : { avatar: AVATAR_MALE, color: MALE_BLUE };
}

/** A strict decimal integer, or undefined ("1x", "", " 1" are not). */
export function parseDecimal(text: string | null | undefined): number | undefined {
  if (text == null || !/^[+-]?\d+$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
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

/** The dots of the wide perforation for a width. */
export function bigDotCount(width: number): number {
  return Math.max(0, Math.floor(width / 20));
}

/** The user's gender as the text carried by their own chat lines; null while none is chosen. */
export function genderText(gender: number | null | undefined): string | null {
  return gender == null ? null : String(gender);
}

/** The sex of the other side: "1" facing a female user, "0" otherwise. */
export function oppositeSex(sex: string | null | undefined): string {
  return sex === '0' ? '1' : '0';
}
