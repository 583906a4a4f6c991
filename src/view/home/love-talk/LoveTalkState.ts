import { DialogRecommend } from '../../../model/DialogRecommend';

export class LoveTalkState {
  /** The dialogues of this visit; absent until the load answers. */
  dialogs: DialogRecommend[] | undefined = undefined;
  /** The dialogue shown; an empty one until the load answers. */
  current: DialogRecommend = new DialogRecommend();
  /** The position of `current` in `dialogs`. */
  index = 0;
}
