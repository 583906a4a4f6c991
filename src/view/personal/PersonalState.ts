/*
 * Bundles the shared session store with the ordered list of menu rows for the personal tab.
 */
import { UserManager } from '../../utils/UserManager';
import { PersonalTableItem } from './PersonalTableItem';

export class PersonalState {
  readonly userManager = UserManager.instance;
  items: PersonalTableItem[] = [PersonalTableItem.detail, PersonalTableItem.feedback, PersonalTableItem.contactUs, PersonalTableItem.aboutUs];
}
