import type { KeyboardItem } from '../../../model/KeyboardItem';
import { Rx } from '../../../platform/Rx';
import { Global } from '../../../utils/Global';
import { KeyboardItemExt } from '../../../utils/KeyboardItemExt';

export class HomeSearchState {
  /** The page of the tone pager shown; drives the dots. */
  readonly currentPage = new Rx(0);
  /** The chosen tone, handed to the results page. */
  tag: KeyboardItem | undefined;
  readonly tones: KeyboardItem[] = KeyboardItemExt.getKeyboardItems();
  /** The hot search words the server sent last. */
  readonly hotWordList = new Rx<string[] | null>(null);
  /** Hot-word requests still on their way (presses of "换一换" may overlap). */
  readonly hotWordsPending = new Rx(0);
  /** The search history, newest first: the profile's own list, not a copy. */
  readonly history = new Rx<string[] | null>(Global.profile.hotWordsHistory);
}
