/*
 * Holds one tutorial article and maps it to and from the server's JSON. `fromJson` checks the
 * value and passes the fields it reads to the constructor, which turns whatever is left out into
 * null.
 */
import { jsonObject, readInt, readString, type JsonObject, type RecordInit } from './jsonRead';

/** One tutorial article. */
export class Course {
  id: number | null;
  title: string | null;
  /** Picture address. */
  cover: string | null;
  /**
   * Travels as "view_num", so `fromJson` and `toJson` must keep the same spelling.
   */
  viewNum: number | null;
  /** The article body (HTML from the server). */
  content: string | null;
  tag: string | null;

  constructor(init: RecordInit<Course> = {}) {
    this.id = init.id ?? null;
    this.title = init.title ?? null;
    this.cover = init.cover ?? null;
    // `??` replaces only null and undefined, so a count of 0 stays 0.
    this.viewNum = init.viewNum ?? null;
    this.content = init.content ?? null;
    this.tag = init.tag ?? null;
  }

  static fromJson(value: unknown): Course {
    const json = jsonObject(value, 'Course');
    return new Course({
      id: readInt(json, 'id'),
      title: readString(json, 'title'),
      cover: readString(json, 'cover'),
      viewNum: readInt(json, 'view_num'),
      content: readString(json, 'content'),
      tag: readString(json, 'tag'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      cover: this.cover,
      view_num: this.viewNum,
      content: this.content,
      tag: this.tag,
    };
  }
}
