import { KeyboardItem } from '../model/KeyboardItem';
import { KeyboardDataKey, KeyboardDataMethod, nativeChannels } from '../platform/channel/nativeChannels';
import { debugPrint } from '../platform/debugConsole';
import { preferenceStore } from '../platform/preferences/PreferenceStore';
import { KeyboardItemExt } from './KeyboardItemExt';

function readItemList(text: string): KeyboardItem[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('the keyboard items are not a JSON array');
  return value.map((element) => KeyboardItem.fromMap(element));
}

function readItem(text: string): KeyboardItem {
  return KeyboardItem.fromMap(JSON.parse(text));
}

/** A native answer that carries a JSON text; anything else (null, "", another type) is no answer. */
function nativeText(answer: unknown): string | null {
  return typeof answer === 'string' && answer !== '' ? answer : null;
}

/**
 * The keyboard's tones: the stored list with the user's selection and the selected tone. Every save
 * goes to the preference store and to the native keyboard; nothing is cached here, every read goes
 * to the store or the host.
 */
export class KeyboardDataManager {
  private static _instance: KeyboardDataManager | undefined;

  static get instance(): KeyboardDataManager {
    return (KeyboardDataManager._instance ??= new KeyboardDataManager());
  }

  /** The stored list; else the native keyboard's; else the built-in list (which is not stored). */
  async getKeyboardItems(): Promise<KeyboardItem[]> {
    try {
      const stored = await preferenceStore().get(KeyboardDataKey.keyboardItems);
      if (stored !== null) return readItemList(stored);
      const native = nativeText(await nativeChannels.keyboardData.invokeMethod(KeyboardDataMethod.getKeyboardItems));
      return native === null ? KeyboardItemExt.getKeyboardItems() : readItemList(native);
    } catch (error) {
      debugPrint('获取键盘项数据失败: ', error);
      return KeyboardItemExt.getKeyboardItems();
    }
  }

  /** Stores the whole list and waits for the native keyboard to have it. */
  async saveKeyboardItems(items: readonly KeyboardItem[]): Promise<boolean> {
    try {
      const text = JSON.stringify(items.map((item) => item.toMap()));
      await preferenceStore().set(KeyboardDataKey.keyboardItems, text);
      await nativeChannels.keyboardData.invokeMethod(KeyboardDataMethod.saveKeyboardItems, { [KeyboardDataKey.keyboardItems]: text });
      return true;
    } catch (error) {
      debugPrint('保存键盘项数据失败: ', error);
      return false;
    }
  }

  /** The selected items, in list order. */
  async getSelectedItems(): Promise<KeyboardItem[]> {
    try {
      return (await this.getKeyboardItems()).filter((item) => item.selected);
    } catch (error) {
      debugPrint('获取选中键盘项失败: ', error);
      return [];
    }
  }

  /** Sets the selection of every element equal to `item` (same emoji and text) and saves the list. */
  async updateKeyboardItemSelection(item: KeyboardItem, selected: boolean): Promise<boolean> {
    try {
      const items = await this.getKeyboardItems();
      return await this.saveKeyboardItems(items.map((element) => (element.equals(item) ? element.copyWith(selected) : element)));
    } catch (error) {
      debugPrint('更新键盘项选中状态失败: ', error);
      return false;
    }
  }

  /** Stores the tone and waits for the native keyboard to have it; false when either failed. */
  async saveSelectedTone(item: KeyboardItem): Promise<boolean> {
    try {
      const text = JSON.stringify(item.toMap());
      await preferenceStore().set(KeyboardDataKey.selectedTone, text);
      await nativeChannels.keyboardData.invokeMethod(KeyboardDataMethod.saveSelectedTone, { [KeyboardDataKey.selectedTone]: text });
      return true;
    } catch (error) {
      debugPrint('保存选中语气失败: ', error);
      return false;
    }
  }

  /**
   * The selected tone, native keyboard first (the user may have changed it there), then the stored
   * one, then the first selected item. A source that fails is reported and the next one is asked,
   * so a broken host does not hide the tone the app has stored.
   */
  async getSelectedTone(): Promise<KeyboardItem | null> {
    const sources: (() => Promise<KeyboardItem | null>)[] = [
      async () => {
        const native = nativeText(await nativeChannels.keyboardData.invokeMethod(KeyboardDataMethod.getSelectedTone));
        return native === null ? null : readItem(native);
      },
      async () => {
        const stored = await preferenceStore().get(KeyboardDataKey.selectedTone);
        return stored === null ? null : readItem(stored);
      },
      async () => (await this.getKeyboardItems()).find((item) => item.selected) ?? null,
    ];
    for (const source of sources) {
      try {
        const tone = await source();
        if (tone !== null) return tone;
      } catch (error) {
        debugPrint('获取选中语气失败: ', error);
      }
    }
    return null;
  }
}
