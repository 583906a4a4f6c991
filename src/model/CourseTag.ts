/*
 * Holds a channel together with the article page loaded for it. The nested page is read and
 * written by `CourseResponse`, so a stored channel brings its articles along.
 */
import { CourseResponse } from './CourseResponse';
import { jsonObject, readInt, readRecord, readString, type JsonObject, type RecordInit } from './jsonRead';

/** One tutorial channel; the tutorial page keeps the channel's loaded pages in `courseResponse`. */
export class CourseTag {
  id: number | null;
  name: string | null;
  courseResponse: CourseResponse | null;

  constructor(init: RecordInit<CourseTag> = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.courseResponse = init.courseResponse ?? null;
  }

  static fromJson(value: unknown): CourseTag {
    const json = jsonObject(value, 'CourseTag');
    return new CourseTag({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      courseResponse: readRecord(json, 'courseResponse', CourseResponse.fromJson),
    });
  }

  toJson(): JsonObject {
    // With no page loaded the optional call gives undefined; `?? null` keeps the key in the text,
    // since `JSON.stringify` drops undefined properties.
    return { id: this.id, name: this.name, courseResponse: this.courseResponse?.toJson() ?? null };
  }
}
