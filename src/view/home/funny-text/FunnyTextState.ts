import { Article } from '../../../model/Article';
import { FunnyTextType } from '../enum/FunnyTextType';

export class FunnyTextState {
  type: FunnyTextType = FunnyTextType.brainTeaser;
  /** The texts loaded so far; absent when the server sent none. */
  articles: Article[] | undefined = [];
  /** The text shown; an empty one until the first batch. */
  article: Article = new Article();
  /** Riddles: answers are shown; paging keeps it. */
  showAnswer = false;
  /** A batch is on its way. */
  fetching = false;
}
