import { DialogContent } from '../../../model/DialogContent';
import type { KeyboardItem } from '../../../model/KeyboardItem';
import { Rx } from '../../../platform/Rx';

export class HomeSearchResultState {
  /** The chosen tone; its text is the scene of the reply request. */
  tag: KeyboardItem | undefined;
  /** The user's side: `sex` is the user's gender as text, `content` the text the page opened with. */
  readonly question = new Rx(new DialogContent());
  /** The streamed reply; its bubble watches this value alone. */
  readonly answer = new Rx<DialogContent | undefined>(undefined);
}
