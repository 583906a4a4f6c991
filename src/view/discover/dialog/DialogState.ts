import type { DialogRecommendResponse } from '../../../model/DialogRecommendResponse';

export class DialogState {
  categoryId: number | undefined = undefined;
  sex: number | undefined = undefined;
  /** The number of the page last requested. */
  page = 1;
  readonly pageSize = 10;
  /** The first page's answer, its `data` grown by each further page. */
  recommendResponse: DialogRecommendResponse | undefined = undefined;
}
