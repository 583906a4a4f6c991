/*
 * Gathers the three lists the home page shows. Words and topics are plain strings, while courses
 * are full records read and written by `Course`.
 */
import { Course } from './Course';
import { jsonObject, readList, readStringList, type JsonObject, type RecordInit } from './jsonRead';

/** The home page content: hot words, topics of the day and recommended cases. */
export class HomeData {
  words: string[];
  topics: string[];
  courses: Course[];

  constructor(init: RecordInit<HomeData> = {}) {
    this.words = init.words ?? [];
    this.topics = init.topics ?? [];
    this.courses = init.courses ?? [];
  }

  static fromJson(value: unknown): HomeData {
    const json = jsonObject(value, 'HomeData');
    return new HomeData({
      words: readStringList(json, 'words'),
      topics: readStringList(json, 'topics'),
      courses: readList(json, 'courses', Course.fromJson),
    });
  }

  toJson(): JsonObject {
    // The two string lists are copied, so a caller that edits the result does not change the
    // page's own lists.
    return { words: [...this.words], topics: [...this.topics], courses: this.courses.map((c) => c.toJson()) };
  }
}
