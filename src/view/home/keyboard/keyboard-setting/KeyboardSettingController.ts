import type { KeyboardItem } from '../../../../model/KeyboardItem';
import { Controller } from '../../../../platform/Controller';
import { nav } from '../../../../platform/nav/nav';
import { ui } from '../../../../platform/ui/UiServices';
import { ListenersType } from '../../../../utils/ListenersType';
import { UserManager } from '../../../../utils/UserManager';
import { KeyboardSettingState } from './KeyboardSettingState';

/**
 * Moves tones between "我的键盘" and "更多身份". Every move is stored at once by the session store,
 * whose `keyboard` announcement redraws this page and the keyboard page; the order never changes.
 */
export class KeyboardSettingController extends Controller {
  readonly state = new KeyboardSettingState();
  readonly userManager = UserManager.instance;

  override onInit(): void {
    this.listen(this.userManager.onChange(ListenersType.keyboard, () => void this.setup()));
    void this.setup();
  }

  async setup(): Promise<void> {
    const allItems = [...(this.userManager.keyboardItems ?? [])];
    const selectedItems = await this.userManager.getSelectedKeyboardItems();
    this.state.allItems = allItems;
    this.state.selectedItems = selectedItems;
    this.update();
  }

  // Moves run one after another: two quick taps on the last two tones in use must not both pass the
  // "keep one" check against the same old list.
  private moves: Promise<void> = Promise.resolve();

  /** `selected` true puts the tone into use, false takes it out; the last tone in use stays. */
  moveItem(item: KeyboardItem, selected: boolean): Promise<void> {
    const move = this.moves.then(() => this.applyMove(item, selected));
    this.moves = move.catch(() => {});
    return move;
  }

  private async applyMove(item: KeyboardItem, selected: boolean): Promise<void> {
    if (!selected && this.state.selectedItems.length === 1) {
      ui().snackbar('操作失败', '为了保证生成最符合语境的高质量回复，请至少保留一个语气');
      return;
    }
    const selectedTone = await this.userManager.getSelectedTone();
    const stored = await this.userManager.updateKeyboardItemSelection(item, selected);
    this.state.selectedItems = await this.userManager.getSelectedKeyboardItems();
    // A tone that could not be taken out is still in use: the keyboard keeps it as its selected tone.
    if (!stored || selected || !selectedTone || selectedTone.text !== item.text) return;
    const first = this.state.selectedItems[0];
    if (first) await this.userManager.saveSelectedTone(first);
  }

  /** "保存键盘设置": every move is stored already, so this only closes the page. */
  save(): void {
    if (this.isClosed) return;
    nav().back();
  }
}
