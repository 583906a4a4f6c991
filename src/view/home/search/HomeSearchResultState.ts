import { DialogContent } from '../../../model/DialogContent';
import type { DialogRecommendResponse } from '../../../model/DialogRecommendResponse';
import type { KeyboardItem } from '../../../model/KeyboardItem';
import { Rx } from '../../../platform/Rx';

export class HomeSearchResultState {
  /** The chosen tone; its text is the scene of the reply request. */
  tag: KeyboardItem | undefined;
  /** The user's side: `sex` is the user's gender as text, `content` the text the page opened with. */
  readonly question = new Rx(new DialogContent());
  /** The streamed reply; its bubble watches this value alone. */
  readonly answer = new Rx<DialogContent | undefined>(undefined);
  /** The last page of recommendations asked for. */
  page = 1;
  /** Kept for the list's shape; the endpoint fixes the page size at 10. */
  pageSize = 10;
  recommendResponse: DialogRecommendResponse | undefined;
}
