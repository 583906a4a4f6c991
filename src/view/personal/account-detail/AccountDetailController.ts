import type { User } from '../../../model/User';
import { ApiService } from '../../../net/ApiService';
import { request } from '../../../net/request';
import { Controller } from '../../../platform/Controller';
import { find, nav } from '../../../platform/nav/nav';
import { ui } from '../../../platform/ui/UiServices';
import { Global } from '../../../utils/Global';
import { UserManager } from '../../../utils/UserManager';
import { BindPhoneRoute, PasswordRoute } from '../personalRoutes';
import { AccountDetailState } from './AccountDetailState';

export const genderOptions = [
  { label: '女生', value: '0', icon: 'assets/icon_female.svg' },
  { label: '男生', value: '1', icon: 'assets/icon_male.svg' },
];

/** The signed-in user's profile: gender, phone, password, sign-out and cancellation. */
export class AccountDetailController extends Controller {
  readonly state = new AccountDetailState();
  private apiService: ApiService | undefined;
  private readonly genderPick = this.latestCall();

  override onInit(): void {
    const listener = (): void => {
      this.state.user = Global.profile.user;
      this.update();
    };
    UserManager.instance.addListener(listener);
    // A closed page is never reached by later changes of the session store.
    this.listen(() => UserManager.instance.removeListener(listener));
  }

  /** The wheel of "女生"/"男生" starting at this page's gender; "确定" stores the pick. */
  async pickGender(): Promise<void> {
    const call = this.genderPick.start();
    const picked = await ui().picker({
      title: '选择性别',
      columns: [genderOptions],
      value: [String(this.state.genderIndex)],
      cancelText: '取消',
      confirmText: '确定',
      confirmColor: '#FF8A00',
    });
    if (!picked || !call.current) return;
    const gender = Number(picked[0]);
    if (gender !== 0 && gender !== 1) return;
    UserManager.instance.gender = gender;
    this.state.genderIndex = gender;
    this.update();
  }

  /** The phone row opens the binding only while no number is bound. */
  tapPhone(): void {
    if (this.state.user?.mobile) return;
    void nav().toNamed(BindPhoneRoute);
  }

  tapPassword(): void {
    void nav().toNamed(PasswordRoute);
  }

  async confirmSignOut(): Promise<void> {
    const answer = await ui().dialog({ title: '提示', content: '您确定要退出当前账号吗?', actions: dialogActions });
    if (answer === 'confirm') await this.signOut();
  }

  async confirmDeleteAccount(): Promise<void> {
    const answer = await ui().dialog({ title: '提示', content: '您确定要 注销 当前账号吗?', actions: dialogActions });
    if (answer === 'confirm') await this.deleteAccount();
  }

  signOut(): Promise<void> {
    return this.leave(() => this.api().signOut());
  }

  deleteAccount(): Promise<void> {
    return this.leave(() => this.api().cancel());
  }

  /** Continues with the user the server answered (a fresh guest) and returns to the main page. */
  private leave(call: () => Promise<User | null>): Promise<void> {
    return request(async () => {
      const user = await call();
      if (!user) return;
      UserManager.instance.user = user;
      nav().untilFirst();
    });
  }

  private api(): ApiService {
    return (this.apiService ??= find(ApiService));
  }
}

const dialogActions = [
  { key: 'cancel', text: '取消' },
  { key: 'confirm', text: '确定', bold: true },
];
