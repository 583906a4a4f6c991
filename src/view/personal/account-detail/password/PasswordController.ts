import { ApiService } from '../../../../net/ApiService';
import { request } from '../../../../net/request';
import { Controller } from '../../../../platform/Controller';
import { OneAtATime } from '../../../../platform/OneAtATime';
import { TextEditingController } from '../../../../platform/controllers/TextEditingController';
import { find, nav } from '../../../../platform/nav/nav';
import { ui } from '../../../../platform/ui/UiServices';
import { Global } from '../../../../utils/Global';
import { UserManager } from '../../../../utils/UserManager';
import { PasswordState } from './PasswordState';

export const PASSWORD_RULE = '密码应由8-32位字符，数字及符号任意2种组成';

const letters = /[a-zA-Z]/;
const digits = /[0-9]/;
// The twenty symbols: ! @ # $ % ^ & * ( ) , . ? " : { } | < >
const symbols = /[!@#$%^&*(),.?":{}|<>]/;

/** Whether the user has a password: the stored user's `has_passwd` is 1. */
export function hasPassword(): boolean {
  return Global.profile.user?.hasPasswd === 1;
}

/** Sets a first password, or changes the one the user has. */
export class PasswordController extends Controller {
  readonly state = new PasswordState();
  readonly oldPasswordController = new TextEditingController();
  readonly newPasswordController = new TextEditingController();
  readonly confirmPasswordController = new TextEditingController();
  private apiService: ApiService | undefined;
  private readonly updating = new OneAtATime();

  /** No password outlives the page. */
  override onClose(): void {
    ui().unfocus();
    this.oldPasswordController.clear();
    this.newPasswordController.clear();
    this.confirmPasswordController.clear();
  }

  /** 8 to 32 UTF-16 units with at least two of letters, digits and the twenty symbols. */
  _isValidPassword(text: string): boolean {
    if (text.length < 8 || text.length > 32) return false;
    return [letters, digits, symbols].filter((kind) => kind.test(text)).length >= 2;
  }

  /**
   * The checks in order (the mismatch before the rule), then the change; on success the page closes.
   * A second submit while one runs joins it.
   */
  updatePassword(): Promise<void> {
    return this.updating.run(() => this.changePassword());
  }

  private async changePassword(): Promise<void> {
    await request(async () => {
      const oldPassword = hasPassword() ? this.oldPasswordController.text : '';
      const newPassword = this.newPasswordController.text;
      const repeated = this.confirmPasswordController.text;
      if (hasPassword() && oldPassword === '') return refuse('请输入旧密码');
      if (newPassword === '') return refuse('请输入新密码');
      if (repeated === '') return refuse('请确认新密码');
      if (newPassword !== repeated) return refuse('两次输入的新密码不一致');
      if (!this._isValidPassword(newPassword)) return refuse(PASSWORD_RULE);
      let changed: boolean | null;
      try {
        changed = await this.api().passwordUpdate(oldPassword, newPassword, repeated);
      } catch (error) {
        if (!hasPassword()) void this.checkPasswordSet();
        throw error;
      }
      if (changed !== true) return;
      markPasswordSet();
      if (!this.isClosed) nav().back();
      ui().snackbar('成功', '密码已更新');
    });
  }

  /**
   * A first password whose answer was lost may be set all the same: the server then asks for the old
   * one, which this page does not show. Reading the account again brings that field in.
   */
  private async checkPasswordSet(): Promise<void> {
    try {
      const fresh = await this.api().user();
      if (fresh?.hasPasswd !== 1 || hasPassword()) return;
      markPasswordSet();
      if (!this.isClosed) this.update();
    } catch {
      // Still no answer: the page stays as it is.
    }
  }

  private api(): ApiService {
    return (this.apiService ??= find(ApiService));
  }
}

/** The stored user has a password now; the change is saved and told to the listeners. */
function markPasswordSet(): void {
  const user = Global.profile.user;
  if (!user) return;
  user.hasPasswd = 1;
  UserManager.instance.user = user;
}

function refuse(message: string): void {
  ui().snackbar('提示', message);
}
