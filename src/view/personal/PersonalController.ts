import { Controller } from '../../platform/Controller';
import { nav } from '../../platform/nav/nav';
import { Global } from '../../utils/Global';
import { openCustomerService } from './accountLinks';
import { LoginRoute } from '../login/loginRoutes';
import { AboutRoute, FeedbackRoute, PersonalDetailRoute } from './personalRoutes';
import { PersonalState } from './PersonalState';
import { PersonalTableItem } from './PersonalTableItem';
import { isSignedIn } from './signedIn';

/** The personal tab: who is using the app and the short menu. */
export class PersonalController extends Controller {
  readonly state = new PersonalState();
  override onInit(): void {
    this.fetchTableItems();
    // Every kind of change: a sign-in, a sign-out and a new gender all redraw the header.
    const listener = (): void => {
      this.fetchTableItems();
      this.update();
    };
    this.state.userManager.addListener(listener);
    this.listen(() => this.state.userManager.removeListener(listener));
  }

  fetchTableItems(): void {
    const rest = [PersonalTableItem.feedback, PersonalTableItem.contactUs, PersonalTableItem.aboutUs];
    this.state.items = isSignedIn(Global.profile.user) ? [PersonalTableItem.detail, ...rest] : rest;
  }

  /** The header: the login page for a guest, else the account details. */
  openHeader(): void {
    if (isSignedIn(Global.profile.user)) void nav().toNamed(PersonalDetailRoute);
    else void nav().toNamed(LoginRoute);
  }

  routeTo(item: PersonalTableItem): void {
    switch (item) {
      case PersonalTableItem.detail:
        void nav().toNamed(PersonalDetailRoute);
        break;
      case PersonalTableItem.feedback:
        void nav().toNamed(FeedbackRoute);
        break;
      case PersonalTableItem.contactUs:
        void openCustomerService();
        break;
      case PersonalTableItem.aboutUs:
        void nav().toNamed(AboutRoute);
        break;
    }
  }
}
