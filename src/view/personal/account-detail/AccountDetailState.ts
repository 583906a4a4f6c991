import type { User } from '../../../model/User';
import { Global } from '../../../utils/Global';

export class AccountDetailState {
  /** The profile's user, refreshed at every change of the session store. */
  user: User | null = Global.profile.user;
  /** The gender when the page opened (0 when none); afterwards only this page's picker changes it. */
  genderIndex: number = Global.profile.gender ?? 0;
}
