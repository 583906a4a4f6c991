import type { User } from '../../model/User';

/** A user counts as signed in when the server marked the account as logged in. */
export function isSignedIn(user: User | null | undefined): boolean {
  return user?.isLogin === 1;
}

/** The name of the personal header: the signed-in user's nickname, else "游客用户". */
export function displayName(user: User | null | undefined): string {
  return isSignedIn(user) && user?.nickname ? user.nickname : '游客用户';
}

/** The avatar picture: female for gender 0, male otherwise (also when no gender was chosen). */
export function avatarOf(gender: number | null | undefined): string {
  return gender === 0 ? 'assets/avatar_female.svg' : 'assets/avatar_male.svg';
}
