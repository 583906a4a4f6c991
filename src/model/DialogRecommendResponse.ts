/*
 * Holds one page of recommended dialogues with its paging numbers. Reading and writing pass each
 * element on to `DialogRecommend`, which handles the dialogue lines in turn.
 */
import { DialogRecommend } from './DialogRecommend';
import { jsonObject, readInt, readList, type JsonObject, type RecordInit } from './jsonRead';

/** One page of recommended dialogues. */
export class DialogRecommendResponse {
  page: number | null;
  size: number | null;
  total: number | null;
  data: DialogRecommend[];

  constructor(init: RecordInit<DialogRecommendResponse> = {}) {
    this.page = init.page ?? null;
    this.size = init.size ?? null;
    this.total = init.total ?? null;
    // Null and undefined both become an empty list, so `data` can be mapped without a check.
    this.data = init.data ?? [];
  }

  static fromJson(value: unknown): DialogRecommendResponse {
    const json = jsonObject(value, 'DialogRecommendResponse');
    return new DialogRecommendResponse({
      page: readInt(json, 'page'),
      size: readInt(json, 'size'),
      total: readInt(json, 'total'),
      data: readList(json, 'data', DialogRecommend.fromJson),
    });
  }

  toJson(): JsonObject {
    // The user's ratings are lost here, because `DialogRecommend.toJson` writes only id, title and
    // content.
    return { page: this.page, size: this.size, total: this.total, data: this.data.map((d) => d.toJson()) };
  }
}
