import type { DialogRecommend } from '../../model/DialogRecommend';
import type { Discover, DiscoverStep } from '../../model/Discover';

export class DiscoverState {
  /** The last answer; absent until the first successful load. */
  discover: Discover | undefined = undefined;
  /** The step whose categories the grid shows: one of `discover.steps`. */
  selectedStep: DiscoverStep | undefined = undefined;
  /** The recommended dialogue under the love assistant. */
  recommend: DialogRecommend | undefined = undefined;
  /** A load is on its way. */
  loading = false;
  /** The last load failed (the page keeps what it showed). */
  loadFailed = false;
  /** "换一换" (or the reload tool) is waiting for another dialogue. */
  changingRecommend = false;
}
