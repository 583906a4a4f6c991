import { debugPrint } from '../debugConsole';
import { system } from '../system/SystemServices';
import { ui } from './UiServices';

/**
 * Copies `text` to the clipboard and says so; a refused write says that instead. Never rejects, so
 * a tap handler can fire it and forget it.
 */
export async function copyWithNotice(text: string): Promise<boolean> {
  try {
    await system().copyToClipboard(text);
  } catch (error) {
    debugPrint('拷贝失败: ', error);
    ui().errorToast('拷贝失败');
    return false;
  }
  ui().snackbar('提示', '拷贝成功');
  return true;
}
