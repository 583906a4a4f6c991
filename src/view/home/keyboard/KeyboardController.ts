import { Controller } from '../../../platform/Controller';
import { debugPrint } from '../../../platform/debugConsole';
import { nav } from '../../../platform/nav/nav';
import { system } from '../../../platform/system/SystemServices';
import { ui } from '../../../platform/ui/UiServices';
import { ListenersType } from '../../../utils/ListenersType';
import { UserManager } from '../../../utils/UserManager';
import { KeyboardState } from './KeyboardState';
import { KeyboardSettingRoute } from './keyboardRoutes';

export const inputMethodSettingsAction = 'android.settings.INPUT_METHOD_SETTINGS';

/** The steps shown when the system's input-method settings cannot be opened from here. */
export const manualKeyboardSteps = [
  '请手动进行以下操作：',
  '1. 打开手机"设置"',
  '2. 找到"语言和输入法"或"键盘"',
  '3. 选择"虚拟键盘"或"输入法"',
  '4. 启用"Plumo键盘"',
  '5. 设置为默认键盘',
] as const;

/** The keyboard page: the tones in use, kept current while the settings page changes them. */
export class KeyboardController extends Controller {
  readonly state = new KeyboardState();
  readonly userManager = UserManager.instance;

  override onInit(): void {
    this.listen(this.userManager.onChange(ListenersType.keyboard, () => void this.setup()));
    void this.setup();
  }

  async setup(): Promise<void> {
    this.state.items = await this.userManager.getSelectedKeyboardItems();
    this.update();
  }

  // A double tap on the button or the picture must not stack two dialogs of steps.
  private openingSettings = false;

  /** Sends the user to the system's input-method settings, or explains the way there by hand. */
  async openKeyboardSettings(): Promise<void> {
    if (this.openingSettings) return;
    this.openingSettings = true;
    try {
      await system().launchIntent(inputMethodSettingsAction);
    } catch (error) {
      debugPrint('无法打开键盘设置: ', error);
      await ui().dialog({
        title: '设置键盘',
        content: manualKeyboardSteps.map((line, i) => ({ text: i < manualKeyboardSteps.length - 1 ? `${line}\n` : line })),
        actions: [{ key: 'ok', text: '知道了' }],
      });
    } finally {
      this.openingSettings = false;
    }
  }

  openKeyboardSetting(): void {
    void nav().toNamed(KeyboardSettingRoute);
  }
}
