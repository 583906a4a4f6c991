import { KeyboardItem } from '../../../model/KeyboardItem';
import { Controller } from '../../../platform/Controller';
import { nav } from '../../../platform/nav/nav';
import { KeyboardItemExt } from '../../../utils/KeyboardItemExt';
import { TonesPage } from './searchRoutes';

/** The full tone picker: marks the tone it was given and returns the one chosen. */
export class TonesController extends Controller {
  readonly tones: KeyboardItem[] = KeyboardItemExt.getKeyboardItems();
  tag: KeyboardItem | undefined;

  override onInit(): void {
    const { tag } = this.argumentsOf(TonesPage) ?? {};
    this.tag = tag instanceof KeyboardItem ? tag : undefined;
  }

  /** Tones match by text alone. */
  isChosen(item: KeyboardItem): boolean {
    return this.tag !== undefined && this.tag.text === item.text;
  }

  pick(item: KeyboardItem): void {
    this.tag = item;
    this.update();
    nav().back(item);
  }

  /** The back arrow returns the tone the page holds; the system's back returns nothing. */
  backArrow(): void {
    nav().back(this.tag);
  }
}
