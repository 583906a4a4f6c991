/*
 * Holds one page of articles with its paging numbers. Reading hands each list element to
 * `Course.fromJson`, and writing calls `toJson` on each course in turn.
 */
import { Course } from './Course';
import { jsonObject, readInt, readList, type JsonObject, type RecordInit } from './jsonRead';

/** One page of tutorial articles. */
export class CourseResponse {
  page: number | null;
  size: number | null;
  total: number | null;
  data: Course[];

  constructor(init: RecordInit<CourseResponse> = {}) {
    this.page = init.page ?? null;
    this.size = init.size ?? null;
    this.total = init.total ?? null;
    // An absent list becomes an empty one, so `toJson` can map over it without a null check.
    this.data = init.data ?? [];
  }

  static fromJson(value: unknown): CourseResponse {
    const json = jsonObject(value, 'CourseResponse');
    return new CourseResponse({
      page: readInt(json, 'page'),
      size: readInt(json, 'size'),
      total: readInt(json, 'total'),
      data: readList(json, 'data', Course.fromJson),
    });
  }

  toJson(): JsonObject {
    return { page: this.page, size: this.size, total: this.total, data: this.data.map((c) => c.toJson()) };
  }
}
