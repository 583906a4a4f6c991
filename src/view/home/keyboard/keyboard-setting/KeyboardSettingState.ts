import type { KeyboardItem } from '../../../../model/KeyboardItem';

export class KeyboardSettingState {
  /** Every tone, in stored order, with its selection. */
  allItems: KeyboardItem[] = [];
  /** The tones in use, in stored order. */
  selectedItems: KeyboardItem[] = [];

  /** The tones under "更多身份", in stored order. */
  get unselectedItems(): KeyboardItem[] {
    return this.allItems.filter((item) => !item.selected);
  }
}
