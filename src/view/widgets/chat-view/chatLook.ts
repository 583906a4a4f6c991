// How a chat line is drawn from the sex it carries.
export const AVATAR_FEMALE = 'assets/avatar_female.svg';
export const AVATAR_MALE = 'assets/avatar_male.svg';
/** The decorative picture behind the question-and-answer card. */
export const TEACHER_CARD_PICTURE = 'assets/popup_gradient.png';
export const FEMALE_PINK = '#FC75AF';
export const MALE_BLUE = '#53A4FF';

/** "0" is female; anything else, absent included, male. */
export function bubbleLook(sex: string | null | undefined): { avatar: string; color: string } {
  return sex === '0' ? { avatar: AVATAR_FEMALE, color: FEMALE_PINK } : { avatar: AVATAR_MALE, color: MALE_BLUE };
}

/** The dots of the wide perforation for a width. */
export function bigDotCount(width: number): number {
  return Math.max(0, Math.floor(width / 20));
}
